/*
 * Checks how a blog layout is reset: the defaults show at once, a save clears the stored keys, and
 * a failed save may bring the earlier values back. Each test records every layout passed to `show`
 * and settles the saves by hand, so it controls which of two overlapping resets ends first.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BLOG_LAYOUT } from '../channelLayoutRules';
import { blogLayoutOf, createBlogLayoutReset, type BlogLayoutValues } from './blogLayoutReset';

/** A save the test settles by hand. */
function pendingSaves() {
  const saves: { resolve: () => void; reject: (error: Error) => void; sent: unknown }[] = [];
  // A promise runs its callback at once, so the entry is in `saves` as soon as `save` is called
  // and a test can read `saves[0]` straight after starting a reset.
  const save = (sent: unknown) =>
    new Promise<void>((resolve, reject) => {
      saves.push({ resolve, reject, sent });
    });
  return { saves, save };
}

/**
 * Two of the nine keys are enough to tell the layouts apart, hence the cast.
 */
const stored = { blogItemType: 'list', blogTextAlign: 'center' } as BlogLayoutValues;
const defaults = { blogItemType: 'card', blogTextAlign: 'left' } as BlogLayoutValues;

describe('resetting a blog layout', () => {
  it('keeps only the nine blog keys of a setting', () => {
    const layout = blogLayoutOf({ blogItemType: 'list', fieldsAsColumns: ['a'] });
    // All nine keys are present even when the setting lacks them; the missing ones are undefined.
    expect(Object.keys(layout)).toHaveLength(9);
    expect(layout).toMatchObject({ blogItemType: 'list', blogThumbnailSize: undefined });
    expect(layout).not.toHaveProperty('fieldsAsColumns');
    expect(blogLayoutOf(null).blogItemType).toBeUndefined();
  });

  it('shows the defaults at once and saves every key cleared', async () => {
    const shown: BlogLayoutValues[] = [];
    const { saves, save } = pendingSaves();
    const reset = createBlogLayoutReset({ show: (layout) => shown.push(layout), save });
    const done = reset(stored, defaults);
    expect(shown).toEqual([defaults]);
    expect(saves[0]!.sent).toEqual(EMPTY_BLOG_LAYOUT);
    saves[0]!.resolve();
    await done;
    // A successful save shows nothing further, so the list still has its single entry.
    expect(shown).toEqual([defaults]);
  });

  it('puts the values back when the save fails, and the next reset starts from the new ones', async () => {
    const shown: BlogLayoutValues[] = [];
    const { saves, save } = pendingSaves();
    const reset = createBlogLayoutReset({ show: (layout) => shown.push(layout), save });
    const failed = reset(stored, defaults);
    saves[0]!.reject(new Error('refused'));
    await expect(failed).rejects.toThrow('refused');
    expect(shown).toEqual([defaults, stored]);
    // Differs from `stored`, so the last check fails if the second reset still held the values
    // kept by the first.
    const later = { blogItemType: 'card' } as BlogLayoutValues;
    const again = reset(later, defaults);
    saves[1]!.reject(new Error('refused'));
    await expect(again).rejects.toThrow('refused');
    expect(shown.at(-1)).toEqual(later);
  });

  // The numbers are the indexes of the failing and the passing save, followed by all layouts shown
  // in order. Both resets show the defaults, so each list begins with two of them.
  it.each([
    ['the older fails while the newer runs: nothing is put back', 0, 1, [defaults, defaults]],
    [
      'the newer fails: the values from before the first reset come back',
      1,
      0,
      [defaults, defaults, stored],
    ],
  ])('of two overlapping resets, %s', async (_name, failing, passing, expected) => {
    const shown: BlogLayoutValues[] = [];
    const { saves, save } = pendingSaves();
    const reset = createBlogLayoutReset({ show: (layout) => shown.push(layout), save });
    // The second reset starts while the defaults are already showing, so its own starting values
    // are the defaults. Going back to `stored` therefore requires remembering what the first one
    // started from.
    const runs = [reset(stored, defaults), reset(defaults, defaults)];
    // The first of the two to finish is the one named first.
    if (failing === 0) {
      saves[0]!.reject(new Error('refused'));
      await expect(runs[0]).rejects.toThrow();
      saves[1]!.resolve();
      await runs[1];
    } else {
      // The older save succeeds first here, and the later failure still brings back `stored`.
      saves[passing]!.resolve();
      await runs[passing];
      saves[failing]!.reject(new Error('refused'));
      await expect(runs[failing]).rejects.toThrow();
    }
    expect(shown).toEqual(expected);
  });
});
