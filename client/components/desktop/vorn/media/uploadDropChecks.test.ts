/*
 * Pins down when a drop of files is refused, and how repeated edits of an image keep pointing at
 * its first source. The drop cases run through one table of files, rules and expected refusal,
 * where null means accepted. The editing test feeds the record of one edit into the next.
 */
import { describe, expect, it } from 'vitest';
import { checkDroppedFiles, editRecordOf, editSourceOf } from './uploadDropChecks';

const MiB = 1024 * 1024;
/**
 * Builds `count` separate files that differ from a plain small image just where a case needs it.
 */
const files = (count: number, type = 'image/png', size = 10, name = 'a.png') =>
  Array.from({ length: count }, () => {
    const file = new File([new Uint8Array(1)], name, { type });
    // The own property hides the size of the one-byte content, so a case can claim 10 MiB without
    // allocating it.
    Object.defineProperty(file, 'size', { value: size });
    return file;
  });

describe('checks of dropped files', () => {
  // Limits are inclusive: 10 files pass and 11 don't, 10 MiB passes and one byte more doesn't. A
  // refusal reports the size limit in MiB, so 5.5 * MiB comes back as 5.5.
  it.each([
    {
      name: '11 files, multiple, no max',
      dropped: files(11),
      rules: { multiple: true },
      refusal: { reason: 'count', max: 10 },
    },
    {
      name: '10 files, multiple, no max',
      dropped: files(10),
      rules: { multiple: true },
      refusal: null,
    },
    {
      name: '4 files, multiple, max 3',
      dropped: files(4),
      rules: { multiple: true, max: 3 },
      refusal: { reason: 'count', max: 3 },
    },
    {
      name: '2 files, not multiple',
      dropped: files(2),
      rules: {},
      refusal: { reason: 'count', max: 1 },
    },
    {
      name: 'a PDF in an image-only tab',
      dropped: files(1, 'application/pdf', 10, 'a.pdf'),
      rules: { mediaTypes: ['image'] },
      refusal: { reason: 'type' },
    },
    {
      name: 'an SVG in a photo tab',
      dropped: files(1, 'image/svg+xml', 10, 'a.svg'),
      rules: { mediaTypes: ['photo'] },
      refusal: { reason: 'type' },
    },
    {
      name: 'a video in an image and video tab',
      dropped: files(1, 'video/mp4', 10, 'a.mp4'),
      rules: { mediaTypes: ['image', 'video'] },
      refusal: null,
    },
    {
      name: 'over a 10 MiB limit',
      dropped: files(1, 'image/png', 10 * MiB + 1),
      rules: { uploadMaxSize: 10 * MiB },
      refusal: { reason: 'size', size: 10 },
    },
    {
      name: 'over a 5.5 MiB limit',
      dropped: files(1, 'image/png', 6 * MiB),
      rules: { uploadMaxSize: 5.5 * MiB },
      refusal: { reason: 'size', size: 5.5 },
    },
    {
      name: 'exactly at the limit',
      dropped: files(1, 'image/png', 10 * MiB),
      rules: { uploadMaxSize: 10 * MiB },
      refusal: null,
    },
  ] as const)('$name', ({ dropped, rules, refusal }) => {
    // The cast is needed because the literal rules of the table have differing readonly shapes.
    expect(checkDroppedFiles(dropped, rules as never)).toEqual(refusal);
  });
});

describe('editing an image', () => {
  it('starts an edited image from its unedited source, and names that source again', () => {
    const first = { path: '/api/image/file/src', imageKey: 'src' };
    const firstSource = editSourceOf(first);
    expect(firstSource).toEqual({ path: '/api/image/file/src', imageKey: 'src', settings: null });
    // Stands for the stored result of the first edit: its own path and key are new, while `filter`
    // carries the settings and the way back to the source.
    const edited = {
      path: '/api/image/file/edit1',
      imageKey: 'edit1',
      filter: editRecordOf(firstSource, { rotate: 90 }),
    };
    // Must lead to "src" and not "edit1"; otherwise a second edit would be applied on top of the
    // first one's result.
    const secondSource = editSourceOf(edited);
    expect(secondSource).toMatchObject({ path: '/api/image/file/src', imageKey: 'src' });
    expect(secondSource.settings).toMatchObject({ rotate: 90 });
    // The new settings replace the old ones instead of adding up: after 90, passing 180 records
    // 180, not 270. The original path and key are carried over unchanged.
    expect(editRecordOf(secondSource, { rotate: 180, flipScale: [-1, 1] })).toEqual({
      rotate: 180,
      flipScale: [-1, 1],
      originalImagePath: '/api/image/file/src',
      originalImageKey: 'src',
    });
  });
});
