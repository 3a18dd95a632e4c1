// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LISTED_FAILURE_CODE, PAYPLE_STAND_IN_SCRIPT } from './paypleStandIn';

type AuthCheck = (request: Record<string, unknown>) => void;
/**
 * These 26 characters fit the pattern of the service's order ids. The mocked fetch never checks
 * them, so here the id only has to come back unchanged.
 */
const ORDER_ID = '0123456789abcdefghjkmnpqrs';

describe("the stand-in's Payple window", () => {
  const fetchMock = vi.fn();
  const load = () => {
    vi.stubGlobal('fetch', fetchMock);
    new Function(PAYPLE_STAND_IN_SCRIPT)();
    return (window as unknown as { PaypleCpayAuthCheck: AuthCheck }).PaypleCpayAuthCheck;
  };
  const windowBox = () => document.querySelector('[data-cy="paypleStandIn.window"]');
  const press = (name: string) =>
    (document.querySelector(`[data-cy="paypleStandIn.${name}"]`) as HTMLButtonElement).click();
  const request = (extra: Record<string, unknown>) => ({
    clientKey: 'key',
    PCD_PAY_OID: ORDER_ID,
    PCD_PAY_GOODS: 'PRO',
    PCD_PAY_TOTAL: 39600,
    PCD_RST_URL: '/api/payment/payple/return/x',
    ...extra,
  });
  // Queues one answer for the next fetch, with only the json method the script reads. The
  // callbacks number becomes the count of calls a desktop page gets.
  const answerWith = (result: Record<string, unknown>, callbacks = 1) =>
    fetchMock.mockResolvedValueOnce({ json: async () => ({ data: { result, callbacks } }) });

  // The script returns early while a window is still in the document, so emptying the body lets
  // the next test open its own. Resetting the mock also drops any queued answer a test did not
  // use.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    fetchMock.mockReset();
    document.body.innerHTML = '';
  });

  it('on a desktop shows the amount, and a close calls back once without asking anyone', () => {
    const callbackFunction = vi.fn();
    load()(request({ callbackFunction }));
    expect(windowBox()!.getAttribute('data-mode')).toBe('callback');
    expect(document.querySelector('[data-cy="paypleStandIn.goods"]')!.textContent).toBe(
      'PRO · ₩39,600',
    );
    // Close has no payment fields, so the window finishes in the same click and nothing has to be
    // awaited.
    press('close');
    expect(callbackFunction.mock.calls).toEqual([
      [{ PCD_PAY_RST: 'close', PCD_PAY_OID: ORDER_ID }],
    ]);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(windowBox()).toBeNull();
  });

  it('pays through the stand-in and calls back as often as it says', async () => {
    const callbackFunction = vi.fn();
    const result = { PCD_PAY_RST: 'success', PCD_PAY_OID: ORDER_ID };
    answerWith(result, 2);
    load()(request({ callbackFunction }));
    press('pay');
    // The callbacks run only after the fetch and json promises settle, so the test waits for the
    // count.
    await vi.waitFor(() => expect(callbackFunction).toHaveBeenCalledTimes(2));
    expect(callbackFunction).toHaveBeenCalledWith(result);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/s/payple/window/pay');
    expect(JSON.parse(init.body as string)).toEqual({
      orderId: ORDER_ID,
      amount: 39600,
      outcome: 'success',
    });
  });

  it('on a phone posts the result to the return address instead', async () => {
    const submitted: { action: string; fields: Record<string, string> }[] = [];
    // Catches the form at submit, before any navigation, and keeps its address and hidden inputs
    // as the return route would get them.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (
      this: HTMLFormElement,
    ) {
      const fields = Object.fromEntries(
        Array.from(this.querySelectorAll('input')).map((input) => [input.name, input.value]),
      );
      submitted.push({ action: this.getAttribute('action')!, fields });
    });
    answerWith({ PCD_PAY_RST: 'error', PCD_PAY_CODE: LISTED_FAILURE_CODE, PCD_PAY_OID: ORDER_ID });
    load()(request({ PCD_RST_URL: 'http://127.0.0.1:4000/api/payment/payple/return/x' }));
    // Without a callbackFunction in the request the window chooses the redirect mode and ignores
    // the callbacks number.
    expect(windowBox()!.getAttribute('data-mode')).toBe('redirect');
    press('decline');
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    expect(submitted[0]).toEqual({
      action: 'http://127.0.0.1:4000/api/payment/payple/return/x',
      fields: { PCD_PAY_RST: 'error', PCD_PAY_CODE: LISTED_FAILURE_CODE, PCD_PAY_OID: ORDER_ID },
    });
  });
});
