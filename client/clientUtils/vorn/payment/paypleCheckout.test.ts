/*
 * Drives the Payple checkout module through script loading, opening the payment window,
 * confirming, polling and the plan change without a window. Script elements go into the real
 * document head but stay inert; each test plays the browser by defining the expected globals and
 * firing load or error itself. The module keeps its script cache for the life of the page, so the
 * setup before each test clears it together with the elements and globals. Retry and polling tests
 * run on fake timers, advanced to the millisecond around each wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FETCHER_REQUEST_FAIL, FetcherError } from 'libs/fetcher/FetcherError';
import {
  loadPaypleScript,
  openPaypleCheckout,
  PAYPLE_JQUERY,
  paypleJqueryUrl,
  paypleScriptAddresses,
  pollPaymentStatus,
  resetPaypleScriptCache,
  retryPaymentConfirm,
  runPaypleRegisteredPlanChange,
  type PaymentOrderStatus,
  type PaypleCheckoutRequest,
} from './paypleCheckout';

// A script element is added once the steps before it have run; a busy machine gets time for them.
const WAIT = { timeout: 30_000 };
/**
 * Must match one of the admitted addresses character for character. Its host is admitted in all
 * phases, so tests that use it need not serve one.
 */
const SCRIPT = 'https://democpay.payple.kr/js/v1/payment.js';
type Globals = Record<string, unknown>;
/**
 * A loosely typed view of window, through which tests set and delete the names the module looks up
 * there.
 */
const globals = () => window as unknown as Globals;

const scripts = () => Array.from(document.head.querySelectorAll('script'));
const scriptOf = (src: string) => scripts().find((script) => script.src === src);

/** Fires the element's load after running what the real file would define. */
function finishLoading(src: string, define?: () => void) {
  // A missing element raises here, so a test that fires too early fails with the address and not
  // with a null access.
  const script = scriptOf(src);
  if (!script) throw new Error(`no script ${src}`);
  // The globals must exist before the event: the load listener checks readiness at once and treats
  // a script that defined nothing as failed.
  define?.();
  script.dispatchEvent(new Event('load'));
}

/**
 * Both names get the same object because readiness needs version 3.7.1 and "$" identical to
 * "jQuery"; two equal copies would count as a conflict.
 */
const defineJQuery = () => {
  const jQuery = { fn: { jquery: '3.7.1' } };
  globals().jQuery = jQuery;
  globals().$ = jQuery;
};

