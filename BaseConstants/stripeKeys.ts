/**
 * The service's card provider publishable keys. Publishable keys are meant for browsers; these are
 * deployment settings, and the development key is the one the local stand-in provider accepts.
 */
export const STRIPE_PUBLISHABLE_KEYS = {
  production: 'pk_live_vornpage',
  dev: 'pk_test_vornpage_dev',
} as const;

/** The publishable key of a phase: production uses its own key, every other phase the dev key. */
export function stripePublishableKeyFor(phase: string | null | undefined): string {
  return phase === 'production' ? STRIPE_PUBLISHABLE_KEYS.production : STRIPE_PUBLISHABLE_KEYS.dev;
}
