/*
 * Draws the load gate and the view tab bar of an inline channel block with a stubbed fetcher, and
 * checks what reaches the DOM. Each test gets a fresh query client, which both `queryUtil` and the
 * drawn tree use, so a list put in the cache before drawing is there for the first render. The
 * gate tests read the load marker and look for the children; the tab tests wait for the fetched
 * views, then read or click the tabs. Pending updates are flushed inside `act` before the DOM is
 * judged.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { buildTransferredQuery, hydrateServerRenderedQueries } from 'client/api/queryTransfer';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { InlineChannelLoadGate } from './InlineChannelLoadGate';
import { InlineChannelMultiViewBar } from './InlineChannelMultiViewBar';

// Translation returns the key itself, which is why a tab without a name is expected to read
// `ChannelViewType.blog` further down.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client = createQueryClient();
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // Answers just the channel page and its view list. Any other address rejects with status 404, so
  // a component that asks for more gets a failed query instead of reaching the network.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === '/api/page/ch') return { id: 'ch', type: 'channel', channel: {} } as never;
    if (url === '/api/page/ch/channel-view')
      return [
        { id: 'v1', viewType: 'blog', name: '' },
        { id: 'v2', viewType: 'list', name: 'All' },
        { id: 'v3', viewType: 'table', name: 'Private', isPublic: false },
      ] as never;
    throw Object.assign(new Error('not found'), { status: 404 });
  });
});
// The order matters: updates still on their way are flushed while the tree is mounted, then the
// tree is unmounted, and only then is the query helper torn down and the globals and spies put
// back.
afterEach(async () => {
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Reads `client` when called, so a test can fill the cache first and then draw with that same
 * client.
 */
function draw(children: ReactNode) {
  const store = new RootStore({ runtime: { isDesktop: true, isMobile: false } });
  return render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
}

const inline = { blockType: 'inline', pageHash: 'ch' };
/**
 * Gives undefined when no element carries the load marker, which is how a test tells a block that
 * skips the gate from one that is "waiting" or "loaded".
 */
const loadState = (container: HTMLElement) =>
  container.querySelector('[data-inline-channel-load]')?.getAttribute('data-inline-channel-load');

describe('the load gate of an inline channel block', () => {
  it.each([
    ['a button', { ...inline, asButton: true }],
    ['a card', { blockType: 'default', pageHash: 'ch' }],
  ])('lets %s through at once', (_name, blockValue) => {
    const { container } = draw(
      <InlineChannelLoadGate blockValue={blockValue} blockId="b1">
        <p data-testid="body">posts</p>
      </InlineChannelLoadGate>,
    );
    expect(container.querySelector('[data-testid="body"]')).not.toBeNull();
    expect(loadState(container)).toBeUndefined();
  });

  it.each([
    ['came with the page', true, 'loaded'],
    ['was read since the page came', false, 'waiting'],
  ])('draws at its first render a block whose own item list %s: %s', (_name, fromPage, state) => {
    // The address names block `b1`, the same id the gate is given below, so the cached list counts
    // as this block's own. Both cases hold the same data under the same key; what differs is
    // whether it came through the server's transfer or was set later.
    const key = '/api/page/ch/channel/items?channelViewId=v1&inlineChannelBlockId=b1';
    if (fromPage) {
      vi.stubGlobal('__STORES_FROM_SERVER__', {
        vornReactQueryHydrate: {
          dehydratedState: { mutations: [], queries: [buildTransferredQuery(key, { pages: [] })] },
        },
      });
      // The stubbed global has to be in place before this call, since the call itself is handed
      // nothing but the client.
      hydrateServerRenderedQueries(client);
    } else client.setQueryData([key], { pages: [] });
    const { container } = draw(
      <InlineChannelLoadGate blockValue={inline} blockId="b1">
        <p data-testid="body">posts</p>
      </InlineChannelLoadGate>,
    );
    // Nothing is awaited after drawing, so a gate that showed "loaded" only after a later update
    // would fail here.
    expect(loadState(container)).toBe(state);
    expect(!!container.querySelector('[data-testid="body"]')).toBe(fromPage);
    // Holds in both cases: making a block wait leaves its cached list as it was.
    expect(client.getQueryData([key])).toEqual({ pages: [] });
  });

  it('keeps a block waiting until the observer finds it near, then draws it', async () => {
    // Collects every observer the drawn tree creates, so the test can later play the browser and
    // report an intersection by hand.
    const observers: { callback: IntersectionObserverCallback; target?: Element }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: { callback: IntersectionObserverCallback; target?: Element };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {}
        unobserve() {}
      },
    );
    const { container } = draw(
      <InlineChannelLoadGate blockValue={inline} blockId="b2">
        <p data-testid="body">posts</p>
      </InlineChannelLoadGate>,
    );
    await act(async () => {});
    expect(loadState(container)).toBe('waiting');
    expect(container.querySelector('[data-testid="body"]')).toBeNull();
    // `target` is set only once `observe` is called, so this skips an observer that was created
    // but watches nothing.
    const watching = observers.find((each) => each.target);
    expect(watching).toBeDefined();
    await act(async () => {
      watching!.callback(
        [{ isIntersecting: true, target: watching!.target } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );
    });
    // The body may take more than one round of updates to appear after the callback, so the state
    // is polled, with each try flushing updates first.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(loadState(container)).toBe('loaded');
    });
    expect(container.querySelector('[data-testid="body"]')).not.toBeNull();
  });
});

