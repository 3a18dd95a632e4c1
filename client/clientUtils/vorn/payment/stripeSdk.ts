import type { Stripe, StripeConstructorOptions } from '@stripe/stripe-js';
import { stripePublishableKeyFor } from 'BaseConstants';
import { isOwnOriginPath } from 'client/clientUtils/urlUtil';

/** What one card provider instance is built for. */
export interface StripeInstanceRequest {
  phase: string;
  /** The provider account a creator's payment goes to. */
  stripeAccountId?: string | null;
  /** A publishable key handed out with the payment, in place of the service's own. */
  stripeClientKey?: string | null;
  /** A script of this origin that defines the SDK before it is asked for (a local stand-in). */
  scriptUrl?: string | null;
}

const SCRIPT_ID = 'vorn-card-provider-script';
const instances = new Map<string, Promise<Stripe | null>>();
let standInScript: Promise<void> | null = null;

type ProviderWindow = Window & { Stripe?: unknown };

/** Loads the script a host names in place of the provider's, once; a failed load is forgotten. */
function loadStandInScript(scriptUrl: string): Promise<void> {
  if ((window as ProviderWindow).Stripe) return Promise.resolve();
  if (standInScript) return standInScript;
  const script = document.createElement('script');
  script.id = SCRIPT_ID;
  script.src = scriptUrl;
  script.async = true;
  const loading = new Promise<void>((resolve, reject) => {
    script.onload = () => resolve();
    script.onerror = () => reject(new Error('card_provider_unreachable'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    script.remove();
    if (standInScript === loading) standInScript = null;
    throw error;
  });
  standInScript = loading;
  return loading;
}

/** The key and options an instance is built with. */
export function stripeInstanceArguments(
  request: StripeInstanceRequest,
): [string, StripeConstructorOptions | undefined] {
  const key = request.stripeClientKey || stripePublishableKeyFor(request.phase);
  return [key, request.stripeAccountId ? { stripeAccount: request.stripeAccountId } : undefined];
}

/**
 * The card provider's instance for a phase, account and key, built once and kept while they stay
 * the same. The SDK's code is fetched on the first call, not when this module loads; a failed
 * load is forgotten so a later checkout tries again.
 */
export function loadStripeInstance(request: StripeInstanceRequest): Promise<Stripe | null> {
  const [key, options] = stripeInstanceArguments(request);
  const cacheKey = JSON.stringify([request.phase, request.stripeAccountId ?? '', key]);
  const known = instances.get(cacheKey);
  if (known) return known;
  const scriptUrl = isOwnOriginPath(request.scriptUrl) ? request.scriptUrl : null;
  const loading = (async () => {
    if (scriptUrl) await loadStandInScript(scriptUrl);
    const { loadStripe } = await import('@stripe/stripe-js/pure');
    return loadStripe(key, options);
  })().catch((error: unknown) => {
    if (instances.get(cacheKey) === loading) instances.delete(cacheKey);
    throw error;
  });
  instances.set(cacheKey, loading);
  return loading;
}

/** Forgets every built instance; for tests. */
export function resetStripeInstances(): void {
  instances.clear();
  standInScript = null;
}
