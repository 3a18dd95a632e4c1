import { formatCurrencyAmount } from 'client/clientUtils/vorn/payment/currencyAmount';
import { useStores } from 'client/stores/StoresContext';
import { useThemeLanguage } from 'client/styles/ThemeContext';

/**
 * An amount given in minor units of its currency, in the interface language. The language is
 * read from the theme's one watch of it, so a long list of amounts keeps no reaction per amount.
 */
export function Currency({ value, currency }: { value: number; currency: string }) {
  const { runtime } = useStores();
  const language = useThemeLanguage() ?? runtime.language;
  return <span>{formatCurrencyAmount(value, currency, language)}</span>;
}
