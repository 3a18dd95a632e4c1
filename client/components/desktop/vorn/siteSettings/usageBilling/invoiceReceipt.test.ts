/*
 * Checks how an invoice's receipt is opened, with the windows, the receipt request and the mounted
 * state all replaced by fakes. The desktop cases follow one blank window: it is opened before the
 * address is known, then filled, closed on failure, or replaced by a second window when it could
 * not open. The phone cases check that the address goes outside only while the page is mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SiteInvoice } from 'client/api/vorn/vornPayment';
import { invoiceHref, openInvoiceReceipt, type ReceiptOpening } from './invoiceReceipt';

/**
 * No provider, url or pdf is set by default, so a test's fields alone decide where the address
 * comes from.
 */
const invoice = (fields: Partial<SiteInvoice>): SiteInvoice => ({
  id: 'in_1',
  createdAt: '2026-12-01T00:00:00Z',
  total: 1999,
  currency: 'usd',
  ...fields,
});

function setup(overrides: Partial<ReceiptOpening> = {}) {
  // The opener starts as an object so that the test can see it being set to null.
  const blank = { opener: {} as unknown, location: { replace: vi.fn() }, close: vi.fn() };
  // Only the empty url yields the blank window; opening a real address returns null.
  const opening: ReceiptOpening = {
    isDesktop: true,
    openWindow: vi.fn((url: string) => (url === '' ? (blank as unknown as Window) : null)),
    getPaypleReceipt: vi.fn(async () => ({ url: 'https://receipts.example/p1' })),
    openOutside: vi.fn(),
    isMounted: () => true,
    ...overrides,
  };
  return { blank, opening };
}

describe('opening an invoice receipt', () => {
  it('opens the blank window first and fills it once the Payple receipt answers', async () => {
    let answer: (value: { url: string }) => void = () => {};
    const { blank, opening } = setup({
      getPaypleReceipt: vi.fn(() => new Promise<{ url: string }>((done) => (answer = done))),
    });
    // The call is not awaited yet: its synchronous part runs up to the receipt request, so the
    // window must already be open while the answer is outstanding.
    const done = openInvoiceReceipt(invoice({ provider: 'payple' }), 'site1', opening);
    expect(opening.openWindow).toHaveBeenCalledWith('', '_blank');
    expect(blank.opener).toBeNull();
    expect(blank.location.replace).not.toHaveBeenCalled();
    answer({ url: 'https://receipts.example/p1' });
    await done;
    expect(opening.getPaypleReceipt).toHaveBeenCalledWith('in_1', 'site1');
    expect(blank.location.replace).toHaveBeenCalledWith('https://receipts.example/p1');
  });

  it('fails an invoice without an address and closes the blank window', async () => {
    const { blank, opening } = setup();
    // The missing address is thrown inside the try block, so the same catch that handles a failed
    // request closes the window and passes the error on.
    await expect(
      openInvoiceReceipt(invoice({ provider: 'stripe' }), 'site1', opening),
    ).rejects.toThrow('invoice_url_unavailable');
    expect(blank.close).toHaveBeenCalled();
  });

  it('closes the blank window when the receipt request fails', async () => {
    const { blank, opening } = setup({
      getPaypleReceipt: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    await expect(
      openInvoiceReceipt(invoice({ provider: 'payple' }), 'site1', opening),
    ).rejects.toThrow('offline');
    expect(blank.close).toHaveBeenCalled();
  });

  it('opens the address in a new window when no blank one could open', async () => {
    // Both calls get null, so the last call must carry the address and the features that cut the
    // new page off from this one.
    const { opening } = setup({ openWindow: vi.fn(() => null) });
    await openInvoiceReceipt(invoice({ pdf: 'https://files.example/i.pdf' }), 'site1', opening);
    expect(opening.openWindow).toHaveBeenLastCalledWith(
      'https://files.example/i.pdf',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // An unmounted page is no failure: the promise resolves and the address is dropped.
  it.each([
    [true, 1],
    [false, 0],
  ])('on a phone hands the address on only while mounted (%s)', async (mounted, calls) => {
    const { opening } = setup({ isDesktop: false, isMounted: () => mounted });
    await openInvoiceReceipt(invoice({ url: 'https://pay.example/i' }), 'site1', opening);
    expect(opening.openWindow).not.toHaveBeenCalled();
    expect(opening.openOutside).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [{ url: 'https://a.example', pdf: 'https://b.example' }, 'https://a.example'],
    [{ pdf: 'https://b.example' }, 'https://b.example'],
    [{}, '#'],
  ])('links a row to its url, else its pdf, else nothing', (fields, href) => {
    expect(invoiceHref(invoice(fields))).toBe(href);
  });
});
