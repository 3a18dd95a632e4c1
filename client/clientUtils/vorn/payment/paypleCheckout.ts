import { paypleJqueryIntegrity, paypleJqueryPath } from 'virtual:payple-jquery';
import {
  PAYPLE_JQUERY_ORIGIN_BY_PHASE,
  PAYPLE_SCRIPT_FROM_OWN_ORIGIN_BY_PHASE,
  PAYPLE_SCRIPT_HOSTS,
  PAYPLE_SCRIPT_PATH,
} from 'BaseConstants/phaseUrls';
import { getStoresFromServer } from 'client/serverState';
import { FETCHER_REQUEST_FAIL, isFetcherError } from 'libs/fetcher/FetcherError';

/** One payment the service prepared for Payple's window. */
export interface PaypleCheckoutRequest {
  scriptUrl: string;
  /** The service's Payple client key, passed through as issued. */
  clientKey: string;
  /** Payple's request fields ("PCD_…"), passed through unchanged. */
  parameters: Record<string, unknown>;
  /** The service path to which Payple delivers the result. */
  returnPath: string;
}

/** What Payple's window hands back; the whole record goes to the service's confirmation. */
export interface PaypleResult {
  PCD_PAY_RST?: 'success' | 'error' | 'close' | string;
  PCD_PAY_CODE?: string;
  [field: string]: unknown;
}

/** The service's view of one payment order. */
export interface PaymentOrderStatus {
  status: 'created' | 'submitting' | 'unknown' | 'paid' | 'canceled' | 'failed' | string;
  complete?: boolean;
  failureMessageKey?: string;
}

/** The jQuery release Payple's script runs on, shipped with the client, with its build-time digest. */
export const PAYPLE_JQUERY = {
  version: '3.7.1',
  path: paypleJqueryPath,
  integrity: paypleJqueryIntegrity,
} as const;

/** The phase the served page carries; an unknown one counts as production. */
const servedPhase = () => (getStoresFromServer().runtime?.appPhase as string | undefined) ?? '';

/** Where the jQuery file is delivered from in a phase (the page's own origin in development). */
export function paypleJqueryUrl(phase: string = servedPhase()): string {
  const origin = PAYPLE_JQUERY_ORIGIN_BY_PHASE[phase] ?? PAYPLE_JQUERY_ORIGIN_BY_PHASE.production;
  return `${origin || window.location.origin}${PAYPLE_JQUERY.path}`;
}

/**
 * The addresses Payple's script may be loaded from in a phase: the HTTPS file on Payple's two
 * hosts, and in development also the same file on the page's own origin, where the stand-in is.
 */
export function paypleScriptAddresses(phase: string = servedPhase()): string[] {
  const addresses = PAYPLE_SCRIPT_HOSTS.map((host) => `https://${host}${PAYPLE_SCRIPT_PATH}`);
  if (PAYPLE_SCRIPT_FROM_OWN_ORIGIN_BY_PHASE[phase] === true)
    addresses.push(`${window.location.origin}${PAYPLE_SCRIPT_PATH}`);
  return addresses;
}

/** How long a script may take to load before it counts as unavailable. */
export const SCRIPT_LOAD_LIMIT_MS = 15_000;
/** Waits before each confirmation attempt. */
export const CONFIRM_WAITS_MS: readonly number[] = [0, 500, 1500];
/** Waits before each status read: 59.5 seconds in all. */
export const STATUS_POLL_WAITS_MS: readonly number[] = [
  0, 500, 1000, 2000, 3000, 5000, 8000, 10_000, 15_000, 15_000,
];

interface PaypleWindow {
  jQuery?: { fn?: { jquery?: unknown } };
  $?: unknown;
  PaypleCpayAuthCheck?: (request: Record<string, unknown>) => void;
}

const paypleWindow = () => window as unknown as PaypleWindow;

// One load per address for the whole page; a failed load leaves no entry behind.
const scriptCache = new Map<string, Promise<void>>();

const wait = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

// The whole text is compared: no other scheme, path, query or fragment gets through.
const isPaypleScriptUrl = (address: string) => paypleScriptAddresses().includes(address);

function isJQueryReady(): boolean {
  const { jQuery, $ } = paypleWindow();
  return !!jQuery && jQuery.fn?.jquery === PAYPLE_JQUERY.version && $ === jQuery;
}

function loadScript(address: string, isReady: () => boolean, integrity?: string): Promise<void> {
  const cached = scriptCache.get(address);
  if (cached) return cached;
  const loading = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    if (integrity) {
      script.integrity = integrity;
      script.crossOrigin = 'anonymous';
    }
    const fail = () => {
      clearTimeout(timer);
      script.remove();
      scriptCache.delete(address);
      reject(new Error('payment_script_unavailable'));
    };
    const timer = setTimeout(fail, SCRIPT_LOAD_LIMIT_MS);
    script.addEventListener('load', () => {
      if (!isReady()) return fail();
      clearTimeout(timer);
      resolve();
    });
    script.addEventListener('error', fail);
    document.head.appendChild(script);
  });
  scriptCache.set(address, loading);
  return loading;
}

/** Loads Payple's script (and the jQuery it runs on) once per page; resolves when it is usable. */
export async function loadPaypleScript(scriptUrl: string): Promise<void> {
  if (!isPaypleScriptUrl(scriptUrl)) throw new Error('invalid_payment_script');
  if (!isJQueryReady()) {
    const { jQuery, $ } = paypleWindow();
    // Another library or release owns these names; loading ours would break one of them.
    if (jQuery !== undefined || $ !== undefined) throw new Error('payment_script_conflict');
    await loadScript(paypleJqueryUrl(), isJQueryReady, PAYPLE_JQUERY.integrity);
  }
  await loadScript(scriptUrl, () => typeof paypleWindow().PaypleCpayAuthCheck === 'function');
}

