import type { Appearance } from '@stripe/stripe-js';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';

/**
 * The provider draws its fields in a frame of its own, where the page's colour variables do not
 * reach, so every colour is the palette's resolved value.
 */
const paletteOf = (isDark: boolean) => (isDark ? darkColorsAsHex : lightColorsAsHex);

const FONT_FAMILY = 'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", sans-serif';

/** The look of the provider's fields in the app's light or dark theme. */
export function stripePaymentAppearance(isDark: boolean): Appearance {
  const c = paletteOf(isDark);
  return {
    theme: isDark ? 'night' : 'stripe',
    variables: {
      borderRadius: '6px',
      fontFamily: FONT_FAMILY,
      fontSizeBase: '15px',
      colorPrimary: c.g00,
      colorBackground: c.bg01,
      colorText: c.g01,
      colorTextSecondary: c.g00_60,
      colorTextPlaceholder: c.g00_30,
      focusBoxShadow: 'none',
    },
    rules: {
      '.Label': { color: c.g01, fontSize: '14px', fontWeight: '500' },
      '.Input': { borderColor: c.g00_15, boxShadow: 'none' },
      '.Input:focus': { borderColor: c.g00, boxShadow: 'none' },
      '.Tab': { borderColor: c.g00_15, boxShadow: 'none' },
      '.Tab--selected': { borderColor: c.g00, boxShadow: `0 0 0 1px ${c.g00}` },
      '.TabLabel': { fontSize: '13px', fontWeight: '500' },
    },
  };
}

/** The checkout keeps the provider's light look in either theme. */
export const CHECKOUT_APPEARANCE: Appearance = {
  theme: 'stripe',
  variables: { borderRadius: '6px' },
  rules: { '.Label': { color: '#6d6e78' } },
};

/** The billing address fields: the provider's default look, or a dark one in the dark theme. */
export function billingAddressAppearance(isDark: boolean): Appearance {
  if (!isDark) return { variables: { borderRadius: '6px' } };
  const c = darkColorsAsHex;
  return {
    theme: 'night',
    variables: {
      borderRadius: '6px',
      colorBackground: c.sf_bg01,
      colorText: c.g01,
      colorTextSecondary: c.g00_60,
      colorTextPlaceholder: c.g00_30,
      iconColor: c.g00_50,
      iconChevronDownColor: c.g00_50,
      focusBoxShadow: 'none',
    },
    rules: {
      '.Label': { color: c.g00 },
      '.Input': { borderColor: c.g00_15, boxShadow: 'none' },
      '.Input:focus': { borderColor: c.g00, boxShadow: 'none' },
      '.Input--invalid': { boxShadow: 'none' },
    },
  };
}

/** Whether a checkout offers to keep the card for the plan's renewals: plan price keys only. */
export function savesCardForSubscription(priceKey: string | null | undefined): boolean {
  return !!priceKey && !priceKey.startsWith('ai_credit_');
}
