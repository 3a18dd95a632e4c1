import type { SiteInvoice } from 'client/api/vorn/vornPayment';

export interface ReceiptOpening {
  isDesktop: boolean;
  openWindow: (url: string, target: string, features?: string) => Window | null;
  getPaypleReceipt: (invoiceId: string, domainHash: string) => Promise<{ url?: string } | null>;
  /** Hands the address to the in-app browser, or sends this tab there. */
  openOutside: (url: string) => unknown;
  isMounted: () => boolean;
}

/** The address an invoice row links to. */
export const invoiceHref = (invoice: SiteInvoice): string => invoice.url || invoice.pdf || '#';

/** The key that identifies an invoice's row. */
export const invoiceRowKey = (invoice: SiteInvoice): string =>
  `${invoice.provider ?? ''}:${invoice.id}`;

/**
 * Opens an invoice's receipt. On the desktop the window opens inside the click, before the
 * address is known, so that no popup blocker stops it; it is closed again when there is none.
 */
export async function openInvoiceReceipt(
  invoice: SiteInvoice,
  domainHash: string,
  opening: ReceiptOpening,
): Promise<void> {
  let opened: Window | null = null;
  if (opening.isDesktop) {
    opened = opening.openWindow('', '_blank');
    if (opened) opened.opener = null;
  }
  try {
    const url =
      invoice.provider === 'payple'
        ? (await opening.getPaypleReceipt(invoice.id, domainHash))?.url
        : invoice.url || invoice.pdf;
    if (!url) throw new Error('invoice_url_unavailable');
    if (opening.isDesktop) {
      if (opened) opened.location.replace(url);
      else opening.openWindow(url, '_blank', 'noopener,noreferrer');
    } else if (opening.isMounted()) {
      opening.openOutside(url);
    }
  } catch (error) {
    opened?.close();
    throw error;
  }
}