const ORDER_ID = '[0-9a-hjkmnp-tv-z]{26}';
const MEMBERSHIP_RETURN = new RegExp(
  `^/api/creator-payment/payple-membership/return/(${ORDER_ID}|method/[1-9][0-9]*)\\?state=`,
);

/** Whether a return path is one of the service's Payple return endpoints. */
export function isPaypleReturnPath(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  return (
    path.startsWith('/api/payment/payple/return/') ||
    path.startsWith('/api/payment/payple/ai-credits/return/') ||
    MEMBERSHIP_RETURN.test(path)
  );
}

/**
 * Opens Payple's payment window for a prepared checkout. On desktop Payple calls `onResult`
 * when its window closes; on mobile it delivers the result to the return address instead.
 */
export function openPaypleCheckout(
  checkout: PaypleCheckoutRequest,
  isMobile: boolean,
  onResult: (result: PaypleResult) => void,
): void {
  const open = paypleWindow().PaypleCpayAuthCheck;
  if (!isPaypleReturnPath(checkout.returnPath) || typeof open !== 'function')
    throw new Error('payment_checkout_unavailable');
  const request: Record<string, unknown> = {
    clientKey: checkout.clientKey,
    ...checkout.parameters,
    PCD_RST_URL: isMobile
      ? new URL(checkout.returnPath, window.location.origin).href
      : checkout.returnPath,
  };
  if (!isMobile) request.callbackFunction = onResult;
  open(request);
}

function isTransportFailure(error: unknown): boolean {
  return (
    isFetcherError(error) &&
    (error.i18nErrorCode ?? error.message) === FETCHER_REQUEST_FAIL &&
    (error.info === null || error.info === undefined)
  );
}

function isClientRefusal(error: unknown): boolean {
  if (!isFetcherError(error) || isTransportFailure(error)) return false;
  return typeof error.status === 'number' && error.status >= 400 && error.status <= 499;
}

/**
 * Confirms a payment result with up to three attempts; a refusal of the request itself (4xx) is
 * raised at once. False when the caller stopped being active before the end.
 */
export async function retryPaymentConfirm<T>(
  action: () => Promise<T>,
  isActive: () => boolean,
): Promise<T | false> {
  let lastError: unknown;
  for (const delay of CONFIRM_WAITS_MS) {
    await wait(delay);
    if (!isActive()) return false;
    try {
      return await action();
    } catch (error) {
      if (isClientRefusal(error)) throw error;
      lastError = error;
    }
  }
  throw lastError;
}

function isSettled(status: PaymentOrderStatus, stopAtCreated: boolean): boolean {
  return (
    status.complete === true ||
    status.status === 'canceled' ||
    status.status === 'failed' ||
    (stopAtCreated && status.status === 'created')
  );
}

/**
 * Reads an order's status on the polling schedule until it is settled; the last status read
 * when it never is, or nothing when the caller stopped being active or every read failed.
 */
export async function pollPaymentStatus(
  read: () => Promise<PaymentOrderStatus>,
  isActive: () => boolean,
  stopAtCreated = false,
): Promise<PaymentOrderStatus | undefined> {
  let last: PaymentOrderStatus | undefined;
  for (const delay of STATUS_POLL_WAITS_MS) {
    await wait(delay);
    if (!isActive()) return undefined;
    try {
      last = await read();
    } catch {
      continue;
    }
    if (isSettled(last, stopAtCreated)) return last;
  }
  return last;
}

/** What the registered-method plan change needs of the Payple API. */
export interface PaypleRegisteredPlanChangeApi {
  applyChange(
    domainHash: string,
    requestKey: string,
    option: undefined,
    useRegisteredMethod: boolean,
  ): Promise<{ scheduled?: unknown; order?: { orderId?: string } }>;
  checkPlanChangeStatus(domainHash: string, orderId: string): Promise<PaymentOrderStatus>;
  chargePlanChange(domainHash: string, requestKey: string): Promise<PaymentOrderStatus>;
}

const IN_FLIGHT = new Set(['submitting', 'unknown', 'paid']);

/**
 * Changes a site's plan and pays with its registered Payple method, without Payple's window.
 * Raises "payment_quote_changed" when the service scheduled the change instead of charging it.
 */
export async function runPaypleRegisteredPlanChange(
  api: PaypleRegisteredPlanChangeApi,
  {
    domainHash,
    requestKey,
    orderId: givenOrderId,
    onPrepared,
    isActive,
  }: {
    domainHash: string;
    requestKey: string;
    orderId?: string;
    onPrepared?: (orderId: string) => void;
    isActive: () => boolean;
  },
): Promise<PaymentOrderStatus | undefined> {
  let orderId = givenOrderId;
  if (!orderId) {
    const applied = await api.applyChange(domainHash, requestKey, undefined, true);
    if (applied.scheduled) throw new Error('payment_quote_changed');
    orderId = applied.order?.orderId;
    if (!orderId) throw new Error('payment_quote_changed');
    onPrepared?.(orderId);
  }
  const id = orderId;
  const read = () => api.checkPlanChangeStatus(domainHash, id);
  let status = await read();
  if (status.status === 'created') {
    try {
      status = await api.chargePlanChange(domainHash, requestKey);
    } catch {
      status = await read();
    }
  }
  if (status.complete !== true && IN_FLIGHT.has(status.status))
    return pollPaymentStatus(read, isActive, true);
  return status;
}

/** Forgets every loaded script; for tests that start each case on a fresh page. */
export function resetPaypleScriptCache(): void {
  scriptCache.clear();
}
