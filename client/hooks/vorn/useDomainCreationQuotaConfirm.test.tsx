/*
 * Checks how a refused site creation is recognised and how `useDomainCreationQuotaConfirm` answers
 * it. The dialog module is replaced by one whose confirmation stays open until the test calls
 * `dialogs.answer`, which leaves room to change the sign-in or the page in between. `setUp`
 * renders the hook inside a store and a memory router and hands back both, so each guard can be
 * triggered separately. The tests look at the resolved boolean as well as at the dialogs and
 * navigation, since true means the refusal was handled even when nothing was shown.
 */
import { act, renderHook } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  DOMAIN_CREATION_QUOTA_CODE,
  readDomainCreationQuotaError,
} from 'client/clientUtils/vorn/domainCreationQuota';
import { useDomainCreationQuotaConfirm } from './useDomainCreationQuotaConfirm';

const dialogs = vi.hoisted(() => {
  const open = new Set<string>();
  let answer: (value: boolean) => void = () => undefined;
  return {
    open,
    // Wrapped in a function because `confirm` assigns a new `answer` on each call; passing the
    // variable itself would keep the initial one that does nothing.
    answer: (value: boolean) => answer(value),
    confirm: vi.fn((_text: string, options: { stableId?: string }) => {
      // Remembering the id lets `isShowed` report the confirmation as open until it is answered,
      // which the hook relies on to suppress a second one.
      if (options.stableId) open.add(options.stableId);
      return new Promise<boolean>((resolve) => {
        answer = (value) => {
          open.clear();
          resolve(value);
        };
      });
    }),
    alert: vi.fn(async () => true),
    isShowed: (id: string) => open.has(id),
  };
});
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { confirm: dialogs.confirm, alert: dialogs.alert, isShowed: dialogs.isShowed },
}));

/**
 * Builds the refusal as the fetcher would throw it. Without `epoch` the error does not say under
 * which sign-in the request began, and the hook falls back to the epoch of its own render.
 */
function quotaRefusal(data: unknown, epoch?: number) {
  return new FetcherError(
    'error.message.domainCreationQuota',
    403,
    { status: 'error', message: 'error.message.domainCreationQuota', data },
    epoch === undefined ? {} : { authSessionEpochAtRequestStart: epoch },
  );
}

/**
 * The memory router keeps its location apart from `window.location`. `routerNavigate` therefore
 * changes what `useLocation` gives, while `window.history` changes the path the hook compares
 * after the dialog.
 */
function setUp(runtime: Record<string, unknown> = {}) {
  const { root, Wrapper } = controlWrapper(runtime);
  let navigateInRouter: ReturnType<typeof useNavigate> = () => undefined;
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <MemoryRouter initialEntries={['/']}>
      <Wrapper>{children}</Wrapper>
    </MemoryRouter>
  );
  const view = renderHook(
    () => {
      // Captured inside the rendered callback, because `useNavigate` may only be called while
      // rendering under the router.
      navigateInRouter = useNavigate();
      return useDomainCreationQuotaConfirm();
    },
    { wrapper },
  );
  return { root, view, routerNavigate: (path: string) => navigateInRouter(path) };
}

beforeEach(() => {
  // The memory router does not reset the window's path, so a test that pushes `/elsewhere` would
  // otherwise leave it for the next one.
  window.history.replaceState(null, '', '/');
  dialogs.open.clear();
  dialogs.confirm.mockClear();
  dialogs.alert.mockClear();
});
afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('reading a site-creation quota refusal', () => {
  it.each([
    [
      'the code inside the answer data',
      quotaRefusal({ code: DOMAIN_CREATION_QUOTA_CODE, limit: 3 }),
      3,
    ],
    ['no usable limit', quotaRefusal({ code: DOMAIN_CREATION_QUOTA_CODE, limit: 2.5 }), null],
    ['a limit of zero', quotaRefusal({ code: DOMAIN_CREATION_QUOTA_CODE, limit: 0 }), null],
    ['a stream error result', { code: DOMAIN_CREATION_QUOTA_CODE, limit: 5 }, 5],
    ['a stream error result with data', { data: { code: DOMAIN_CREATION_QUOTA_CODE } }, null],
  ])('reads %s', (_case, error, limit) => {
    // An unusable limit such as 2.5 or 0 is still a quota refusal; just the number is dropped to
    // null, which later selects the text without a count.
    expect(readDomainCreationQuotaError(error)).toEqual({ limit });
  });

  it.each([
    ['another refusal with the same status', quotaRefusal({ code: 'REQUIRES_PAID_PLAN' })],
    ['a transport failure', new FetcherError('error.message.fetcherRequestFail', 400)],
    ['a plain error', new Error(DOMAIN_CREATION_QUOTA_CODE)],
    ['nothing', null],
  ])('takes %s for no quota refusal', (_case, error) => {
    // The plain error carries the quota code as its message, which shows that the message is not
    // what identifies a refusal.
    expect(readDomainCreationQuotaError(error)).toBeNull();
  });
});