// Brings back a fresh page. A cached promise from an earlier test would be returned without adding
// an element, and a leftover jQuery would skip the jQuery step or raise a conflict.
beforeEach(() => {
  // The test page loads no files: scripts go into the head inert, and each test fires their events.
  const append = Node.prototype.appendChild;
  // Only the head's own method is replaced; the real one, taken from the prototype above, still
  // does the insertion.
  vi.spyOn(document.head, 'appendChild').mockImplementation(function <T extends Node>(
    this: Node,
    node: T,
  ): T {
    // With a type that is not JavaScript the browser neither fetches nor runs the element, yet it
    // can still be found by its src.
    if (node instanceof HTMLScriptElement) node.type = 'text/plain';
    return append.call(this, node) as T;
  });
  resetPaypleScriptCache();
  for (const script of scripts()) script.remove();
  for (const name of ['jQuery', '$', 'PaypleCpayAuthCheck']) delete globals()[name];
});
// Removes the served phase, the fake clock and the spies, so that a later test does not inherit a
// development page or a stopped clock.
afterEach(() => {
  delete (window as { __STORES_FROM_SERVER__?: unknown }).__STORES_FROM_SERVER__;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loadPaypleScript', () => {
  // Each address differs from an admitted one in a single respect, such as scheme, query,
  // fragment, version or host. The bare "?" would vanish if parsed queries were compared, and the
  // last host would pass a prefix check; comparing the whole text refuses both.
  it.each([
    'http://democpay.payple.kr/js/v1/payment.js',
    `${SCRIPT}?v=2`,
    `${SCRIPT}#x`,
    `${SCRIPT}?`,
    'https://cpay.payple.kr/js/v2/payment.js',
    'https://evil.example/js/v1/payment.js',
    'https://democpay.payple.kr.evil.example/js/v1/payment.js',
  ])('refuses %s before loading anything', async (address) => {
    await expect(loadPaypleScript(address)).rejects.toThrow('invalid_payment_script');
    expect(scripts()).toHaveLength(0);
  });

  it('loads jQuery with its digest, then the Payple script, and never twice', async () => {
    const loading = loadPaypleScript(SCRIPT);
    // Available without waiting, because the loader runs up to its first await within the call and
    // adds the jQuery element before it.
    const jquery = scriptOf(paypleJqueryUrl())!;
    expect(jquery.integrity).toBe(PAYPLE_JQUERY.integrity);
    expect(jquery.crossOrigin).toBe('anonymous');
    finishLoading(paypleJqueryUrl(), defineJQuery);
    // The Payple script is added only after jQuery's load has resolved, which takes a few
    // microtasks, hence the wait.
    await vi.waitFor(() => expect(scriptOf(SCRIPT)).toBeDefined(), WAIT);
    // Payple's own file is loaded without a digest; only jQuery gets one.
    expect(scriptOf(SCRIPT)!.integrity).toBe('');
    finishLoading(SCRIPT, () => (globals().PaypleCpayAuthCheck = vi.fn()));
    await loading;
    // jQuery is ready by now and the address is cached, so this call adds nothing and the count
    // stays at two.
    await loadPaypleScript(SCRIPT);
    expect(scripts()).toHaveLength(2);
  });

  // With jQuery in place both calls reach the cache in turn: the first stores its promise before
  // returning and the second receives that same promise. One load event therefore settles both.
  it('shares one load between two callers', async () => {
    defineJQuery();
    const first = loadPaypleScript(SCRIPT);
    const second = loadPaypleScript(SCRIPT);
    await vi.waitFor(() => expect(scriptOf(SCRIPT)).toBeDefined(), WAIT);
    finishLoading(SCRIPT, () => (globals().PaypleCpayAuthCheck = vi.fn()));
    await Promise.all([first, second]);
    expect(scripts()).toHaveLength(1);
  });

  // Two ways to conflict: first another release under both names, then the right release with "$"
  // owned by something else. Both must be refused before an element is added, since loading jQuery
  // would overwrite what the page already uses.
  it('refuses a page whose jQuery is another release and adds no script', async () => {
    const other = { fn: { jquery: '3.6.0' } };
    globals().jQuery = other;
    globals().$ = other;
    await expect(loadPaypleScript(SCRIPT)).rejects.toThrow('payment_script_conflict');
    globals().jQuery = { fn: { jquery: '3.7.1' } };
    globals().$ = () => undefined;
    await expect(loadPaypleScript(SCRIPT)).rejects.toThrow('payment_script_conflict');
    expect(scripts()).toHaveLength(0);
  });

  // A load event alone is not success. The failed attempt removes its element and its cache entry;
  // if the entry stayed, the second call would get the old rejection and could never recover.
  it('drops a script that defines no payment function, and loads it afresh next time', async () => {
    defineJQuery();
    const first = loadPaypleScript(SCRIPT);
    await vi.waitFor(() => expect(scriptOf(SCRIPT)).toBeDefined(), WAIT);
    finishLoading(SCRIPT);
    await expect(first).rejects.toThrow('payment_script_unavailable');
    expect(scriptOf(SCRIPT)).toBeUndefined();
    const second = loadPaypleScript(SCRIPT);
    await vi.waitFor(() => expect(scriptOf(SCRIPT)).toBeDefined(), WAIT);
    finishLoading(SCRIPT, () => (globals().PaypleCpayAuthCheck = vi.fn()));
    await second;
  });

  it('gives up on a script that neither loads nor fails within 15 seconds', async () => {
    vi.useFakeTimers();
    defineJQuery();
    const loading = loadPaypleScript(SCRIPT);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody listening and be reported as an unhandled rejection.
    const failed = expect(loading).rejects.toThrow('payment_script_unavailable');
    // One millisecond short of the 15,000 limit the element is still there; the next step reaches
    // the limit and removes it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(scriptOf(SCRIPT)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(scriptOf(SCRIPT)).toBeUndefined();
  });

  // The error event ends in the same failure as the time limit, without waiting for it.
  it('fails on the error event', async () => {
    defineJQuery();
    const loading = loadPaypleScript(SCRIPT);
    await vi.waitFor(() => expect(scriptOf(SCRIPT)).toBeDefined(), WAIT);
    scriptOf(SCRIPT)!.dispatchEvent(new Event('error'));
    await expect(loading).rejects.toThrow('payment_script_unavailable');
  });
});

