import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PAYPLE_SCRIPT_PATH } from 'BaseConstants/phaseUrls';
import type { DevServerEnv } from '../app';
import type { DevStorage } from '../storage';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

/** What the stand-in's Payple recorded of each order's payment, by order id. */
export const PAYPLE_LEDGER = 'standInPaypleLedger';
const SWITCHES = 'standInPaypleWindowSwitches';
/** The routes the stand-in's payment window calls, as Payple's window calls Payple. */
export const PAYPLE_WINDOW_API = '/s/payple/window';

const ORDER_ID = /^[0-9a-hjkmnp-tv-z]{26}$/;
const ORDER_ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';

/** Whether a text has the form of the service's Payple order ids. */
export const isPaypleOrderId = (value: unknown): value is string =>
  typeof value === 'string' && ORDER_ID.test(value);

/** A new Payple order id: 26 letters of the service's own alphabet. */
export const newPaypleOrderId = () =>
  Array.from(randomBytes(26), (byte) => ORDER_ALPHABET[byte % 32]).join('');
/** A code the service's failure table lists, and one it does not. */
export const LISTED_FAILURE_CODE = 'PCCFD001';
export const UNLISTED_FAILURE_CODE = 'STANDIN9';

/** One payment as the stand-in's Payple recorded it: never a card number. */
export interface PaypleLedgerEntry {
  requestKey: string;
  amount: number;
  outcome: 'success' | 'error';
  code?: string;
}

interface WindowSwitches {
  /** The window calls the page's callback twice with the same result. */
  callbackTwice: boolean;
  /** The script's address answers an error instead of the script. */
  scriptFails: boolean;
  /** The script loads but defines no `PaypleCpayAuthCheck`. */
  scriptWithoutFunction: boolean;
}

const DEFAULT_SWITCHES: WindowSwitches = {
  callbackTwice: false,
  scriptFails: false,
  scriptWithoutFunction: false,
};

const switchesOf = (storage: DevStorage): WindowSwitches => ({
  ...DEFAULT_SWITCHES,
  ...storage.getDocument<Partial<WindowSwitches>>(SWITCHES, 'all'),
});

/** The stand-in's record of an order's payment, if its window took one. */
export const paypleLedgerEntry = (storage: DevStorage, orderId: string) =>
  storage.getDocument<PaypleLedgerEntry>(PAYPLE_LEDGER, orderId);

/**
 * What the stand-in's Payple recorded of an order, when the result the browser hands in is that
 * record: refused as a bad result (400) or as not the order's (409) otherwise.
 */
export function recordedPaypleEntry(
  storage: DevStorage,
  orderId: string,
  result: Record<string, unknown>,
): PaypleLedgerEntry {
  const refusal = (status: 400 | 409, code: string) =>
    new ApiError(status, `error.message.${code}`, { code });
  if (result.PCD_PAY_RST !== 'success' && result.PCD_PAY_RST !== 'error')
    throw refusal(400, 'invalid_payment_result');
  const entry = paypleLedgerEntry(storage, orderId);
  if (
    !entry ||
    result.PCD_PAY_OID !== orderId ||
    typeof result.PCD_PAY_REQKEY !== 'string' ||
    result.PCD_PAY_REQKEY !== entry.requestKey
  )
    throw refusal(409, 'payment_not_verified');
  return entry;
}

/** Whether the secret in a phone's return address is the order's own, compared in constant time. */
export function isOrderReturnSecret(given: string | undefined, secret: string): boolean {
  const asked = Buffer.from(given ?? '');
  const own = Buffer.from(secret);
  return asked.length === own.length && timingSafeEqual(asked, own);
}

/** The text fields of the form a phone's Payple window posts back. */
export async function readPaypleReturnForm(
  c: Context<DevServerEnv>,
): Promise<Record<string, unknown>> {
  const form = await c.req.parseBody();
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form))
    if (typeof value === 'string') result[name] = value;
  return result;
}

/**
 * Records a payment as Payple would and gives the result record its window hands back. The
 * amount is the one the window showed and charged, which the confirmation checks against the
 * order's.
 */
export function recordPaypleWindowPayment(
  storage: DevStorage,
  orderId: string,
  { outcome, code, amount }: { outcome: 'success' | 'error'; code?: string; amount: number },
) {
  const entry: PaypleLedgerEntry = {
    requestKey: randomBytes(12).toString('hex'),
    amount,
    outcome,
    ...(code ? { code } : {}),
  };
  storage.putDocument(PAYPLE_LEDGER, orderId, entry);
  return {
    PCD_PAY_RST: outcome,
    ...(code ? { PCD_PAY_CODE: code } : {}),
    PCD_PAY_OID: orderId,
    PCD_PAY_REQKEY: entry.requestKey,
    PCD_PAY_TOTAL: amount,
    PCD_PAYER_ID: `payer_${randomBytes(12).toString('hex')}`,
    PCD_PAY_CARDNUM: '5361-****-****-4821',
  };
}

/**
 * The stand-in's Payple script: `PaypleCpayAuthCheck` opens an in-page window. On a desktop
 * (a callback is given) its buttons end it and the callback gets the result; on a phone the
 * window posts the result to `PCD_RST_URL`, as Payple's own window does.
 */
