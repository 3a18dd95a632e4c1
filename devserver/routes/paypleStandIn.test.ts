import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { LISTED_FAILURE_CODE } from './paypleStandIn';

const ORDER_ID = '0123456789abcdefghjkmnpqrs';

describe("the stand-in's Payple routes", () => {
  it('serves the script at the payment path, and fails or empties it under its switches', async () => {
    const { call } = createStandIn({ testSwitches: true });
    // Fetches anew on each call, so the result reflects the switches set just before it. The
    // script's text is read from body.message.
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
    // Turns the failure off in the same request, so the next fetch can answer 200 with a script
    // that lacks the function.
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
    // Sent with no signed-in user, so paying in the window must work without a session.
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
    // Applies to the next payment, whose answer then asks for two callbacks instead of one, even
    // though that payment is declined.
    await call('POST', '/api/__test/payple-window', { body: { callbackTwice: true } });
    // A declined payment is still a normal answer: the failure and its code are carried in the
    // result.
    const declined = await pay({ orderId: ORDER_ID, outcome: 'error', code: LISTED_FAILURE_CODE });
    expect(declined).toMatchObject({
      callbacks: 2,
      result: { PCD_PAY_RST: 'error', PCD_PAY_CODE: LISTED_FAILURE_CODE },
    });
    // An order id of the wrong shape is answered as not found.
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
