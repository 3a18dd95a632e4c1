/*
 * Covers both halves of the title store: the pure choice between a reader's translation, the
 * site's translation and the original, and the shared map that hooks subscribe to by page hash.
 * The map lives as long as the module, so the test that fills it also clears it again.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  resolvePostDisplayTitle,
  setContentTranslatedTitle,
  useContentTranslatedTitle,
} from './contentTranslationTitleStore';

describe('the title a post shows', () => {
  // The columns are the reader's title, whether the site is translatable, the site's title, the
  // original, and the result.
  it.each([
    ['the reader’s translation first', 'Bateaux', true, 'Boote', 'Boats', 'Bateaux'],
    ['the reader’s translation on an untranslated site', 'Bateaux', false, '', 'Boats', 'Bateaux'],
    ['the site’s translation without the reader’s', null, true, 'Boote', 'Boats', 'Boote'],
    ['its own title where the site is not translated', null, false, 'Boote', 'Boats', 'Boats'],
    ['its own title past blank translations', '  ', true, ' ', 'Boats', 'Boats'],
    ['nothing for a post without a title', null, true, '', '  ', ''],
  ])('%s', (_, content, translatable, site, original, shown) => {
    expect(
      resolvePostDisplayTitle({
        contentTranslatedTitle: content,
        isSiteTranslatable: translatable,
        siteTranslatedTitle: site,
        originalTitle: original,
      }),
    ).toBe(shown);
  });
});

describe('the reader’s translated titles', () => {
  it('are shown to the posts they belong to while set, and gone once cleared', () => {
    const first = renderHook(() => useContentTranslatedTitle('p1'));
    const other = renderHook(() => useContentTranslatedTitle('p2'));
    expect(first.result.current).toBeNull();
    act(() => setContentTranslatedTitle('p1', 'Bateaux'));
    expect(first.result.current).toBe('Bateaux');
    // Both hooks are notified by the change, but 'p2' still reads its own entry.
    expect(other.result.current).toBeNull();
    // A blank title clears the entry, just as null does below.
    act(() => setContentTranslatedTitle('p1', ' '));
    expect(first.result.current).toBeNull();
    act(() => setContentTranslatedTitle('p1', 'Bateaux'));
    act(() => setContentTranslatedTitle('p1', null));
    expect(first.result.current).toBeNull();
  });
});
