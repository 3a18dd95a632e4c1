import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPaypleCheckout } from 'client/api/vorn/payments/paypleApi';
import { getPaypleFailureMessageKey } from 'client/clientUtils/vorn/payment/paymentFailure';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import { usePaypleCardChange } from './usePaypleCardChange';

// The fake of our Payple layer and of the service: the window is a callback the test holds.
const fake = vi.hoisted(() => ({
  load: vi.fn(async (_url: string): Promise<void> => undefined),
  open: vi.fn(),
  windows: [] as { isMobile: boolean; onResult: (result: unknown) => void }[],
  prepare: vi.fn(),
  confirm: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/payment/paypleCheckout', async (original) => ({
  ...(await original<typeof import('client/clientUtils/vorn/payment/paypleCheckout')>()),
  loadPaypleScript: fake.load,
  openPaypleCheckout: (_checkout: unknown, isMobile: boolean, onResult: (r: unknown) => void) => {
    fake.open();
    fake.windows.push({ isMobile, onResult });
  },
}));
vi.mock('client/api/vorn/payments/paypleApi', async (original) => {
  const actual = await original<typeof import('client/api/vorn/payments/paypleApi')>();
  return {
    ...actual,
    paypleApi: {
      ...actual.paypleApi,
      prepareCardChange: fake.prepare,
      confirmCardChange: fake.confirm,
    },
  };
});

const PREPARED: PreparedPaypleCheckout = {
  requestKey: 'rk-1',
  order: { orderId: 'o1', amount: 0, status: 'created' },
  checkout: {
    scriptUrl: 'https://democpay.payple.kr/js/v1/payment.js',
    clientKey: 'ck',
    parameters: { PCD_PAY_WORK: 'AUTH' },
    returnPath: '/api/payment/payple/return/o1?state=s',
  },
};

/** The English text of a key, as the screen shows it. */
function english(key: string): string {
  const text = key
    .split('.')
    .reduce<unknown>((at, part) => (at as Record<string, unknown>)?.[part], en);
  if (typeof text !== 'string' || !text) throw new Error(`no English text for ${key}`);
  return text;
}

afterEach(() => {
  fake.windows.length = 0;
  for (const mock of [fake.load, fake.open, fake.prepare, fake.confirm]) mock.mockReset();
});

function setUp(runtime: Record<string, unknown> = {}, purpose?: string) {
  fake.prepare.mockResolvedValue(PREPARED);
  fake.confirm.mockResolvedValue({});
  fake.load.mockResolvedValue(undefined);
  const { Wrapper } = controlWrapper(runtime);
  return renderHook(() => usePaypleCardChange('site1', purpose), { wrapper: Wrapper });
}

async function openWindow(view: ReturnType<typeof setUp>) {
  let run!: Promise<void>;
  act(() => {
    run = view.result.current.changeCard();
  });
  await waitFor(() => expect(fake.windows).toHaveLength(1));
  expect(view.result.current.busy).toBe(true);
  return run;
}

