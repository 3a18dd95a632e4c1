/*
 * Tests the retry of a failed page copy at two levels: retrySitePageCopy called directly with fake
 * services, then PageCopyLoadingBlock rendered with the same fakes written into
 * pageCopyRetryServices. Both use a page store with one loading block and read the outcome from
 * the block's value and the recorded calls. A retry asks for the user, the source page, a
 * confirmation and, for codes that don't resume, a preparation; tests fail a step or change the
 * block in between. The services object is shared, so the second suite restores it after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { withStores } from '../../editor/testing/editorRender';
import { b, editorOf, tick } from '../../stores/editing/testing/editorFixture';
import type { PageCopyPlaceholder } from '../../stores/graph/pageCopyPlaceholder';
import type PageStore from '../../stores/PageStore';
import { PageCopyLoadingBlock, pageCopyRetryServices } from './PageCopyLoadingBlock';
import { retrySitePageCopy, type PageCopyRetryServices } from './pageCopyRetry';

// Translations come back as their keys, so the assertions can name message keys instead of
// wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const COPY: PageCopyPlaceholder = {
  requestId: 'req1',
  sourcePage: 'src1',
  requesterHash: 'someone',
  sourceBaseUrl: 'https://a.example',
  sourceDomainName: 'a',
  blockValue: { title: 'Notes' },
};

/**
 * The block's id is always "wait", which copyOf, the retries and the expected calls rely on.
 */
const pageOf = (value: Record<string, unknown>) =>
  editorOf([b('loading', 'wait', [], value)], {}).store;
/**
 * Takes a new snapshot on each call, so it shows what a retry has written since the store was
 * built.
 */
const copyOf = (store: PageStore) =>
  store.pageGraph.getBlockSnapshot('wait')?.value?.pageCopy as PageCopyPlaceholder | undefined;

/** Services that answer as asked and record what the retry called. */
function servicesOf(overrides: Partial<PageCopyRetryServices> = {}) {
  // Overrides replace the recording functions too, so an overridden step leaves no entry in this
  // list.
  const calls: string[] = [];
  const services: PageCopyRetryServices = {
    signedInUserId: async () => 'me',
    fetchSourcePage: async (hash) => {
      calls.push(`fetch:${hash}`);
      return { title: 'Source' };
    },
    confirm: async () => {
      calls.push('confirm');
      return true;
    },
    prepareRetry: async (_store, blockId, requestId) => {
      calls.push(`prepare:${blockId}:${requestId}`);
    },
    // The retry starts the copy without awaiting it. This fake records before its first await, so
    // the entry is there by the time the retry resolves.
    runCopy: async (_store, blockId) => {
      calls.push(`run:${blockId}`);
    },
    // Differs from the "req1" in COPY, so a kept request and a new one can be told apart.
    newRequestId: () => 'req2',
    confirmContent: () => null,
    t: (key) => key,
    ...overrides,
  };
  return { services, calls };
}

