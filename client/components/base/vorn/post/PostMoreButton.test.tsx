/*
 * Mounts rows of post menu buttons over a `fetcher.get` whose promises stay open until a test
 * settles them, and checks what the menus read, watch and show. `showList` sets up the query
 * client, the held reads and the rows, and hands back the functions a test drives them with. A
 * test flushes pending work first, then opens a menu, then answers its reads by address. The query
 * client is shared through `queryUtil`, so a list has to be unmounted and its client destroyed
 * before the next one is set up.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PostMoreButton } from './PostMoreButton';

// Vitest lifts this above the imports, so the component already sees the fake. Labels come out as
// their translation keys.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Rows are unmounted before the client goes away, so no mounted component is still subscribed to
// it. Restoring the mocks puts the real `fetcher.get` back.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The id matches `parentPage.id` of the posts below, and the type has to be `channel`: the button
 * draws nothing under a parent of another type.
 */
const CHANNEL: IVornPageResponse = { id: 'ch1', type: 'channel', domain: { id: 'site1' } };
const post = (id: string): IVornPageResponse => ({
  id,
  type: 'note',
  domain: { id: 'site1', name: 'acme' },
  parentPage: { id: 'ch1', type: 'channel' },
  user: { id: 2, nickname: 'Jun' },
  note: { id: `n-${id}` },
});
/**
 * Searches the whole document, so entries of an open layer are found along with the rows, and
 * copies the result into an array for `map` and indexing.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Waits for one zero-delay timer inside `act`, which lets promise callbacks and effects already
 * queued finish before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A list of posts, each with its menu, over a service whose reads are counted and held. */
