/*
 * Tests the custom domain settings in three layers: the status rules and the free-domain flags as
 * pure functions, then the hook with its API, dialog and translation modules mocked. The mocks
 * read a shared `api` object, so a test sets the record or plan there before it renders or
 * rerenders. Fake timers drive the three seconds a finished check stays shown as running, which is
 * why tests settle before they look at the final status. Since `t` returns its key, messages are
 * compared as translation keys.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomDomainRecord } from 'client/api/vorn/vornCustomDomain';
import { FetcherError } from 'libs/fetcher/FetcherError';
import {
  CHECK_SETTLE_MS,
  customDomainFreeFlagsOf,
  customDomainStatusOf,
  useCustomDomainSetting,
} from './useCustomDomainSetting';

/**
 * Hoisted because Vitest lifts the `vi.mock` calls above the imports, and their factories need
 * this object when the mocked modules load.
 */
const api = vi.hoisted(() => ({
  record: undefined as Record<string, unknown> | null | undefined,
  plan: undefined as { preset?: Record<string, unknown> } | undefined,
  me: { iax: false } as { iax?: boolean },
  freeUsage: null as unknown,
  lookup: vi.fn(),
  certificate: vi.fn(),
  create: vi.fn(),
  remove: vi.fn(),
  mutate: vi.fn(),
  refetch: vi.fn(async () => undefined),
  refetchFree: vi.fn(async () => undefined),
  errorHandler: vi.fn(async () => undefined),
  toast: vi.fn(),
}));
vi.mock('client/api/vorn/vornCustomDomain', () => ({
  vornCustomDomain: {
    // Read on each call, so assigning `api.record` and rendering again hands the hook a new
    // record.
    useCustomDomain: () => ({ data: api.record }),
    customDomainDnsLookup: api.lookup,
    customDomainCheckCertificate: api.certificate,
    createCustomDomain: api.create,
    deleteCustomDomain: api.remove,
    mutateCustomDomain: api.mutate,
    refetchCustomDomain: api.refetch,
  },
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { useDomainPlan: () => ({ data: api.plan }) },
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: {
    useMe: () => ({ data: api.me }),
    useCustomDomainFreeUsage: () => ({ data: api.freeUsage }),
    refetchCustomDomainFreeUsage: api.refetchFree,
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: api.errorHandler, toast: api.toast },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const WAITING: CustomDomainRecord = {
  customDomain: 'blog.example.com',
  isPlanAvailable: true,
  isDnsConfirmed: false,
  isCertificateOn: false,
};
const NOT_FOUND = { success: [], fail: ['blog.example.com'] };
const FOUND = { success: ['blog.example.com'], fail: [] };
const TOO_MANY = 'CustomDomainSettings.tooManyTryErrorMessage';

const render = () => renderHook(() => useCustomDomainSetting({ domainHash: 'site1' }));
/** Lets the pending check answer, then lets its shown-as-running time pass. */
const settle = async () => {
  // The async advance lets the mocked answer arrive first, so the timer set after it falls due
  // within this same advance.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CHECK_SETTLE_MS);
  });
};

beforeEach(() => {
  vi.useFakeTimers();
  api.record = { ...WAITING };
  api.plan = { preset: { CUSTOM_DOMAIN: true } };
  // Without `iax` the hook treats the user as no staff, so the free offer stays off in the hook
  // tests.
  api.me = { iax: false };
  api.freeUsage = null;
  api.lookup.mockResolvedValue(NOT_FOUND);
  api.certificate.mockResolvedValue({ ...WAITING, isDnsConfirmed: true });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the hook clears its timers on the fake
  // clock that made them.
  cleanup();
  vi.useRealTimers();
  // Empties the recorded calls, so each test counts from zero.
  vi.clearAllMocks();
});

describe('custom domain status', () => {
  const base = { errorMessage: '', isDnsLoading: false, isCertLoading: false };
  // Each row overrides `base` and the waiting record. Rows that set several conditions at once fix
  // the order of the rules: with an error and a running lookup together the answer is `error`.
  it.each<[string, Partial<Parameters<typeof customDomainStatusOf>[0]>, string]>([
    ['no record', { record: null }, 'empty'],
    ['an empty domain', { record: { ...WAITING, customDomain: '' } }, 'empty'],
    [
      'a plan without custom domains, even with an error',
      { record: { ...WAITING, isPlanAvailable: false }, errorMessage: 'x' },
      'planUnavailable',
    ],
    [
      'DNS and certificate on, even with an error and a running check',
      {
        record: { ...WAITING, isDnsConfirmed: true, isCertificateOn: true },
        errorMessage: 'x',
        isDnsLoading: true,
      },
      'applied',
    ],
    ['an error before a running check', { errorMessage: 'x', isDnsLoading: true }, 'error'],
    ['a running lookup', { isDnsLoading: true, isCertLoading: true }, 'dnsLoading'],
    ['a running certificate check', { isCertLoading: true }, 'certLoading'],
    ['DNS confirmed alone', { record: { ...WAITING, isDnsConfirmed: true } }, 'certWaiting'],
    ['nothing confirmed', {}, 'dnsWaiting'],
  ])('reads %s', (_case, given, status) => {
    expect(customDomainStatusOf({ ...base, record: WAITING, ...given })).toBe(status);
  });
});

describe('free custom domain flags', () => {
  const usedBy = (id: string, isActive = true) => ({
    domain: { id, name: `${id}-name` },
    isActive,
    customDomain: 'a.example',
  });
  // `null` stands for a usage that was read and is empty, `undefined` for one not read yet; of the
  // two only `null` may bring up the notice. Rows name just the flags they care about, since
  // `toMatchObject` ignores the rest.
  it.each<[string, Partial<Parameters<typeof customDomainFreeFlagsOf>[0]>, object]>([
    [
      'staff on a plan without custom domains, never used',
      { freeUsage: null },
      { isFreeNoticeRequired: true, isFreeUnavailable: false, isFreeUsingSite: false },
    ],
    [
      'the usage not read yet',
      { freeUsage: undefined },
      { isFreeNoticeRequired: false, isFreeUnavailable: false },
    ],
    [
      'used by another site',
      { freeUsage: usedBy('other') },
      { isFreeNoticeRequired: false, isFreeUnavailable: true, isFreeUsingSite: false },
    ],
    [
      'used by this site',
      { freeUsage: usedBy('site1') },
      { isFreeNoticeRequired: false, isFreeUnavailable: false, isFreeUsingSite: true },
    ],
    [
      'used by this site, inactive',
      { freeUsage: usedBy('site1', false) },
      { isFreeUsingSite: false },
    ],
    [
      'no staff',
      { isStaff: false, freeUsage: usedBy('other') },
      { isFreeNoticeRequired: false, isFreeUnavailable: false },
    ],
    [
      'a plan with custom domains',
      { planIncludesCustomDomain: true, freeUsage: null },
      { isFreeNoticeRequired: false, isFreeUnavailable: false },
    ],
  ])('for %s', (_case, given, flags) => {
    // The defaults describe a staff member on a plan without custom domains, the one case in which
    // a free domain is offered; a row changes what it needs.
    expect(
      customDomainFreeFlagsOf({
        domainHash: 'site1',
        planIncludesCustomDomain: false,
        isStaff: true,
        freeUsage: null,
        ...given,
      }),
    ).toMatchObject(flags);
  });
});

describe('useCustomDomainSetting', () => {
  it('looks DNS up on its own, shows it running for three seconds, then waits for DNS', async () => {
    const { result } = render();
    expect(api.lookup).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('dnsLoading');
    // One millisecond short of the settle time: the result is already stored while the status
    // still says running.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CHECK_SETTLE_MS - 1);
    });
    expect(result.current.status).toBe('dnsLoading');
    expect(result.current.dnsLookupResult).toEqual(NOT_FOUND);
    await settle();
    expect(result.current.status).toBe('dnsWaiting');
  });

  it('checks the certificate on its own once DNS is confirmed, and nothing once applied', async () => {
    api.record = { ...WAITING, isDnsConfirmed: true };
    const first = render();
    expect(api.certificate).toHaveBeenCalledTimes(1);
    expect(first.result.current.status).toBe('certLoading');
    await settle();
    expect(first.result.current.status).toBe('certWaiting');
    first.unmount();
    api.record = { ...WAITING, isDnsConfirmed: true, isCertificateOn: true };
    render();
    expect(api.lookup).not.toHaveBeenCalled();
    // The one certificate call counted here is the first hook's; the second, with both flags on,
    // adds none.
    expect(api.certificate).toHaveBeenCalledTimes(1);
  });

  it('checks nothing without a domain or on a plan that no longer covers it', () => {
    api.record = null;
    expect(render().result.current.status).toBe('empty');
    api.record = { ...WAITING, isPlanAvailable: false };
    expect(render().result.current.status).toBe('planUnavailable');
    expect(api.lookup).not.toHaveBeenCalled();
  });

  it('runs five reloads in a row and refuses the sixth with the too-many-tries message', async () => {
    const { result } = render();
    await settle();
    // The automatic check passes 0 and does not grow the count, so the reloads pass 0, 1, 2, 3 and
    // 4, all within `MAX_RETRY_COUNT`.
    for (let reload = 1; reload <= 5; reload += 1) {
      act(() => result.current.reload());
      await settle();
      expect(result.current.status).toBe('dnsWaiting');
    }
    expect(api.lookup).toHaveBeenCalledTimes(6);
    // This reload passes 5, which is over 4, so the message is set without a request.
    act(() => result.current.reload());
    expect(api.lookup).toHaveBeenCalledTimes(6);
    expect(result.current.status).toBe('error');
    expect(result.current.errorMessage).toBe(TOO_MANY);
  });

  it('starts the count again after a lookup that found every record', async () => {
    const { result } = render();
    await settle();
    // Leaves the count at 4, so the next reload is the last one allowed.
    for (let reload = 1; reload <= 4; reload += 1) {
      act(() => result.current.reload());
      await settle();
    }
    // An answer with an empty `fail` list sets the count back to 0; without that the five reloads
    // after it would be refused.
    api.lookup.mockResolvedValueOnce(FOUND);
    act(() => result.current.reload());
    await settle();
    for (let reload = 1; reload <= 5; reload += 1) {
      act(() => result.current.reload());
      await settle();
    }
    // 1 automatic lookup, 4 reloads, the one that found the record and 5 more make 11.
    expect(api.lookup).toHaveBeenCalledTimes(11);
    expect(result.current.errorMessage).toBe('');
  });

  it('still checks the certificate past the limit, with the message shown', async () => {
    api.record = { ...WAITING, isDnsConfirmed: true };
    const { result } = render();
    await settle();
    for (let reload = 1; reload <= 6; reload += 1) {
      act(() => result.current.reload());
      await settle();
    }
    // The sixth reload passes 5 and sets the message, yet its request still goes out: 1 automatic
    // check plus 6 reloads.
    expect(api.certificate).toHaveBeenCalledTimes(7);
    expect(result.current.errorMessage).toBe(TOO_MANY);
    expect(result.current.status).toBe('error');
  });

  it('shows a rate limit as the error and hands any other lookup failure to the error handler', async () => {
    const limited = new FetcherError('error.message.tooManyDnsLookups', 429);
    api.lookup.mockRejectedValueOnce(limited);
    const { result } = render();
    // Zero time is enough to deliver the rejection, as a failed lookup drops the running state at
    // once instead of after the settle time.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(result.current.status).toBe('error');
    expect(result.current.errorMessage).toBe('error.message.tooManyDnsLookups');
    expect(api.errorHandler).not.toHaveBeenCalled();

    const broken = new FetcherError('error.message.unknown', 500);
    api.lookup.mockRejectedValueOnce(broken);
    const other = render();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(api.errorHandler).toHaveBeenCalledWith(broken);
    expect(other.result.current.status).toBe('dnsWaiting');
  });

  it('creates only while no domain is set, and writes the answer into the record', async () => {
    const { result } = render();
    // The record already names a domain, so the status is not `empty` and the call gives `null`
    // without a request.
    await expect(result.current.createCustomDomain('a.example')).resolves.toBeNull();
    expect(api.create).not.toHaveBeenCalled();

    api.record = null;
    const empty = render();
    const created = { ...WAITING, customDomain: 'a.example' };
    api.create.mockResolvedValueOnce(created);
    await expect(empty.result.current.createCustomDomain('a.example')).resolves.toEqual(created);
    expect(api.create).toHaveBeenCalledWith({ domainHash: 'site1', customDomainName: 'a.example' });
    expect(api.mutate).toHaveBeenCalledWith('site1', created);

    const failure = new FetcherError('error.message.invalidCustomDomain', 400);
    // The mocked `mutateCustomDomain` leaves the record `null`, so this second create still finds
    // the status `empty` and reaches the API.
    api.create.mockRejectedValueOnce(failure);
    await expect(empty.result.current.createCustomDomain('bad')).resolves.toBeNull();
    expect(api.errorHandler).toHaveBeenCalledWith(failure);
  });

  it('removes the domain, then clears the error and the count so lookups run again', async () => {
    const { result } = render();
    await settle();
    for (let reload = 1; reload <= 6; reload += 1) {
      act(() => result.current.reload());
      await settle();
    }
    expect(result.current.errorMessage).toBe(TOO_MANY);
    api.remove.mockResolvedValueOnce({ isFreeUsage: false });
    await act(() => result.current.deleteCustomDomain());
    expect(api.remove).toHaveBeenCalledWith({
      domainHash: 'site1',
      customDomainName: 'blog.example.com',
    });
    expect(api.toast).toHaveBeenCalledWith('CustomDomainSetting.deleteDomain', expect.anything());
    expect(api.refetch).toHaveBeenCalledWith('site1');
    expect(api.refetchFree).toHaveBeenCalled();
    expect(result.current.errorMessage).toBe('');
    // The record is unchanged here, as the refetch is mocked, so a reload looks DNS up again: the
    // seventh lookup.
    act(() => result.current.reload());
    expect(api.lookup).toHaveBeenCalledTimes(7);
  });

  it('reads the record again when the plan turns custom domains on or off', () => {
    const { rerender } = render();
    expect(api.refetch).not.toHaveBeenCalled();
    api.plan = { preset: { CUSTOM_DOMAIN: false } };
    rerender();
    expect(api.refetch).toHaveBeenCalledTimes(1);
    // An unread plan forgets the earlier flag, so going from off through unread to on does not
    // count as a change and the total stays at 1.
    api.plan = undefined;
    rerender();
    api.plan = { preset: { CUSTOM_DOMAIN: true } };
    rerender();
    expect(api.refetch).toHaveBeenCalledTimes(1);
  });
});
