/*
 * Renders the content menu with server calls stubbed, and checks the quick row, the entries, and
 * the request and closing that follow a reaction. `show` sets up a fresh query client and the
 * surrounding providers, and `rowTypes` and `entries` read back what is on the page. The stored
 * emoji counts and tone live in `localStorage`, which the tests fill before calling `show`,
 * because the menu reads them while rendering.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { KEY } from 'BaseConstants';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import type { MoreButtonItem } from 'client/components/base/modal/MoreButton';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { EmojiSelection } from './EmojiPicker';
import { FREQUENT_EMOJI_KEY } from './quickReactions';
import { VornContentMenuLayer } from './VornContentMenuLayer';

// Translations come back as their keys, so no language has to be loaded.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The real picker draws the emoji-mart grid; here a choice only has to reach the menu.
vi.mock('./EmojiPicker', () => ({
  // Hands on a standard emoji: with `customEmoji` null, the menu has to take `type` as the
  // reaction.
  EmojiPicker: ({ onSelect }: { onSelect: (selection: EmojiSelection) => void }) => (
    <button
      type="button"
      data-testid="pick-heart"
      onClick={() => onSelect({ type: 'heart', customEmoji: null })}
    >
      heart
    </button>
  ),
}));

// The menu is unmounted before its query client is destroyed. Clearing the storage keeps one
// test's emoji counts or tone from changing the next one's row.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * The ids come back in the request checked at the end: `p1` in the path and `n1` as the note.
 */
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1' },
  note: { id: 'n1' },
};
/**
 * Covers the three forms of `isShowing`: absent, false and true. Only false hides an entry.
 */
const ITEMS: MoreButtonItem[] = [
  { value: 'edit', title: 'Edit' },
  { value: 'hidden', title: 'Hidden', isShowing: false },
  { value: 'copy', title: 'Copy link', isShowing: true },
];

function show({
  page = POST,
  myReactions = {},
  hide = vi.fn(),
}: {
  page?: IVornPageResponse;
  myReactions?: Record<string, number>;
  hide?: () => void;
} = {}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Reads stay pending for good, so no test depends on an answer from the server. A test that
  // reacts stubs `post` or `delete` itself.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <VornContentMenuLayer
          menuItems={ITEMS}
          showFrequentlyEmoji
          target="note"
          targetId="n1"
          myReactions={myReactions}
          page={page}
          hide={hide}
        />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return { hide };
}
/**
 * Pairs of type and pressed mark, in the order shown. The picker's button has another `data-cy`
 * and is not among them.
 */
const rowTypes = () =>
  [
    ...document.querySelectorAll(
      '[data-cy^="VornContentMenuLayer.reaction:"] [data-cy="ReactionChip.button"]',
    ),
  ].map((node) => [node.getAttribute('data-reaction-type'), node.getAttribute('aria-pressed')]);
const entries = () =>
  [...document.querySelectorAll('[data-cy="VornContentMenuLayer.root"] [role="menuitem"]')].map(
    (node) => node.textContent,
  );
const thumbsUpPicture = () =>
  document.querySelector<HTMLImageElement>(
    '[data-cy="VornContentMenuLayer.reaction:thumbsup"] img',
  );

describe('the content menu', () => {
  it('offers the most used reactions, filled from the defaults, the reader’s own marked', () => {
    // Worked through: joy leads with 5, then come heart and `+1` with 2 each, here in their stored
    // order, and `+1` is shown as `thumbsup`. That fills three of the five places; the defaults
    // supply clap and the last one.
    localStorage.setItem(FREQUENT_EMOJI_KEY, JSON.stringify({ heart: 2, joy: 5, '+1': 2 }));
    // A count of 0 doesn't make a reaction the reader's own, so clap has to stay unmarked.
    show({ myReactions: { heart: 1, clap: 0 } });
    expect(rowTypes()).toEqual([
      ['joy', 'false'],
      ['heart', 'true'],
      ['thumbsup', 'false'],
      ['clap', 'false'],
      ['rollingOnTheFloorLaughing', 'false'],
    ]);
  });

  // Of these values only 3 changes the hand's colour; 0, a word and no stored value at all give
  // the plain one.
  it.each([
    ['3', '👍🏼'],
    ['0', '👍'],
    ['dark', '👍'],
    [null, '👍'],
  ])('draws +1 in the stored tone %s', async (tone, picture) => {
    if (tone !== null) localStorage.setItem(KEY.EMOJI_SKIN_TONE, tone);
    show();
    // `ReactionChip` draws the toned picture only once the emoji table can be asked, and this file
    // doesn't load it beforehand, hence the wait with a generous limit.
    await waitFor(() => expect(thumbsUpPicture()?.alt).toBe(picture), { timeout: 15_000 });
  });

  it('leaves out entries marked not showing and keeps the ones without the mark', () => {
    show();
    expect(entries()).toEqual(['Edit', 'Copy link']);
  });

  it.each([
    ['deleted', { isDeleted: true }],
    ['blocked', { note: { id: 'n1', isBlocked: true } }],
  ])('on a %s post shows the entries without the reaction row', (_case, change) => {
    // Either change makes the page unavailable. The picker belongs to the reaction row, so it has
    // to go with it, while the entries stay.
    show({ page: { ...POST, ...change } as IVornPageResponse });
    expect(rowTypes()).toEqual([]);
    expect(document.querySelector('[data-cy="VornContentMenuLayer.picker"]')).toBeNull();
    expect(entries()).toEqual(['Edit', 'Copy link']);
  });

  it('takes back, from the picker, an emoji the reader already gave, then closes', async () => {
    const del = vi.spyOn(fetcher, 'delete').mockResolvedValue({ myReactions: {} });
    // Stubbed although it must not be called, so that a mistaken add is caught by the check at the
    // end.
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ myReactions: { heart: 1 } });
    const { hide } = show({ myReactions: { heart: 1 } });
    fireEvent.click(document.querySelector('[data-cy="VornContentMenuLayer.picker"]')!);
    // The picker's content appears only after its button was clicked, so the test waits for it.
    fireEvent.click(await waitFor(() => document.querySelector('[data-testid="pick-heart"]')!));
    // The menu closes after the request has gone through, so waiting for `hide` first means the
    // calls checked below have been made.
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(del).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(del.mock.calls[0])).toContain('heart');
    expect(post).not.toHaveBeenCalled();
  });

  it('adds a quick reaction the reader has not given, then closes', async () => {
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue({ myReactions: { clap: 1 } });
    const { hide } = show();
    fireEvent.click(
      document.querySelector(
        '[data-cy="VornContentMenuLayer.reaction:clap"] [data-cy="ReactionChip.button"]',
      )!,
    );
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    // The id travels under a key named after the target, here `note`, next to the plain emoji
    // type.
    expect(post).toHaveBeenCalledWith('/api/page/p1/reaction', {
      target: 'note',
      type: 'clap',
      note: 'n1',
    });
  });
});
