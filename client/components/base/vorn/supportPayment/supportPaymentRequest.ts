import type { StripeElementsOptionsClientSecret } from '@stripe/stripe-js';
import type { SupportPaymentRequest } from 'client/api/vorn/payments/creatorPayment';
import { stripePaymentAppearance } from 'client/clientUtils/vorn/payment/stripeAppearance';
import { createUniqueId } from 'libs/fetcher/createUniqueId';
import { SUPPORT_RETURN_PARAMS, supportReturnAddress } from './supportPaymentReturn';

/** The longest supporter name, e-mail address and message the dialog takes. */
export const SUPPORT_FIELD_LIMITS = { name: 50, email: 254, message: 500 } as const;

/** What the reader chose in the dialog: the amount in dollars and the optional fields as typed. */
export interface SupportPaymentChoice {
  amount: number;
  supporterName: string;
  supporterEmail: string;
  message: string;
}

/** Dollars to the cents the service takes; 12.34 is 1234. */
export function toSupportCents(dollars: number): number {
  return Math.round(dollars * 100);
}

/** The create request of a choice, without its request id: the reader's fields trimmed, empty ones left out. */
export function buildSupportPaymentRequest(
  target: { domainHash: string; pageHash: string; blockId: string },
  choice: SupportPaymentChoice,
): Omit<SupportPaymentRequest, 'clientRequestId'> {
  const request: Omit<SupportPaymentRequest, 'clientRequestId'> = {
    ...target,
    amount: toSupportCents(choice.amount),
  };
  const optional = {
    supporterName: choice.supporterName.trim(),
    supporterEmail: choice.supporterEmail.trim(),
    message: choice.message.trim(),
  };
  for (const [name, value] of Object.entries(optional))
    if (value) request[name as keyof typeof optional] = value;
  return request;
}

/**
 * The request id of each attempt: the same request again keeps its id, so a retry after a failure
 * is recognised by the service; any change to the request starts a new one.
 */
export function createSupportRequestIds(makeId: () => string = createUniqueId) {
  let last: { fingerprint: string; id: string } | null = null;
  return {
    withId(request: Omit<SupportPaymentRequest, 'clientRequestId'>): SupportPaymentRequest {
      const fingerprint = JSON.stringify(request);
      if (last?.fingerprint !== fingerprint) last = { fingerprint, id: makeId() };
      return { ...request, clientRequestId: last.id };
    },
  };
}

/** The address the provider returns to: this page, marked with the block the payment came from. */
export function getSupportPaymentReturnUrl(address: string, blockId: string): string {
  const url = new URL(supportReturnAddress(address), address);
  url.searchParams.set(SUPPORT_RETURN_PARAMS.MARKER, '1');
  url.searchParams.set(SUPPORT_RETURN_PARAMS.BLOCK_ID, blockId);
  return url.href;
}

/** How many columns the preset amounts take: one per preset, up to three. */
export function getSupportPaymentAmountColumnCount(presetCount: number): number {
  return Math.min(3, Math.max(1, Math.floor(presetCount)));
}

/** The options of the provider's elements group for a payment to a creator. */
export function getCreatorPaymentElementsOptions(
  clientSecret: string,
  isDark: boolean,
): StripeElementsOptionsClientSecret {
  return { clientSecret, appearance: stripePaymentAppearance(isDark), loader: 'always' };
}