function showList(
  count: number,
  {
    withChannel = true,
    onRowClick,
  }: { withChannel?: boolean; onRowClick?: (event: ReactMouseEvent) => void } = {},
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Holds the resolver of each open read by its address. A second read of the same address would
  // replace the first one's resolver.
  const pending = new Map<string, (value: unknown) => void>();
  const get = vi.spyOn(fetcher, 'get').mockImplementation(
    (url: string) =>
      new Promise((resolve) => {
        pending.set(url, resolve);
      }) as never,
  );
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  const posts = Array.from({ length: count }, (_, index) => post(`p${index}`));
  render(
    <MemoryRouter initialEntries={['/acme/ch1']}>
      <Wrapper>
        {posts.map((item) => (
          <div key={item.id} data-row={item.id} onClick={onRowClick}>
            <PostMoreButton
              pageHash={item.id}
              page={item}
              channelPage={withChannel ? CHANNEL : undefined}
              channelView={null}
            />
          </div>
        ))}
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  // Waits until the address has been asked for, then settles it inside `act` so the resulting draw
  // is done on return. The entry is deleted so that a later answer to the same address waits for a
  // new read.
  const answer = async (url: string, value: unknown) => {
    await vi.waitFor(() => expect(pending.has(url)).toBe(true));
    await act(async () => pending.get(url)!(value));
    pending.delete(url);
  };
  // What the menus keep watching in the cache while closed.
  const watchers = () =>
    queryClient
      .getQueryCache()
      .getAll()
      .reduce((sum, query) => sum + query.getObserversCount(), 0);
  // `buttons` queries afresh on each call, because arming a row swaps its button for another
  // element with the same `data-cy`.
  return { get, answer, watchers, buttons: () => all('[data-cy="PostMoreButton.button"]') };
}

describe("a post's more menu", () => {
  it('reads nothing for a list of closed menus, and its entries only once opened and the rights are in', async () => {
    const { get, answer, buttons } = showList(200);
    await flush();
    expect(buttons()).toHaveLength(200);
    // Two hundred closed menus: no read of a post, its rights or its channel's.
    expect(get).not.toHaveBeenCalled();

    // Ids count from zero, so index 3 is the post `p3`.
    fireEvent.click(buttons()[3]);
    await flush();
    // Open, its entries on their way: none shown before the rights are known.
    expect(all('[data-cy="PostMoreButton.loading"]')).toHaveLength(1);
    expect(all('[data-cy^="PostMoreButton.item:"]')).toHaveLength(0);
    const asked = get.mock.calls.map(([url]) => url);
    expect(asked).toContain('/api/page/p3/permission');
    // The lookahead lets `p3` through and still catches ids that merely begin with 3:
    // `/api/page/p30/permission` would match, `/api/page/p3/permission` does not.
    expect(asked.some((url) => /\/api\/page\/p(?!3\b)\d+\//.test(String(url)))).toBe(false);
    // Both rights are answered because the entries stay an empty list while either read is
    // loading.
    await answer('/api/page/p3/permission', { canRead: true, canManage: true, canEdit: true });
    await answer('/api/page/ch1/permission', { canRead: true, canManage: true });
    await vi.waitFor(() =>
      expect(all('[data-cy^="PostMoreButton.item:"]').map((item) => item.dataset.cy)).toContain(
        'PostMoreButton.item:copyLink',
      ),
    );
    expect(all('[data-cy="PostMoreButton.loading"]')).toHaveLength(0);
  });

  it('watches no page while closed when the list gives the channel, and reads the post without it', async () => {
    const listed = showList(50);
    await flush();
    expect(listed.buttons()).toHaveLength(50);
    expect(listed.watchers()).toBe(0);
    // The second list needs an empty document and a new client, so the first is torn down here
    // instead of in `afterEach`.
    cleanup();
    queryUtil.destroy();

    const alone = showList(1, { withChannel: false });
    await flush();
    // Without its channel the menu finds out from the post's own record where it stands.
    expect(alone.get.mock.calls.map(([url]) => String(url))).toContainEqual(
      expect.stringContaining('p0'),
    );
    expect(alone.watchers()).toBeGreaterThan(0);
  });

  // The row the menu sits in opens its post on any click the menu did not take.
  const takenByMenu = (event: ReactMouseEvent) => event.defaultPrevented;
  // Each row is one way of reaching the button. `current` looks the button up again, since the
  // element passed as `standIn` may already have been replaced.
  it.each([
    [
      'the focus, handed on, then Enter',
      (standIn: HTMLElement, current: () => HTMLElement) => {
        act(() => standIn.focus());
        expect(document.activeElement).toBe(current());
        fireEvent.keyDown(current(), { key: 'Enter' });
      },
    ],
    [
      'the pointer coming over it, then a click',
      (standIn: HTMLElement, current: () => HTMLElement) => {
        fireEvent.pointerEnter(standIn, { pointerType: 'mouse' });
        fireEvent.click(current());
      },
    ],
    [
      'a press begun on it, ending on the button that replaced it',
      (standIn: HTMLElement) => {
        // Taken before the events, which can detach the button and leave it without a parent to
        // look up.
        const holder = standIn.parentElement!;
        fireEvent.pointerDown(standIn, { pointerType: 'mouse' });
        fireEvent.pointerEnter(standIn, { pointerType: 'mouse' });
        // The click of a press whose target went away lands on what holds both.
        act(() => holder.click());
      },
    ],
    ['a tap', (standIn: HTMLElement) => fireEvent.click(standIn)],
    [
      'a finger’s tap, which leaves the button as it lifts, before its focus and click',
      (standIn: HTMLElement) => {
        const holder = standIn.parentElement!;
        fireEvent.pointerDown(standIn, { pointerType: 'touch' });
        fireEvent.pointerUp(standIn, { pointerType: 'touch' });
        fireEvent.pointerLeave(standIn, { pointerType: 'touch' });
        act(() => standIn.focus());
        // A click whose pressed element went away lands on what held it.
        act(() => (standIn.isConnected ? standIn : holder).click());
      },
    ],
  ])('stands in with a plain button: %s opens the menu at once and no row', async (_, come) => {
    const rowClicks: boolean[] = [];
    const { buttons } = showList(3, { onRowClick: (event) => rowClicks.push(takenByMenu(event)) });
    await flush();
    // The middle row of three, so there is a neighbour left to check afterwards.
    const standIn = buttons()[1];
    const name = standIn.getAttribute('aria-label');
    expect(name).toBeTruthy();
    expect(standIn.getAttribute('aria-expanded')).toBe('false');
    come(standIn, () => buttons()[1]);
    await flush();
    // A different element under the same name shows that the real menu button took over.
    expect(buttons()[1]).not.toBe(standIn);
    expect(buttons()[1].getAttribute('aria-expanded')).toBe('true');
    expect(buttons()[1].getAttribute('aria-label')).toBe(name);
    // The rights are never answered here, so the open menu stays on its loading mark. Exactly one
    // mark means that one menu opened.
    expect(all('[data-cy="PostMoreButton.loading"]')).toHaveLength(1);
    // Every click that reached a row was the menu's own.
    expect(rowClicks.filter((taken) => !taken)).toEqual([]);
    // The other rows keep their stand-ins.
    expect(buttons()[0].getAttribute('aria-haspopup')).toBe('true');
  });
});
