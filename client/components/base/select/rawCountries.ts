/** The country table lives in libs, where the stand-in reads it too. */
export { rawCountries } from 'libs/countries/rawCountries';