describe('retrying a failed page copy', () => {
  // The first two codes resume: request "req1" is kept and nothing is prepared. The other codes
  // prepare with the failed id "req1" first and then run as "req2"; "a-server-code" shows that an
  // unlisted code takes this path as well.
  it.each([
    ['still-processing', 'req1', ['fetch:src1', 'confirm', 'run:wait']],
    ['connection-error', 'req1', ['fetch:src1', 'confirm', 'run:wait']],
    ['copy-cancelled', 'req2', ['fetch:src1', 'confirm', 'prepare:wait:req1', 'run:wait']],
    ['execution-failed', 'req2', ['fetch:src1', 'confirm', 'prepare:wait:req1', 'run:wait']],
    ['a-server-code', 'req2', ['fetch:src1', 'confirm', 'prepare:wait:req1', 'run:wait']],
  ])('after "%s" runs request %s', async (errorCode, requestId, expected) => {
    const store = pageOf({ pageCopy: { ...COPY, errorCode } });
    const { services, calls } = servicesOf();
    await retrySitePageCopy(store, 'wait', services);
    expect(calls).toEqual(expected);
    // Running again, in the name of the one who retried.
    expect(copyOf(store)).toEqual({ ...COPY, requestId, requesterHash: 'me' });
  });

  // The first two cases return before anything is written, so the old code stays. The last two
  // throw, and the catch writes the code found in the error, or "execution-failed" when it has
  // none.
  it.each<[string, Partial<PageCopyRetryServices>, unknown]>([
    ['declined', { confirm: async () => false }, 'execution-failed'],
    ['without a signed-in user', { signedInUserId: async () => null }, 'execution-failed'],
    [
      'whose source page fetch fails with a server code',
      {
        // pageCopyFailureCode looks for the code under info.data, so the error has to carry it at
        // that depth.
        fetchSourcePage: async () => {
          throw Object.assign(new Error('no'), { info: { data: { code: 'no-access' } } });
        },
      },
      'no-access',
    ],
    [
      'whose preparation fails without a code',
      {
        prepareRetry: async () => {
          throw new Error('down');
        },
      },
      'execution-failed',
    ],
  ])('a retry %s leaves the block failed and runs nothing', async (_name, overrides, code) => {
    const store = pageOf({ pageCopy: { ...COPY, errorCode: 'execution-failed' } });
    const { services, calls } = servicesOf(overrides);
    await retrySitePageCopy(store, 'wait', services);
    // The cases stop at different steps, so just the run entries are compared: a declined retry
    // has already fetched the page, while one without a user stops before that.
    expect(calls.filter((call) => call.startsWith('run'))).toEqual([]);
    expect(copyOf(store)).toEqual({ ...COPY, errorCode: code });
  });

  it('drops its result when the request changed while it asked', async () => {
    const store = pageOf({ pageCopy: { ...COPY, errorCode: 'copy-cancelled' } });
    // The retry compares request ids alone to tell whether the block is still its own, so the id
    // must differ here.
    const elsewhere = { ...COPY, requestId: 'other', errorCode: 'execution-failed' };
    const { services, calls } = servicesOf({
      confirm: async () => {
        // Another retry (or another user) replaced the request meanwhile.
        store.pageGraph.updateBlockValue('wait', { pageCopy: elsewhere });
        return true;
      },
    });
    await retrySitePageCopy(store, 'wait', services);
    // The overridden confirm isn't recorded. "copy-cancelled" would need a preparation, so its
    // absence shows that the retry stopped at the check right after the confirmation.
    expect(calls).toEqual(['fetch:src1']);
    expect(copyOf(store)).toEqual(elsewhere);
  });

  it('keeps a failure of a replaced request off the block', async () => {
    const store = pageOf({ pageCopy: { ...COPY, errorCode: 'copy-cancelled' } });
    const elsewhere = { ...COPY, requestId: 'other' };
    const { services } = servicesOf({
      // Replaces the request and then throws, so the catch runs for a request the block no longer
      // holds. Its own check must return before the code "late" is written over the newer copy.
      prepareRetry: async () => {
        store.pageGraph.updateBlockValue('wait', { pageCopy: elsewhere });
        throw Object.assign(new Error('late'), { info: { data: { code: 'late' } } });
      },
    });
    await retrySitePageCopy(store, 'wait', services);
    expect(copyOf(store)).toEqual(elsewhere);
  });
});