export const PAYPLE_STAND_IN_SCRIPT = String.raw`(function () {
  'use strict';
  var API = ${JSON.stringify(PAYPLE_WINDOW_API)};
  var LISTED = ${JSON.stringify(LISTED_FAILURE_CODE)};
  var UNLISTED = ${JSON.stringify(UNLISTED_FAILURE_CODE)};
  function won(amount) { return '\u20a9' + Number(amount || 0).toLocaleString('en-US'); }
  function post(url, fields) {
    var form = document.createElement('form');
    form.method = 'POST';
    form.action = url;
    form.style.display = 'none';
    Object.keys(fields).forEach(function (name) {
      var input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = String(fields[name]);
      form.appendChild(input);
    });
    document.body.appendChild(form);
    form.submit();
  }
  window.PaypleCpayAuthCheck = function (request) {
    if (document.querySelector('[data-cy="paypleStandIn.window"]')) return;
    var callback = typeof request.callbackFunction === 'function' ? request.callbackFunction : null;
    var shade = document.createElement('div');
    shade.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center';
    var box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', 'Payple');
    box.setAttribute('data-cy', 'paypleStandIn.window');
    box.setAttribute('data-mode', callback ? 'callback' : 'redirect');
    box.style.cssText = 'width:min(360px,calc(100vw - 32px));background:#fff;color:#1c1c1e;border-radius:12px;padding:20px;font:14px system-ui,sans-serif;display:flex;flex-direction:column;gap:12px';
    var title = document.createElement('strong');
    title.textContent = 'Payple';
    var goods = document.createElement('div');
    goods.setAttribute('data-cy', 'paypleStandIn.goods');
    goods.textContent = [request.PCD_PAY_GOODS || request.PCD_PAY_WORK || '', won(request.PCD_PAY_TOTAL)].join(' \u00b7 ');
    box.appendChild(title);
    box.appendChild(goods);
    function finish(result, times) {
      shade.remove();
      if (callback) {
        for (var i = 0; i < times; i += 1) callback(result);
      } else {
        post(request.PCD_RST_URL, result);
      }
    }
    function pay(fields, button) {
      button.disabled = true;
      fetch(API + '/pay', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(Object.assign({ orderId: request.PCD_PAY_OID, amount: request.PCD_PAY_TOTAL }, fields)),
      })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (!answer || !answer.data) throw new Error('payple stand-in refused the payment');
          finish(answer.data.result, answer.data.callbacks);
        })
        .catch(function () { button.disabled = false; });
    }
    [
      ['pay', 'Pay', { outcome: 'success' }],
      ['decline', 'Decline (' + LISTED + ')', { outcome: 'error', code: LISTED }],
      ['unlisted', 'Fail (' + UNLISTED + ')', { outcome: 'error', code: UNLISTED }],
      ['close', 'Close', null],
    ].forEach(function (entry) {
      var button = document.createElement('button');
      button.type = 'button';
      button.textContent = entry[1];
      button.setAttribute('data-cy', 'paypleStandIn.' + entry[0]);
      button.style.cssText = 'height:40px;border-radius:8px;border:1px solid #c7c7cc;background:#f2f2f7;font:inherit;cursor:pointer';
      button.onclick = function () {
        if (entry[2]) pay(entry[2], button);
        else finish({ PCD_PAY_RST: 'close', PCD_PAY_OID: request.PCD_PAY_OID }, 1);
      };
      box.appendChild(button);
    });
    shade.appendChild(box);
    document.body.appendChild(shade);
    box.querySelector('button').focus();
  };
})();
`;

/** The stand-in's Payple: its script at Payple's path and the routes of its payment window. */
export function createPaypleStandInRoutes() {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    app.get(PAYPLE_SCRIPT_PATH, (c) => {
      const switches = switchesOf(storage);
      if (switches.scriptFails) return c.text('unavailable', 503);
      const body = switches.scriptWithoutFunction
        ? '/* no payment window here */'
        : PAYPLE_STAND_IN_SCRIPT;
      return c.body(body, 200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
    });

    // The window takes a payment of an order the service prepared; only the order's id and
    // the amount it showed reach it, never a card number.
    const pay = (c: Context<DevServerEnv>) => {
      const body = jsonBodyOf(c);
      const orderId = String(body.orderId ?? '');
      if (!ORDER_ID.test(orderId)) throw new ApiError(404, 'error.message.notFound');
      const outcome = body.outcome === 'error' ? 'error' : 'success';
      const code = typeof body.code === 'string' ? body.code.slice(0, 40) : undefined;
      const amount =
        typeof body.amount === 'number' && Number.isFinite(body.amount) ? body.amount : 0;
      const result = recordPaypleWindowPayment(storage, orderId, { outcome, code, amount });
      return { result, callbacks: switchesOf(storage).callbackTwice ? 2 : 1 };
    };
    app.post(`${PAYPLE_WINDOW_API}/pay`, (c) => c.json(success(pay(c))));

    if (!testSwitches) return;
    app.post('/api/__test/payple-window', (c) => {
      const sent = jsonBodyOf(c);
      const next = { ...switchesOf(storage) };
      for (const name of Object.keys(DEFAULT_SWITCHES) as (keyof WindowSwitches)[]) {
        if (sent[name] === undefined) continue;
        if (typeof sent[name] !== 'boolean') throw new ApiError(400, 'error.message.invalidSwitch');
        next[name] = sent[name];
      }
      storage.putDocument(SWITCHES, 'all', next);
      return c.json(success(next));
    });
  };
}
