/** The phone's page of the import: the editor opens it for a site and page, the site list without. */
export const MOBILE_IMPORT_PATH = '/s/import';
