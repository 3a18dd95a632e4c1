/*
 * Checks which message rows offer actions, with a pointer and with touch. Each case draws one row
 * inside the real stores, router and query client, then hovers it or presses it for a long time
 * and looks at the document. Time is faked and requests stay pending, so the outcome depends on
 * the given item and the input kind alone.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { DmMessage } from 'client/api/vorn/vornDirectMessage';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { DmItemWrapper } from './DmConversation';

// The texts are their keys here; the translation files are not fetched.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key, language: 'en' } }));

const touchAt = (x: number) => ({
  touches: [{ screenX: x, screenY: 10, clientX: x, clientY: 10 }],
});
/**
 * Advancing inside `act` applies the state updates of the fired timers before the next assertion
 * reads the document.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * The fields all three items share. Without a `setting` an item is drawn as an ordinary message.
 */
const base = {
  createdAt: '2027-01-02T10:00:00.000Z',
  user: { id: 7, nickname: 'Mika' },
  note: { id: 'n', content: { snapshot: PageGraph.create().toSnapshot() } },
};
const items: Record<string, DmMessage> = {
  added: {
    ...base,
    id: 'm-added',
    setting: { dmMemberAdded: { actor: 'Olga', members: ['Mika', 'Quinn'] } },
  } as unknown as DmMessage,
  event: {
    ...base,
    id: 'm-event',
    setting: { dmMembershipEvent: { kind: 'left', nickname: 'Quinn' } },
  } as unknown as DmMessage,
  message: { ...base, id: 'm-text' } as unknown as DmMessage,
};

beforeEach(() => {
  // Installed before anything is drawn, so that a timer started by a touch is one that `wait` can
  // advance.
  vi.useFakeTimers();
  // Nothing here is answered: the rows draw from what they are given.
  vi.spyOn(fetcher, '_fetch').mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => {
  // Unmounting comes first, while the spies and the fake timers that the tree was drawn with are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function draw(item: DmMessage, touch: boolean) {
  // A new client for each case keeps cached answers from passing between cases. The spy makes code
  // that asks `queryUtil` for the client get the same one as the hooks below the provider.
  const client = createQueryClient();
  vi.spyOn(queryUtil, 'getQueryClient').mockReturnValue(client);
  const store = new RootStore({
    // A touch screen of desktop size: the menu opens as a floating layer, as it is drawn here.
    runtime: { isMobile: false, isDesktop: true, hasTouchInput: touch },
  });
  render(
    <MemoryRouter>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <DmItemWrapper
            item={item}
            domainHash="site"
            pageHash="dm"
            refetchFeed={() => Promise.resolve()}
          />
          <FloatingLayerContainer />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>,
  );
  // The three kinds of row differ in the first part of `data-cy` but all end in the item's id. The
  // lookup happens before any hover, as the menu button shown later ends in the same id.
  return document.querySelector<HTMLElement>(`[data-cy$=":${item.id}"]`)!;
}

const bar = () => document.querySelector('[data-cy="DmItemWrapper.chatBubbleControlbar"]');
/**
 * Counts in the whole document, because the menu is drawn by the floating layer container and not
 * inside the row.
 */
const menuEntries = () => document.querySelectorAll('[data-cy^="MoreButton.item:"]').length;

describe('a message row', () => {
  // The title uses the first two columns; the item and its expected mark are read by the body
  // alone.
  it.each([
    ['a member-added notice', false, items.added, 'DmItem.memberAdded:m-added'],
    ['a membership notice', false, items.event, 'DmItem.membershipEvent:m-event'],
    ['a message', true, items.message, 'DmItem.message:m-text'],
  ])('on the desktop: %s gets the bar under the pointer: %s', (_case, hasBar, item, cy) => {
    const row = draw(item, false);
    expect(row.getAttribute('data-cy')).toBe(cy);
    // The bar must be absent before the hover, or the check after it would prove nothing.
    expect(bar()).toBeNull();
    fireEvent.mouseEnter(row);
    expect(bar() !== null).toBe(hasBar);
    expect(document.querySelector(`[data-cy="DmItem.menu:${item.id}"]`) !== null).toBe(hasBar);
  });

  it.each([
    ['a member-added notice', 0, items.added],
    ['a membership notice', 0, items.event],
    ['a message', 1, items.message],
  ])('on a touch screen: a long press on %s opens a menu of %s entries', (_case, count, item) => {
    const row = draw(item, true);
    // The finger stays at one point for 1000 ms of fake time and is lifted only then, so the touch
    // counts as a long press and not as a tap or a swipe.
    fireEvent.touchStart(row, touchAt(10));
    wait(1000);
    fireEvent.touchEnd(row);
    // Signed out, the one entry of a message is its report.
    expect(menuEntries()).toBe(count);
  });
});