describe('the site-creation quota confirmation', () => {
  const refusal = (limit: unknown = 3) => quotaRefusal({ code: DOMAIN_CREATION_QUOTA_CODE, limit });

  it.each([
    [3, 'You can have up to 3 free sites. See the plans to create more.'],
    [null, 'You have as many free sites as you can have. See the plans to create more.'],
  ])('with limit %s shows its text and leads to the plans on confirm', async (limit, text) => {
    const { view } = setUp();
    const navigate = vi.fn();
    let handled: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The hook reaches `dialog.confirm` before its first await, so the dialog call can be
      // checked at once, while `handled` is still waiting for the answer.
      handled = view.result.current(refusal(limit), navigate);
    });
    expect(dialogs.confirm).toHaveBeenCalledWith(text, {
      title: 'No more free sites',
      confirmText: 'View plans',
      cancelText: 'Cancel',
      stableId: 'domain-creation-quota',
      useLayerHistory: false,
    });
    dialogs.answer(true);
    expect(await handled).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/s/pricing');
  });

  it('answers false for another error and shows nothing', async () => {
    const { view } = setUp();
    // False leaves the reporting of the error to the caller.
    expect(await view.result.current(new Error('boom'), vi.fn())).toBe(false);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('shows one dialog for two refusals at once; the second resolves true silently', async () => {
    const { view } = setUp();
    const navigate = vi.fn();
    const first = view.result.current(refusal(), navigate);
    // The first call has already opened the dialog synchronously, so this one finds the stable id
    // showing and resolves without waiting for an answer.
    const second = view.result.current(refusal(), navigate);
    expect(await second).toBe(true);
    expect(dialogs.confirm).toHaveBeenCalledTimes(1);
    dialogs.answer(false);
    expect(await first).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows nothing for a refusal of a request made before a sign-in change', async () => {
    const { view, root } = setUp();
    // The epoch is read before the change and put into the error. If it was 4, the request belongs
    // to 4 while the store now says 5, so the refusal concerns an earlier sign-in.
    const epoch = root.vornAuth.authSessionEpoch;
    runInAction(() => {
      root.vornAuth.authSessionEpoch = epoch + 1;
    });
    expect(
      await view.result.current(quotaRefusal({ code: DOMAIN_CREATION_QUOTA_CODE }, epoch), vi.fn()),
    ).toBe(true);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('never reaches the plans when the sign-in changes during the dialog', async () => {
    const { view, root } = setUp();
    const navigate = vi.fn();
    const handled = view.result.current(refusal(), navigate);
    // The checks before the dialog have passed by now; the comparison repeated after the answer is
    // what stops the navigation, even though the user confirmed.
    runInAction(() => {
      root.vornAuth.authSessionEpoch += 1;
    });
    dialogs.answer(true);
    expect(await handled).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('never reaches the plans after a navigation during the dialog', async () => {
    const { view } = setUp();
    const navigate = vi.fn();
    const handled = view.result.current(refusal(), navigate);
    // Moves the window's path but not the router's location, so this covers the path comparison
    // made after the answer.
    window.history.pushState(null, '', '/elsewhere');
    dialogs.answer(true);
    expect(await handled).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows nothing from a function kept past a navigation or an unmount', async () => {
    const { view, routerNavigate } = setUp();
    // This function closes over the location object of its render. Once the router moves on, the
    // hook's latest location is a different object and the call ends before any dialog.
    const kept = view.result.current;
    act(() => {
      routerNavigate('/other');
    });
    expect(await kept(refusal(), vi.fn())).toBe(true);
    // Taken after the navigation, so its location is current and the unmount alone is what
    // silences it.
    const fresh = view.result.current;
    view.unmount();
    expect(await fresh(refusal(), vi.fn())).toBe(true);
    expect(dialogs.confirm).not.toHaveBeenCalled();
  });

  it('shows only the titled alert inside the mobile application', async () => {
    const { view } = setUp({ isApp: true });
    const navigate = vi.fn();
    // The alert is awaited and the function then returns, so neither the confirmation nor the
    // plans page is reached in the application.
    expect(await view.result.current(refusal(), navigate)).toBe(true);
    expect(dialogs.alert).toHaveBeenCalledWith('No more free sites');
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
