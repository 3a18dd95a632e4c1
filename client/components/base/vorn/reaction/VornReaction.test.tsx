/*
 * Renders the reaction bar against a seeded query cache and spied write calls, then checks its
 * chips, its add button and how many writes a click causes. The draw helper does the setup for
 * each test and returns what the bar shows. A separate test holds back the answer of a write to
 * check that the bar redraws without waiting for a timer.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  reactionSummaryKey,
  vornReaction,
  type ReactionCounts,
} from 'client/api/vorn/vornReaction';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { VornReaction } from './VornReaction';

// Returns the key itself, so code that reads this i18n object needs no loaded translations.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('./ReactionDetailTabs', () => ({ ReactionDetailTabs: () => null }));

// The cleanup order matters: the view is unmounted before the query client it reads from is
// destroyed, and the spies are restored last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Waits one timer task inside act, so settled promises and the React updates they cause are
 * applied first. It needs real timers; under faked ones its promise would not resolve by itself.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Seeds the summary, renders the bar for note n1 and returns its parts. The bar may react in each
 * case, so disabled is the only permission that differs between them.
 */
async function draw(summary: ReactionCounts, disabled: boolean) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // The summary goes into the cache before the render, under the key the bar reads, so the first
  // draw already has data. An empty firstReactionAt is supplied unless the case brings its own.
  queryUtil.setQueryData(reactionSummaryKey({ pageHash: 'post', target: 'note', note: 'n1' }), {
    firstReactionAt: {},
    ...summary,
  });
  // Answers any read with an empty object, so rendering does not depend on a server.
  vi.spyOn(fetcher, 'get').mockResolvedValue({});
  const write = [
    vi.spyOn(vornReaction, 'addReaction').mockResolvedValue(undefined as never),
    vi.spyOn(vornReaction, 'removeReaction').mockResolvedValue(undefined as never),
  ];
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  const view = render(
    <Wrapper>
      <FloatingLayerTestHost>
        <VornReaction
          pageHash="post"
          domainHash="site"
          target="note"
          targetId="n1"
          canReact
          watchRealtime={false}
          disabled={disabled}
        />
      </FloatingLayerTestHost>
    </Wrapper>,
  );
  await flush();
  const chips = [
    ...view.container.querySelectorAll<HTMLElement>('[data-cy="ReactionChip.button"]'),
  ];
  return {
    row: view.container.querySelector<HTMLElement>('[data-cy="VornReaction.root"]'),
    chips: chips.map((chip) => [chip.dataset.reactionType, chip.getAttribute('aria-label')]),
    first: chips[0],
    addButton: view.container.querySelector('[data-cy="VornReaction.addButton"]'),
    // Adds the calls of both spies, so a click counts as one write whether it adds or removes a
    // reaction.
    writes: () => write.reduce((count, spy) => count + spy.mock.calls.length, 0),
  };
}

describe('the reaction bar of a post', () => {
  it.each<[string, ReactionCounts, boolean, [string, string][], boolean]>([
    [
      'a live page without reactions: the thumbs-up to start with',
      { reactions: {}, myReactions: {} },
      false,
      [['thumbsup', 'Add a reaction']],
      true,
    ],
    [
      'a live page with reactions: their chips, no extra thumbs-up',
      { reactions: { heart: 2 }, myReactions: {} },
      false,
      [['heart', 'heart 2']],
      true,
    ],
    [
      'a deleted page with reactions: the same chips only',
      { reactions: { heart: 2 }, myReactions: {} },
      true,
      [['heart', 'heart 2']],
      false,
    ],
    ['a deleted page without reactions: nothing to press', { reactions: {} }, true, [], false],
  ])('%s', async (_name, summary, disabled, chips, addable) => {
    // The two pages with reactions must show identical chips; disabled may only take away the add
    // button and the effect of a click.
    const bar = await draw(summary, disabled);
    expect(bar.row?.id).toBe('reaction-n1');
    expect(bar.chips).toEqual(chips);
    expect(!!bar.addButton).toBe(addable);
    // The deleted page without reactions has no chip to click, so its case ends here.
    if (!bar.first) return;
    fireEvent.click(bar.first);
    await flush();
    // For a disabled bar the expected 0 already holds on the first check, so the flush before it
    // is what gives an unwanted write time to appear.
    await vi.waitFor(() => expect(bar.writes()).toBe(disabled ? 0 : 1));
  });

  it('draws the answer of a toggle in the task that read it, before the cache tells its readers', async () => {
    const bar = await draw({ reactions: { heart: 2 }, myReactions: {} }, false);
    const key = reactionSummaryKey({ pageHash: 'post', target: 'note', note: 'n1' });
    const answered = { reactions: { heart: 3 }, myReactions: { heart: 1 }, firstReactionAt: {} };
    let answer: () => void = () => {};
    vi.mocked(vornReaction.addReaction).mockImplementation(
      () =>
        new Promise((resolve) => {
          // Captured so the test decides when the server answers. The cache is filled before the
          // promise resolves, so code that continues after the write finds the new summary there.
          answer = () => {
            queryUtil.setQueryData(key, answered);
            resolve(answered);
          };
        }),
    );
    fireEvent.click(bar.first!);
    await vi.waitFor(() => expect(vornReaction.addReaction).toHaveBeenCalledTimes(1));
    // From the answer on, no timer runs: the cache's own notice to its readers waits on one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      await act(async () => {
        answer();
        // Ten microtask turns let the promise chain behind the toggle run to its end while no
        // timer can fire.
        for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      });
      const chip = document.querySelector('[data-cy="ReactionChip.button"]');
      expect(chip?.getAttribute('aria-label')).toBe('heart 3');
      expect(chip?.getAttribute('aria-pressed')).toBe('true');
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });
});