describe('the script addresses of each phase', () => {
  // Sets the phase the page was served with. Tests that pass a phase as an argument do not need
  // it.
  const serve = (appPhase: string) => {
    (window as { __STORES_FROM_SERVER__?: unknown }).__STORES_FROM_SERVER__ = {
      runtime: { appPhase },
    };
  };
  const own = `${window.location.origin}/js/v1/payment.js`;
  const payple = [
    'https://democpay.payple.kr/js/v1/payment.js',
    'https://cpay.payple.kr/js/v1/payment.js',
  ];

  // An unknown phase has no entry that allows the page's own origin, so it gets the same two
  // addresses as production. The order counts too, since whole arrays are compared.
  it.each([
    ['production', payple],
    ['alpha', payple],
    ['staging', payple],
    ['an unknown phase', payple],
    ['dev', [...payple, own]],
  ])('%s admits exactly its addresses', (phase, expected) => {
    expect(paypleScriptAddresses(phase)).toEqual(expected);
  });

  // The same address is admitted in development, so the refusal comes from the phase alone.
  it('a production page refuses the stand-in address before loading anything', async () => {
    serve('production');
    await expect(loadPaypleScript(own)).rejects.toThrow('invalid_payment_script');
    expect(scripts()).toHaveLength(0);
  });

  // The first row needs a test page served over http: on an https page the replacement would
  // change nothing and the address would be admitted.
  it.each([
    own.replace(/^http:/, 'https:'),
    `${own}?v=1`,
    `${window.location.origin}/js/v1/payment.js/`,
    `${window.location.origin}/js/v2/payment.js`,
  ])('a development page refuses %s', async (address) => {
    serve('dev');
    await expect(loadPaypleScript(address)).rejects.toThrow('invalid_payment_script');
    expect(scripts()).toHaveLength(0);
  });

  it('a development page loads the stand-in script and jQuery from its own origin', async () => {
    serve('dev');
    const loading = loadPaypleScript(own);
    const jqueryUrl = `${window.location.origin}/assets/payple/jquery-3.7.1.min.js`;
    await vi.waitFor(() => expect(scriptOf(jqueryUrl)).toBeDefined(), WAIT);
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=". The pattern
    // checks this form without pinning the digest, which is made at build time.
    expect(scriptOf(jqueryUrl)!.integrity).toMatch(/^sha256-[A-Za-z0-9+/]{43}=$/);
    finishLoading(jqueryUrl, defineJQuery);
    await vi.waitFor(() => expect(scriptOf(own)).toBeDefined(), WAIT);
    finishLoading(own, () => (globals().PaypleCpayAuthCheck = vi.fn()));
    await loading;
  });

  it.each([
    ['dev', `${window.location.origin}/assets/payple/jquery-3.7.1.min.js`],
    ['production', 'https://static.vornpage.com/assets/payple/jquery-3.7.1.min.js'],
    ['staging', 'https://static-staging.vornpage.com/assets/payple/jquery-3.7.1.min.js'],
  ])('%s delivers jQuery from %s', (phase, expected) => {
    expect(paypleJqueryUrl(phase)).toBe(expected);
  });
});