describe('usePaypleCardChange', () => {
  it.each([
    ['success', { PCD_PAY_RST: 'success' }, 'PaypleSubscription.methodChanged', 1],
    [
      'a listed decline',
      { PCD_PAY_RST: 'error', PCD_PAY_CODE: 'PCCFD001' },
      getPaypleFailureMessageKey('PCCFD001') ?? 'missing',
      0,
    ],
    [
      'an unlisted error',
      { PCD_PAY_RST: 'error', PCD_PAY_CODE: 'STANDIN9' },
      'PaypleCheckout.failed',
      0,
    ],
    ['an error without a code', { PCD_PAY_RST: 'error' }, 'PaypleCheckout.failed', 0],
    ['a closed window', { PCD_PAY_RST: 'close' }, 'PaypleCheckout.canceled', 0],
  ] as const)('%s ends on its message and confirms only a success', async (_, result, key, n) => {
    const view = setUp({}, 'siteBilling');
    expect(view.result.current.message).toBe('');
    await openWindow(view);
    expect(fake.prepare).toHaveBeenCalledWith('site1', expect.any(String), 'siteBilling');
    expect(fake.load).toHaveBeenCalledWith(PREPARED.checkout.scriptUrl);
    act(() => fake.windows[0].onResult(result));
    await waitFor(() => expect(view.result.current.busy).toBe(false));
    expect(fake.confirm).toHaveBeenCalledTimes(n);
    if (n) expect(fake.confirm).toHaveBeenCalledWith('site1', 'rk-1', result);
    expect(view.result.current.message).toBe(english(key));
  });

  it('shows the general failure for each step that fails before the window, and for a failed confirmation', async () => {
    const view = setUp();
    const failed = async () => {
      await act(() => view.result.current.changeCard());
      expect(view.result.current.busy).toBe(false);
      return view.result.current.message;
    };
    fake.prepare.mockRejectedValueOnce(new Error('down'));
    const failure = english('PaypleCheckout.failed');
    expect(await failed()).toBe(failure);
    fake.load.mockRejectedValueOnce(new Error('payment_script_unavailable'));
    expect(await failed()).toBe(failure);
    expect(fake.open).not.toHaveBeenCalled();

    fake.confirm.mockRejectedValueOnce(new Error('409'));
    const run = await openWindow(view);
    act(() => fake.windows[0].onResult({ PCD_PAY_RST: 'success' }));
    await act(() => run);
    await waitFor(() => expect(view.result.current.busy).toBe(false));
    expect(view.result.current.message).toBe(failure);
    expect(fake.confirm).toHaveBeenCalledTimes(1);
  });

  it('runs one attempt at a time and handles only the first result of a window', async () => {
    const view = setUp();
    await openWindow(view);
    await act(() => view.result.current.changeCard());
    expect(fake.prepare).toHaveBeenCalledTimes(1);
    act(() => {
      fake.windows[0].onResult({ PCD_PAY_RST: 'success' });
      fake.windows[0].onResult({ PCD_PAY_RST: 'success' });
    });
    await waitFor(() => expect(view.result.current.busy).toBe(false));
    expect(fake.confirm).toHaveBeenCalledTimes(1);
    // Once settled, a new attempt may start.
    await openWindow(view);
    expect(fake.prepare).toHaveBeenCalledTimes(2);
  });

  it('uses the caller’s prepare, confirm and completion in place of the site’s own', async () => {
    const view = setUp(PHONE_RUNTIME);
    const override = {
      prepare: vi.fn(async () => ({ ...PREPARED, requestKey: 'own' })),
      confirm: vi.fn(async () => ({})),
      onComplete: vi.fn(),
    };
    act(() => void view.result.current.changeCard(override));
    await waitFor(() => expect(fake.windows).toHaveLength(1));
    expect(fake.windows[0].isMobile).toBe(true);
    act(() => fake.windows[0].onResult({ PCD_PAY_RST: 'success' }));
    await waitFor(() => expect(override.onComplete).toHaveBeenCalledTimes(1));
    expect(override.confirm).toHaveBeenCalledWith('own', { PCD_PAY_RST: 'success' });
    expect(fake.prepare).not.toHaveBeenCalled();
    expect(fake.confirm).not.toHaveBeenCalled();
    expect(view.result.current.message).toBe(english('PaypleSubscription.methodChanged'));
  });

  it('opens no window when the screen has gone while the script loaded', async () => {
    const view = setUp();
    let release!: () => void;
    fake.load.mockImplementationOnce(() => new Promise<void>((done) => (release = done)));
    let run!: Promise<void>;
    act(() => {
      run = view.result.current.changeCard();
    });
    await waitFor(() => expect(fake.load).toHaveBeenCalled());
    view.unmount();
    release();
    await run;
    expect(fake.open).not.toHaveBeenCalled();
  });
});