describe('the page copy block in the editor', () => {
  // Tests change the shared services object in place. This shallow copy is taken while the suite
  // is being set up, before any of its hooks run, so it still holds the real functions.
  const saved = { ...pageCopyRetryServices };
  beforeEach(() => {
    // New fakes for each test, with an empty call list; a test may then replace single services on
    // the shared object.
    Object.assign(pageCopyRetryServices, servicesOf().services);
  });
  afterEach(async () => {
    Object.assign(pageCopyRetryServices, saved);
    await act(async () => {});
    cleanup();
  });

  // Returns the store beside the render result, so a test can act on the screen and then check the
  // block's value. The runtime argument goes to the root store, for example to make the device a
  // phone.
  function mount(value: Record<string, unknown>, runtime: Record<string, unknown> = {}) {
    const store = pageOf(value);
    const view = render(
      withStores(
        <PageCopyLoadingBlock
          pageStore={store}
          blockStore={store.getBlockById('wait')!}
          pageRef={{ current: null }}
          pageOptions={{}}
        />,
        new RootStore({ runtime }),
      ),
    );
    return { store, ...view };
  }

  it.each([
    ['a running copy', { pageCopy: COPY }, 'status', null],
    [
      'a cancelled copy',
      { pageCopy: { ...COPY, errorCode: 'copy-cancelled' } },
      'alert',
      'PageCopy.cancelled',
    ],
    [
      'a copy out of time',
      { pageCopy: { ...COPY, errorCode: 'still-processing' } },
      'alert',
      'PageCopy.pending',
    ],
    [
      'a lost connection',
      { pageCopy: { ...COPY, errorCode: 'connection-error' } },
      'alert',
      'PageCopy.failed',
    ],
    ['a server code', { pageCopy: { ...COPY, errorCode: 'quota' } }, 'alert', 'PageCopy.failed'],
  ])('%s', (_name, value, role, message) => {
    const { container } = mount(value);
    const root = container.querySelector('[data-cy="PageCopy.loadingBlock"]')!;
    expect(root).not.toBeNull();
    const region = screen.getByRole(role);
    // A running copy and one out of time share the key "PageCopy.pending", so the role is what
    // separates them: the first is a status with a label and no retry, the second an alert with a
    // button.
    if (role === 'status') {
      expect(region.getAttribute('aria-label')).toBe('PageCopy.pending');
      expect(screen.queryByText('PageCopy.retry')).toBeNull();
    } else {
      // The message is the alert's entire text, which means the retry button lies outside the
      // alert region.
      expect(region.textContent).toBe(message);
      expect(screen.getByText('PageCopy.retry').tagName).toBe('BUTTON');
    }
  });

  // Without pageCopy in the value the block has no request to report on or retry, so it keeps the
  // plain progress bar.
  it('a loading block without a copy shows only the waiting beat', () => {
    const { container } = mount({});
    expect(container.querySelector('[data-cy]')).toBeNull();
    expect(container.querySelector('[role="status"]')).toBeNull();
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('a declined confirmation changes nothing and enables the button again', async () => {
    let answer!: (value: boolean) => void;
    // Holds the confirmation open until the test calls answer, which keeps the retry in its
    // waiting state for the checks in between.
    pageCopyRetryServices.confirm = () => new Promise((resolve) => (answer = resolve));
    const failed = { pageCopy: { ...COPY, errorCode: 'execution-failed' } };
    const { store } = mount(failed);
    const button = screen.getByText('PageCopy.retry') as HTMLButtonElement;
    // The user id and the source page are awaited before the confirmation is asked for, so the
    // click needs time to pass before answer is set.
    await act(async () => {
      fireEvent.click(button);
      await tick();
    });
    expect(button.disabled).toBe(true);
    expect(button.tabIndex).toBe(-1);
    // A second click while the first asks starts nothing more.
    const fetches = vi.fn(async () => ({}));
    // Swapped in after the first click has done its fetch, so a call counted here could come only
    // from the second click.
    pageCopyRetryServices.fetchSourcePage = fetches;
    fireEvent.click(button);
    await act(async () => {
      answer(false);
      await tick();
    });
    expect(fetches).not.toHaveBeenCalled();
    expect(button.disabled).toBe(false);
    expect(button.tabIndex).toBe(0);
    // A declined retry returns before its write, so the error code is still there and the user can
    // try again.
    expect(store.pageGraph.getBlockSnapshot('wait')?.value).toEqual(failed);
  });

  it('a confirmed retry starts the copy again', async () => {
    const runs: string[] = [];
    // Recording the block id is all this does; void drops the number that push returns, to fit the
    // Promise<void> type.
    pageCopyRetryServices.runCopy = async (_store, blockId) => void runs.push(blockId);
    const { store } = mount({ pageCopy: { ...COPY, errorCode: 'copy-cancelled' } });
    await act(async () => {
      fireEvent.click(screen.getByText('PageCopy.retry'));
      await tick();
    });
    expect(runs).toEqual(['wait']);
    expect(copyOf(store)).toEqual({ ...COPY, requestId: 'req2', requesterHash: 'me' });
    // Removing the error code is enough to turn the alert back into a status, as no real copy runs
    // here.
    expect(screen.getByRole('status')).not.toBeNull();
  });

  // A touch pointer leaves as soon as the finger lifts, so hiding the button then would take it
  // away right after the tap that showed it. A mouse leaves when it really moves off the block.
  it.each([
    ['a touch keeps', 'touch', 'shown'],
    ['a mouse hides', 'mouse', 'hidden'],
  ])('on a phone, %s the menu button when it leaves the block', (_name, pointerType, state) => {
    const { container } = mount({ pageCopy: COPY }, { isMobile: true });
    const root = container.querySelector('[data-cy="PageCopy.loadingBlock"]')!;
    // Queries again on each call, so it reads the state after the latest pointer event.
    const corner = () =>
      container
        .querySelector('[data-page-copy-menu-button]')!
        .getAttribute('data-page-copy-menu-button');
    expect(corner()).toBe('hidden');
    fireEvent.pointerEnter(root, { pointerType });
    expect(corner()).toBe('shown');
    fireEvent.pointerLeave(root, { pointerType });
    expect(corner()).toBe(state);
  });
});