describe('openPaypleCheckout', () => {
  // A valid checkout in all but the return path, so that the path decides the outcome.
  const checkout = (returnPath: string): PaypleCheckoutRequest => ({
    scriptUrl: SCRIPT,
    clientKey: 'client-key',
    parameters: { PCD_PAY_OID: 'o1', PCD_CARD_VER: '01' },
    returnPath,
  });
  const MEMBERSHIP = '/api/creator-payment/payple-membership/return/';

  it('passes the callback and the relative return path on desktop', () => {
    const open = vi.fn();
    globals().PaypleCpayAuthCheck = open;
    const onResult = vi.fn();
    openPaypleCheckout(checkout('/api/payment/payple/return/o1'), false, onResult);
    expect(open).toHaveBeenCalledWith({
      clientKey: 'client-key',
      PCD_PAY_OID: 'o1',
      PCD_CARD_VER: '01',
      PCD_RST_URL: '/api/payment/payple/return/o1',
      callbackFunction: onResult,
    });
    // Checked apart because the comparison above ignores key order. The module writes clientKey
    // before it spreads the parameters.
    expect(Object.keys(open.mock.calls[0]![0] as object)[0]).toBe('clientKey');
  });

  // On mobile the result travels to the return address, so the path is resolved against the page's
  // origin. The callback key must be absent altogether, not merely undefined.
  it('sends an absolute return address and no callback on mobile', () => {
    const open = vi.fn();
    globals().PaypleCpayAuthCheck = open;
    openPaypleCheckout(checkout('/api/payment/payple/ai-credits/return/o1'), true, vi.fn());
    const request = open.mock.calls[0]![0] as Record<string, unknown>;
    expect(request.PCD_RST_URL).toBe(
      `${window.location.origin}/api/payment/payple/ai-credits/return/o1`,
    );
    expect(request).not.toHaveProperty('callbackFunction');
  });

  // An order id has 26 characters from an alphabet without i, l, o and u, so the row that ends in
  // "i" fails on that letter alone. A method number must not start with zero, and membership paths
  // need "?state=".
  it.each([
    [`${MEMBERSHIP}0123456789abcdefghjkmnpqrs?state=x`, true],
    [`${MEMBERSHIP}method/12?state=x`, true],
    [`${MEMBERSHIP}method/012?state=x`, false],
    [`${MEMBERSHIP}0123456789abcdefghjkmnpqri?state=x`, false],
    [`${MEMBERSHIP}0123456789abcdefghjkmnpqrs`, false],
    ['/api/payment/other/return/o1', false],
    ['https://evil.example/api/payment/payple/return/o1', false],
  ])('takes the return path %s: %s', (path, accepted) => {
    const open = vi.fn();
    globals().PaypleCpayAuthCheck = open;
    const call = () => openPaypleCheckout(checkout(path), false, vi.fn());
    if (accepted) call();
    else expect(call).toThrow('payment_checkout_unavailable');
    // A refused path must raise before Payple's function is called, not after.
    expect(open).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  // The setup has deleted the global and the path is valid, so the missing function is the sole
  // reason for the refusal.
  it('refuses without the payment function', () => {
    expect(() =>
      openPaypleCheckout(checkout('/api/payment/payple/return/o1'), false, vi.fn()),
    ).toThrow('payment_checkout_unavailable');
  });
});

/**
 * Status 0 and no info mark a request that got no answer; it is not a 4xx refusal, so it may be
 * tried again.
 */
const transportFailure = () => new FetcherError(FETCHER_REQUEST_FAIL, 0);

describe('retryPaymentConfirm', () => {
  // The waits come before each attempt and add up: the attempts run at 0, 500 and 2000 ms. A 503
  // is retried like a lost connection, because only 4xx answers end the loop early.
  it('retries transport failures after 0, 0.5 and 1.5 seconds and answers the success', async () => {
    vi.useFakeTimers();
    const action = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(transportFailure())
      .mockRejectedValueOnce(new FetcherError('error.message.server', 503))
      .mockResolvedValue('done');
    const result = retryPaymentConfirm(action, () => true);
    await vi.advanceTimersByTimeAsync(0);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(action).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(action).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toBe('done');
    expect(action).toHaveBeenCalledTimes(3);
  });

  // The very same error object must come through, so that callers can still read its status and
  // info.
  it('raises a refusal of the request at once', async () => {
    const refusal = new FetcherError('error.message.conflict', 409, { code: 'x' });
    const action = vi.fn(async () => Promise.reject(refusal));
    await expect(retryPaymentConfirm(action, () => true)).rejects.toBe(refusal);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // Only the latest error is kept, so the one raised is the third and not the first. A plain Error
  // is retried too.
  it('raises the third failure', async () => {
    vi.useFakeTimers();
    const last = new Error('offline');
    const action = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(transportFailure())
      .mockRejectedValueOnce(transportFailure())
      .mockRejectedValueOnce(last);
    const result = retryPaymentConfirm(action, () => true);
    const failed = expect(result).rejects.toBe(last);
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
  });

  // The action fails and ends the caller's activity in one go. After the next wait the check comes
  // before the attempt, so the answer is false and the stored error is not raised.
  it('answers false once the caller is no longer active', async () => {
    vi.useFakeTimers();
    let active = true;
    const action = vi.fn(async () => {
      active = false;
      throw transportFailure();
    });
    const result = retryPaymentConfirm(action, () => active);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('pollPaymentStatus', () => {
  // Paid but not complete does not count as settled, so polling goes on past it.
  const paid: PaymentOrderStatus = { status: 'paid', complete: false };

  // The ten waits add up to 59,500 ms. The ninth read falls at 44,500 ms, so one millisecond
  // before the end nine reads are done and the tenth is still due.
  it('reads ten times over 59.5 seconds and answers an unsettled last status', async () => {
    vi.useFakeTimers();
    const read = vi.fn(async () => paid);
    const result = pollPaymentStatus(read, () => true);
    await vi.advanceTimersByTimeAsync(59_499);
    expect(read).toHaveBeenCalledTimes(9);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(paid);
    expect(read).toHaveBeenCalledTimes(10);
  });

  // No fake clock is needed, as the first wait is 0 ms and a settled status ends the loop there.
  // "created" settles only with the flag.
  it.each([
    [{ status: 'paid', complete: true }, false],
    [{ status: 'canceled' }, false],
    [{ status: 'failed', failureMessageKey: 'k' }, false],
    [{ status: 'created' }, true],
  ])('ends at once on %j', async (status, stopAtCreated) => {
    const read = vi.fn(async () => status);
    await expect(pollPaymentStatus(read, () => true, stopAtCreated)).resolves.toEqual(status);
    expect(read).toHaveBeenCalledTimes(1);
  });

  // The reads fall at 0, 500 and 1500 ms. A failed read uses up its turn in the schedule but does
  // not end the polling.
  it('goes on past "created" without the flag, skipping failed reads', async () => {
    vi.useFakeTimers();
    const read = vi
      .fn<() => Promise<PaymentOrderStatus>>()
      .mockResolvedValueOnce({ status: 'created' })
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ status: 'paid', complete: true });
    const result = pollPaymentStatus(read, () => true);
    await vi.advanceTimersByTimeAsync(1500);
    await expect(result).resolves.toEqual({ status: 'paid', complete: true });
    expect(read).toHaveBeenCalledTimes(3);
  });

  // The second half reads a status successfully and still answers undefined: once the caller is
  // inactive, the status already read is dropped as well.
  it('answers nothing when every read failed or the caller went away', async () => {
    vi.useFakeTimers();
    const failing = pollPaymentStatus(
      async () => Promise.reject(new Error('x')),
      () => true,
    );
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(failing).resolves.toBeUndefined();
    let active = true;
    const read = vi.fn(async () => {
      active = false;
      return paid;
    });
    const stopped = pollPaymentStatus(read, () => active);
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(stopped).resolves.toBeUndefined();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('runPaypleRegisteredPlanChange', () => {
  // Status reads take the list from the front and answer "unknown" once it is empty, which counts
  // as in flight and would keep the polling going. By default the change yields order "o9" and the
  // charge completes.
  const api = (statuses: PaymentOrderStatus[], apply: object = { order: { orderId: 'o9' } }) => ({
    applyChange: vi.fn(async () => apply),
    checkPlanChangeStatus: vi.fn(async () => statuses.shift() ?? { status: 'unknown' }),
    chargePlanChange: vi.fn(async (): Promise<PaymentOrderStatus> => ({
      status: 'paid',
      complete: true,
    })),
  });

  // Without a given order id the change is applied first, and its order id feeds both onPrepared
  // and the status read. The trailing true asks for the registered method. The charge answers
  // complete, so no polling follows.
  it('applies the change with the registered method, reports the order and charges it', async () => {
    const plan = api([{ status: 'created' }]);
    const onPrepared = vi.fn();
    const status = await runPaypleRegisteredPlanChange(plan, {
      domainHash: 's1',
      requestKey: 'k1',
      onPrepared,
      isActive: () => true,
    });
    expect(plan.applyChange).toHaveBeenCalledWith('s1', 'k1', undefined, true);
    expect(onPrepared).toHaveBeenCalledWith('o9');
    expect(plan.checkPlanChangeStatus).toHaveBeenCalledWith('s1', 'o9');
    expect(plan.chargePlanChange).toHaveBeenCalledWith('s1', 'k1');
    expect(status).toEqual({ status: 'paid', complete: true });
  });

  // A scheduled change has no order to charge, so it raises before any status is read.
  it('raises when the change was scheduled instead', async () => {
    const plan = api([], { scheduled: { at: '2027-01-01' } });
    await expect(
      runPaypleRegisteredPlanChange(plan, {
        domainHash: 's1',
        requestKey: 'k',
        isActive: () => true,
      }),
    ).rejects.toThrow('payment_quote_changed');
  });

  // The first "created" triggers the charge, which fails; the second read gives "submitting",
  // which is in flight and starts the poll; its first read, at 0 ms, gives "created" again. A
  // failed charge is thus never repeated here, and the caller gets "created" back. The given order
  // id skips applying the change.
  it('reads the status again when the charge fails, then polls until it settles', async () => {
    vi.useFakeTimers();
    const plan = api([{ status: 'created' }, { status: 'submitting' }, { status: 'created' }]);
    plan.chargePlanChange.mockRejectedValueOnce(new Error('offline'));
    const result = runPaypleRegisteredPlanChange(plan, {
      domainHash: 's1',
      requestKey: 'k',
      orderId: 'o1',
      isActive: () => true,
    });
    await vi.advanceTimersByTimeAsync(1000);
    // With the stop-at-created flag, the poll ends on "created".
    await expect(result).resolves.toEqual({ status: 'created' });
    expect(plan.applyChange).not.toHaveBeenCalled();
  });

  // "failed" is neither "created" nor in flight, so it is returned after one read, with its
  // message key intact and no charge.
  it('answers a finished status as it is', async () => {
    const plan = api([{ status: 'failed', failureMessageKey: 'k' }]);
    await expect(
      runPaypleRegisteredPlanChange(plan, {
        domainHash: 's1',
        requestKey: 'k',
        orderId: 'o1',
        isActive: () => true,
      }),
    ).resolves.toEqual({ status: 'failed', failureMessageKey: 'k' });
    expect(plan.chargePlanChange).not.toHaveBeenCalled();
  });
});