describe('the view tabs of an inline channel block', () => {
  // Of the three stubbed views, `v3` is marked `isPublic: false` and gets no tab, while `v1` and
  // `v2` leave the flag out and count as public, hence two tabs.
  it('lists the public views only and reads a newly picked one afresh', async () => {
    const reset = vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue();
    const onSelect = vi.fn();
    const { container } = draw(
      <InlineChannelMultiViewBar
        domainHash=""
        pageHash="ch"
        selectedViewId="v1"
        onSelect={onSelect}
      />,
    );
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(container.querySelectorAll('[role="tab"]')).toHaveLength(2);
    });
    // The `!` only quiets the type checker; for a view without a tab the result is still null, as
    // the check on `v3` relies on.
    const tab = (id: string) =>
      container.querySelector<HTMLElement>(`[data-inline-channel-view-item="${id}"]`)!;
    expect(tab('v1').textContent).toBe('ChannelViewType.blog');
    expect(tab('v2').textContent).toBe('All');
    expect(tab('v3')).toBeNull();
    // `v1` is already the selected view, so clicking it must neither reset its items nor report a
    // selection.
    await act(async () => fireEvent.click(tab('v1')));
    expect(reset).not.toHaveBeenCalled();
    expect(onSelect).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(tab('v2')));
    // The reset names the picked view `v2`, not the one being left, so the posts of the view about
    // to be shown are read anew.
    expect(reset).toHaveBeenCalledWith({ pageHash: 'ch', channelViewId: 'v2' });
    expect(onSelect).toHaveBeenCalledWith('v2');
  });

  it('draws no bar for one public view, whatever the others', async () => {
    // Three views arrive but just `v1` is public. A bar that counted all views instead of the
    // public ones would be drawn here.
    vi.mocked(fetcher.get).mockImplementation(async (url: string) => {
      if (url === '/api/page/ch') return { id: 'ch', type: 'channel', channel: {} } as never;
      if (url === '/api/page/ch/channel-view')
        return [
          { id: 'v1', viewType: 'blog', name: 'Posts' },
          { id: 'v3', viewType: 'table', name: 'Private', isPublic: false },
          { id: 'v4', viewType: 'list', name: 'Owner', isPublic: false },
        ] as never;
      throw Object.assign(new Error('not found'), { status: 404 });
    });
    const { container } = draw(
      <InlineChannelMultiViewBar
        domainHash=""
        pageHash="ch"
        selectedViewId="v1"
        onSelect={vi.fn()}
      />,
    );
    // The views have arrived (and been drawn) before the bar is looked at.
    const viewsArrived = () =>
      client
        .getQueryCache()
        .getAll()
        .some((query) => String(query.queryKey[0]).endsWith('/channel-view') && !!query.state.data);
    // An empty container proves nothing until the views are in, so the wait is on the query cache
    // and not on the DOM.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(viewsArrived()).toBe(true);
    });
    await act(async () => {});
    // Empty markup means that not even a wrapper element is left behind.
    expect(container.innerHTML).toBe('');
  });

  it("shows each tab's icon as its view sets it, none for a tab showing its name only", async () => {
    vi.mocked(fetcher.get).mockImplementation(async (url: string) => {
      if (url === '/api/page/ch') return { id: 'ch', type: 'channel', channel: {} } as never;
      if (url === '/api/page/ch/channel-view')
        return [
          { id: 'v1', viewType: 'blog', name: 'Posts' },
          { id: 'v2', viewType: 'list', name: 'Names', viewSetting: { tabDisplay: 'nameOnly' } },
        ] as never;
      throw Object.assign(new Error('not found'), { status: 404 });
    });
    const { container } = draw(
      <InlineChannelMultiViewBar
        domainHash=""
        pageHash="ch"
        selectedViewId="v1"
        onSelect={vi.fn()}
      />,
    );
    const tab = (id: string) =>
      container.querySelector<HTMLElement>(`[role="tab"][data-inline-channel-view-item="${id}"]`);
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(tab('v2')).not.toBeNull();
    });
    // `v1` has no `viewSetting` at all, so this also covers the default: a tab shows its icon
    // unless `tabDisplay` is `nameOnly`.
    expect(tab('v1')!.querySelector('[data-channel-view-icon="true"] svg')).not.toBeNull();
    expect(tab('v2')!.querySelector('[data-channel-view-icon]')).toBeNull();
    expect(tab('v2')!.textContent).toBe('Names');
  });
});
