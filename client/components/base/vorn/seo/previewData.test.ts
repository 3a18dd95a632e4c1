/*
 * Describes the life of an edited search preview: reading it from a page, taking typed texts and
 * uploads, telling whether it differs from the saved copy, and preparing it for saving. Clean-up
 * of spaces is expected in comparing and saving but not while typing, so the typing and saving
 * cases deliberately differ for the same kind of input.
 */
import { describe, expect, it } from 'vitest';
import {
  isSeoDataChanged,
  normalizeSeoText,
  previewDataOf,
  seoDataToSave,
  seoTextFields,
  uploadedImageFields,
} from './previewData';

describe('search preview data', () => {
  // Anything that is not a string, such as 42, is stored as null, the same as a blank text.
  it.each([
    [undefined, null],
    [42, null],
    ['   ', null],
    ['A ', 'A'],
    ['  Fresh bread ', 'Fresh bread'],
  ])('stores the text %j as %j', (value, stored) => {
    expect(normalizeSeoText(value)).toBe(stored);
  });

  // Both sides are compared by what would be stored: " A " equals "A", and null, an empty text and
  // a missing field are all the same. The last case has no saved record at all, so any real title
  // is a change.
  it.each([
    ['nothing edited', null, { title: 'A' }, false],
    ['an empty edit', {}, { title: 'A' }, false],
    ['the saved title with spaces round it', { title: ' A ' }, { title: 'A' }, false],
    ['null against a missing field', { title: 'A', description: null }, { title: 'A' }, false],
    ['an empty title against none saved', { title: '' }, {}, false],
    ['a new title', { title: 'B' }, { title: 'A' }, true],
    ['an image added', { title: 'A', image: 'p.png' }, { title: 'A' }, true],
    ['a page without a saved preview and a title', { title: 'A' }, undefined, true],
  ])('counts %s as changed: %s', (_name, edited, saved, changed) => {
    expect(isSeoDataChanged(edited, saved)).toBe(changed);
  });

  it('reads the page’s own representative image as the preview’s, unless the record says otherwise', () => {
    // Builds just the fields these cases need; the cast to the function's second parameter type
    // stands in for a full page record.
    const page = (note: unknown, seoData: unknown, type = 'note') =>
      ({ type, note, seoData }) as Parameters<typeof previewDataOf>[1];
    const own = { representativeImage: { imageKey: 'p.png' } };
    // The mark is expected because the image key in the note equals the image in the saved
    // preview.
    expect(previewDataOf(null, page(own, { image: 'p.png' })).isRepresentativeImage).toBe(true);
    // An image tied to a block, another image, or a channel never counts.
    for (const [note, type] of [
      [{ representativeImage: { imageKey: 'p.png', blockId: 'b1' } }, 'note'],
      [{ representativeImage: { imageKey: 'q.png' } }, 'note'],
      [own, 'channel'],
    ] as const) {
      // Expects undefined rather than false, so a mark that was not derived stays distinct from
      // one explicitly refused, as in the next case.
      expect(previewDataOf(null, page(note, { image: 'p.png' }, type)).isRepresentativeImage).toBe(
        undefined,
      );
    }
    expect(
      previewDataOf(null, page(own, { image: 'p.png', isRepresentativeImage: false }))
        .isRepresentativeImage,
    ).toBe(false);
    // An edited copy wins over the saved record.
    expect(previewDataOf({ title: 'Edited' }, page(own, { title: 'Saved' })).title).toBe('Edited');
  });

  it('keeps a typed title as it is and a description on one line', () => {
    // The outer spaces survive here; the saving case at the end is where they are trimmed.
    expect(seoTextFields({ title: ' A ' })).toEqual({ title: ' A ' });
    // Line breaks are removed without a space in their place, unlike the page's own summary in
    // pageOgFallbacksOf, where they become one.
    expect(seoTextFields({ description: 'Fresh\n\nbread\nevery day' })).toEqual({
      description: 'Freshbreadevery day',
    });
    expect(seoTextFields({})).toEqual({});
  });

  it('takes the first uploaded image and clears the representative mark; nothing for no upload', () => {
    // The width must come from the same upload as the path: 1200 belongs to "a.png", and the
    // second entry is ignored.
    expect(
      uploadedImageFields([
        { path: 'a.png', originalImageSize: { width: 1200 } },
        { path: 'b.png', originalImageSize: { width: 10 } },
      ]),
    ).toEqual({ image: 'a.png', imageWidth: 1200, isRepresentativeImage: false });
    expect(uploadedImageFields([])).toBeNull();
  });

  it('saves texts trimmed, blank ones as null, and every other field as it is', () => {
    // The extra field stands for data the preview code does not know; it has to survive saving
    // untouched.
    expect(seoDataToSave({ title: '   ', description: 'A ', image: 'p.png', extra: 1 })).toEqual({
      title: null,
      description: 'A',
      image: 'p.png',
      extra: 1,
    });
  });
});
