/** What the card provider answers for a payment confirmed with the customer's stored card. */
export interface RegisteredCardResult {
  error?: unknown;
  paymentIntent?: { id?: string; status?: string } | null;
}

/** Confirms a payment with the stored card, without a form; null when it could not be tried. */
export type RegisteredCardPayer = (request: {
  clientSecret: string;
  returnUrl: string;
}) => Promise<RegisteredCardResult | null>;

let payer: RegisteredCardPayer | null = null;

/** Installs the provider's stored-card confirmation; returns its removal. */
export function setRegisteredCardPayer(next: RegisteredCardPayer): () => void {
  payer = next;
  return () => {
    if (payer === next) payer = null;
  };
}

/**
 * Tries the stored card. Any failure, and a build without the provider's SDK, answers null so the
 * caller offers the card form instead.
 */
export async function payWithRegisteredCard(request: {
  clientSecret: string;
  returnUrl: string;
}): Promise<RegisteredCardResult | null> {
  if (!payer) return null;
  try {
    return await payer(request);
  } catch {
    return null;
  }
}

/** Whether the stored card paid, or the provider is still settling the payment. */
export function isRegisteredCardPaid(result: RegisteredCardResult | null): boolean {
  const status = result?.paymentIntent?.status;
  return !!result && !result.error && (status === 'succeeded' || status === 'processing');
}
