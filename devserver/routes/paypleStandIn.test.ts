// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { LISTED_FAILURE_CODE, PAYPLE_STAND_IN_SCRIPT } from './paypleStandIn';

type AuthCheck = (request: Record<string, unknown>) => void;
const ORDER_ID = '0123456789abcdefghjkmnpqrs';

describe("the stand-in's Payple routes", () => {
  it('serves the script at the payment path, and fails or empties it under its switches', async () => {
    const { call } = createStandIn({ testSwitches: true });
    const script = async () => {
      const answer = await call('GET', '/js/v1/payment.js');
      return { status: answer.status, text: answer.body.message as string };
    };
    expect(await script()).toEqual({
      status: 200,
      text: expect.stringContaining('window.PaypleCpayAuthCheck'),
    });
    await call('POST', '/api/__test/payple-window', { body: { scriptFails: true } });
    expect((await script()).status).toBe(503);
    await call('POST', '/api/__test/payple-window', {
      body: { scriptFails: false, scriptWithoutFunction: true },
    });
    const empty = await script();
    expect(empty.status).toBe(200);
    expect(empty.text).not.toContain('PaypleCpayAuthCheck');
    expect(
      (await call('POST', '/api/__test/payple-window', { body: { callbackTwice: 'yes' } })).status,
    ).toBe(400);
  });

  it('records what the window took and tells it how often to call back', async () => {
    const { call } = createStandIn({ testSwitches: true });
    const pay = async (body: Record<string, unknown>) =>
      (await call('POST', '/s/payple/window/pay', { body, as: null })).body.data as {
        result: Record<string, unknown>;
        callbacks: number;
      };
    const paid = await pay({ orderId: ORDER_ID, amount: 9900 });
    expect(paid.callbacks).toBe(1);
    expect(paid.result).toMatchObject({
      PCD_PAY_RST: 'success',
      PCD_PAY_OID: ORDER_ID,
      PCD_PAY_TOTAL: 9900,
      PCD_PAY_REQKEY: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    await call('POST', '/api/__test/payple-window', { body: { callbackTwice: true } });
    const declined = await pay({ orderId: ORDER_ID, outcome: 'error', code: LISTED_FAILURE_CODE });
    expect(declined).toMatchObject({
      callbacks: 2,
      result: { PCD_PAY_RST: 'error', PCD_PAY_CODE: LISTED_FAILURE_CODE },
    });
    expect((await call('POST', '/s/payple/window/pay', { body: { orderId: '../x' } })).status).toBe(
      404,
    );
  });

  it('has no switches outside the test harness', async () => {
    const { call } = createStandIn({ testSwitches: false });
    expect(
      (await call('POST', '/api/__test/payple-window', { body: { scriptFails: true } })).status,
    ).toBe(404);
  });
});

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
  const answerWith = (result: Record<string, unknown>, callbacks = 1) =>
    fetchMock.mockResolvedValueOnce({ json: async () => ({ data: { result, callbacks } }) });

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
    expect(windowBox()!.getAttribute('data-mode')).toBe('redirect');
    press('decline');
    await vi.waitFor(() => expect(submitted).toHaveLength(1));
    expect(submitted[0]).toEqual({
      action: 'http://127.0.0.1:4000/api/payment/payple/return/x',
      fields: { PCD_PAY_RST: 'error', PCD_PAY_CODE: LISTED_FAILURE_CODE, PCD_PAY_OID: ORDER_ID },
    });
  });
});
