/** The payer's billing profile, as "/api/payment" answers it. */
export interface PaymentUser {
  billingName?: string | null;
  billingAddress?: {
    country?: string | null;
    postalCode?: string | null;
    state?: string | null;
    [field: string]: unknown;
  } | null;
  [field: string]: unknown;
}

const pageLocale = () =>
  (typeof document !== 'undefined' && document.documentElement.lang) || undefined;

/** A credit amount to two decimals in the page's number format; -0.004 is 0, never "-0". */
export function formatCreditAmount(
  value: unknown,
  { showPositiveSign = false }: { showPositiveSign?: boolean } = {},
): string {
  const number = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  // The epsilon makes halves such as 1.005 round up, as people expect.
  const magnitude = Math.round(100 * (Math.abs(number) + Number.EPSILON)) / 100;
  const signed = magnitude === 0 ? 0 : Math.sign(number) * magnitude;
  const text = signed.toLocaleString(pageLocale(), { maximumFractionDigits: 2 });
  return showPositiveSign && signed > 0 ? `+${text}` : text;
}

/** One decimal at most, without a trailing zero. */
const oneDecimal = (value: number) =>
  Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);

/** Megabytes as "300MB", or from 1024 MB up as "1.5GB"; "-" for no number. */
export function formatMegabytes(megabytes: unknown): string {
  if (typeof megabytes !== 'number' || !Number.isFinite(megabytes)) return '-';
  return megabytes >= 1024 ? `${oneDecimal(megabytes / 1024)}GB` : `${oneDecimal(megabytes)}MB`;
}

const KB = 1024;
const MB = KB * KB;

/** Bytes as "512B", "1.5KB" or by `formatMegabytes` from 1 MB up; 0 is "0MB", no number "-". */
export function formatBytes(bytes: unknown): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return '-';
  const size = Math.max(0, bytes);
  if (size === 0) return '0MB';
  if (size >= MB) return formatMegabytes(size / MB);
  if (size >= KB) return `${oneDecimal(size / KB)}KB`;
  return `${size}B`;
}

const present = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** A name, a country, and the fields the country's card checks need (US: postal code). */
export function isBillingProfileComplete(user: PaymentUser | null | undefined): boolean {
  if (!user || !present(user.billingName)) return false;
  const address = user.billingAddress;
  if (!address || !present(address.country)) return false;
  const country = String(address.country).trim().toUpperCase();
  if (country === 'US') return present(address.postalCode);
  if (country === 'CA') return present(address.postalCode) || present(address.state);
  return true;
}

/** Whether the service refused a payment until the billing address is corrected. */
export function needsBillingAddressCorrection(error: unknown): boolean {
  const flagged = (value: unknown) =>
    !!value &&
    typeof value === 'object' &&
    (value as { requiresBillingAddressCorrection?: unknown }).requiresBillingAddressCorrection ===
      true;
  // The flag stands in the refused answer itself, or in the data of its envelope.
  const info = (error as { info?: unknown } | null)?.info;
  return (
    flagged(info) ||
    (!!info && typeof info === 'object' && flagged((info as { data?: unknown }).data))
  );
}
