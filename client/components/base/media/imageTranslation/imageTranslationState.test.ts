/*
 * Checks how a language's state is derived from the block's picture, its `extra` and a job's
 * status, how a thumbnail is fitted, and what the writing functions leave in the block. The write
 * tests run on a small fake block whose `setValue` really merges, so a later call sees what an
 * earlier one stored. They then compare the resulting `extra` and the recorded saves. Whether a
 * picture or job counts hinges on its source key matching `src1`, the key expected for the shared
 * source picture.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImageTranslationStatus } from 'client/api/vorn/imageTranslationApi';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  applyFinishedImageTranslations,
  getImageTranslationLangState,
  getTranslationPreviewBoxSize,
  markImageTranslationsPending,
  setLocalizedImage,
  type TranslatableBlock,
} from './imageTranslationState';

/**
 * A non-empty path is all the state code asks of a picture. Each call gives a new object, so the
 * tests compare with `toEqual` rather than by identity.
 */
const picture = (name: string) => ({ path: `/api/image/file/${name}` });
const SOURCE = { id: 'src1', imageKey: 'src1', path: '/api/image/file/src1' };

/** A block holding a value, recording every write and save. */
function blockOf(extra: Record<string, unknown> = {}, image: unknown = SOURCE) {
  // Pairs of save reason and immediate flag, in call order, so a test can check the number of
  // saves as well as their kind.
  const saves: [string, boolean | undefined][] = [];
  const block: TranslatableBlock & { value: BlockValue; saves: typeof saves } = {
    id: 'b1',
    value: { image, extra } as BlockValue,
    setValue: vi.fn((patch: BlockValue) => {
      // A shallow merge: a patch with `extra` replaces the whole `extra` but keeps `image`. Code
      // that forgot to copy the old settings would therefore lose them here too.
      block.value = { ...block.value, ...patch };
    }),
    pageStore: { save: (name, immediate) => saves.push([name, immediate]) },
    saves,
  };
  return block;
}
/**
 * Reads the block at the moment of the call, so it has to be called after the write under test.
 */
const extraOf = (block: { value: BlockValue }) => block.value.extra as Record<string, unknown>;

/**
 * Defaults to a job for `en` made from the current picture; given fields come last and override
 * this.
 */
const status = (
  fields: Partial<ImageTranslationStatus> & Pick<ImageTranslationStatus, 'status'>,
): ImageTranslationStatus => ({ targetLang: 'en', sourceImageKey: 'src1', ...fields });

describe('a language state', () => {
  // An `extra` with a picture of its own for `en` and no listed languages. Passing another key
  // makes it a picture of an earlier source.
  const own = (source: 'ai' | 'manual', key = 'src1') => ({
    localizedImages: { en: { image: picture(`own-${source}`), source, sourceImageKey: key } },
  });
  // Columns are the case's name, the block's `extra`, the job status, the expected display status
  // and the expected applied picture. The queued, running and failed cases show that a job's state
  // wins over the label of an own picture, while that picture stays applied.
  it.each([
    ['nothing at all', {}, undefined, 'empty', undefined],
    [
      'a job of an earlier picture of the block',
      { imageTranslationTargetLangs: ['en'] },
      status({ status: 'running', sourceImageKey: 'old' }),
      'empty',
      undefined,
    ],
    [
      'an own picture made from an earlier picture',
      own('ai', 'old'),
      undefined,
      'empty',
      undefined,
    ],
    [
      'the legacy picture of a listed language',
      { imageTranslationTargetLangs: ['en'] },
      status({ status: 'completed', sourceImageKey: null, legacyImage: picture('legacy') }),
      'aiApplied',
      picture('legacy'),
    ],
    [
      'the legacy picture of a language not listed',
      {},
      status({ status: 'completed', legacyImage: picture('legacy') }),
      'empty',
      undefined,
    ],
    [
      'a finished job of a listed language',
      { imageTranslationTargetLangs: ['en'] },
      status({ status: 'completed', candidateImage: picture('cand') }),
      'aiApplied',
      picture('cand'),
    ],
    [
      'a finished job of a reverted language',
      {},
      status({ status: 'completed', candidateImage: picture('cand') }),
      'empty',
      undefined,
    ],
    [
      'an uploaded picture over a listed legacy one',
      { ...own('manual'), imageTranslationTargetLangs: ['en'] },
      status({ status: 'completed', legacyImage: picture('legacy') }),
      'manual',
      picture('own-manual'),
    ],
    [
      'queued over an own picture',
      own('manual'),
      status({ status: 'queued' }),
      'queued',
      picture('own-manual'),
    ],
    [
      'running over an own picture',
      own('ai'),
      status({ status: 'running' }),
      'running',
      picture('own-ai'),
    ],
    ['a failed job', own('ai'), status({ status: 'failed' }), 'failed', picture('own-ai')],
    ['a cancelled job', {}, status({ status: 'cancelled' }), 'failed', undefined],
  ])('%s', (_name, extra, given, displayStatus, applied) => {
    const state = getImageTranslationLangState(
      { image: SOURCE, extra } as BlockValue,
      'en',
      given as ImageTranslationStatus | undefined,
    );
    expect(state.displayStatus).toBe(displayStatus);
    expect(state.appliedImage).toEqual(applied);
  });

  it('keeps the candidate of a reverted language apart from its applied picture', () => {
    const state = getImageTranslationLangState(
      { image: SOURCE, extra: {} } as BlockValue,
      'en',
      status({ status: 'completed', candidateImage: picture('cand') }),
    );
    // The candidate is reported regardless of the list, but applying it needs the language to be
    // listed.
    expect(state.candidateImage).toEqual(picture('cand'));
    expect(state.appliedImage).toBeUndefined();
  });
});

describe('the preview box', () => {
  // The frame's ratio is 1.6. A ratio of 2 fills the width and takes 1.6 / 2 = 80% of the height;
  // a square takes 1 / 1.6 = 62.5% of the width. Missing or zero sides fall back to the full frame
  // before any division.
  it.each([
    ['twice as wide as high', { width: 200, height: 100 }, { width: '100%', height: '80%' }],
    ['exactly the frame', { width: 160, height: 100 }, { width: '100%', height: '100%' }],
    ['square', { width: 100, height: 100 }, { width: '62.5%', height: '100%' }],
    ['without a size', undefined, { width: '100%', height: '100%' }],
    ['with a zero height', { width: 100, height: 0 }, { width: '100%', height: '100%' }],
  ])('%s', (_name, size, box) => {
    expect(getTranslationPreviewBoxSize(size)).toEqual(box);
  });
});

describe('setting and removing a language picture', () => {
  it('does nothing for a block without a picture', () => {
    // Null has to be passed explicitly, as undefined would bring in the default picture.
    const block = blockOf({ imageTranslationTargetLangs: ['en'] }, null);
    setLocalizedImage(block, 'en', picture('up'), 'manual');
    expect(block.setValue).not.toHaveBeenCalled();
    expect(block.saves).toEqual([]);
  });

  it('sets an uploaded picture, unlists the language and saves once at once', () => {
    // `useBoxRound` stands for settings unrelated to translation, which must survive the rewrite
    // of `extra`.
    const block = blockOf({ useBoxRound: true, imageTranslationTargetLangs: ['en', 'ja'] });
    setLocalizedImage(block, 'en', picture('up'), 'manual');
    expect(extraOf(block)).toEqual({
      useBoxRound: true,
      imageTranslationTargetLangs: ['ja'],
      localizedImages: { en: { image: picture('up'), source: 'manual', sourceImageKey: 'src1' } },
    });
    expect(block.saves).toEqual([['localizedImages', true]]);
  });

  it('removes a picture and unlists the language, the other languages kept', () => {
    const block = blockOf({
      imageTranslationTargetLangs: ['en', 'ja'],
      localizedImages: {
        en: { image: picture('en'), source: 'ai', sourceImageKey: 'src1' },
        ja: { image: picture('ja'), source: 'ai', sourceImageKey: 'src1' },
      },
    });
    // Leaving out the picture is what asks for removal.
    setLocalizedImage(block, 'en');
    expect(extraOf(block)).toEqual({
      imageTranslationTargetLangs: ['ja'],
      localizedImages: { ja: { image: picture('ja'), source: 'ai', sourceImageKey: 'src1' } },
    });
    expect(block.saves).toEqual([['localizedImages', true]]);
  });
});

describe('storing finished pictures', () => {
  // Names the picture after its language, so a mix-up between languages would show in the result.
  const finished = (targetLang: string, fields: Partial<ImageTranslationStatus> = {}) =>
    status({ targetLang, status: 'completed', candidateImage: picture(targetLang), ...fields });

  it('stores completed pictures of listed languages only, in one save', () => {
    // Every language but `en` misses one condition: `ja` has a job of an earlier picture, `ko` no
    // candidate, `fr` is still running and `de` isn't listed.
    const block = blockOf({ imageTranslationTargetLangs: ['en', 'ja', 'ko', 'fr'] });
    const stored = applyFinishedImageTranslations(block, [
      finished('en'),
      finished('ja', { sourceImageKey: 'old' }),
      finished('ko', { candidateImage: null }),
      status({ targetLang: 'fr', status: 'running' }),
      finished('de'),
    ]);
    expect(stored).toBe(true);
    expect(extraOf(block).localizedImages).toEqual({
      en: { image: picture('en'), source: 'ai', sourceImageKey: 'src1' },
    });
    // One write covers the whole batch, however many pictures it stores.
    expect(block.saves).toEqual([['localizedImages', true]]);
  });

  it('leaves an own picture of the current image in place, and writes nothing then', () => {
    // The key matches the current picture, so this entry counts and the finished job may not
    // overwrite it.
    const own = { image: picture('mine'), source: 'manual', sourceImageKey: 'src1' };
    const block = blockOf({ imageTranslationTargetLangs: ['en'], localizedImages: { en: own } });
    expect(applyFinishedImageTranslations(block, [finished('en')])).toBe(false);
    expect(block.setValue).not.toHaveBeenCalled();
    expect(block.saves).toEqual([]);
  });

  it('replaces an own picture made from an earlier image', () => {
    // With a key of `old` the entry no longer counts, so `en` is treated as having no picture of
    // its own.
    const block = blockOf({
      imageTranslationTargetLangs: ['en'],
      localizedImages: { en: { image: picture('old'), source: 'ai', sourceImageKey: 'old' } },
    });
    applyFinishedImageTranslations(block, [finished('en')]);
    expect((extraOf(block).localizedImages as Record<string, unknown>).en).toEqual({
      image: picture('en'),
      source: 'ai',
      sourceImageKey: 'src1',
    });
  });

  it('keeps a reverted language reverted through every later refresh', () => {
    const block = blockOf({ imageTranslationTargetLangs: ['en', 'ja'] });
    // The same statuses are passed again after the revert, as if the finished job were still being
    // reported.
    const statuses = [finished('en'), finished('ja')];
    applyFinishedImageTranslations(block, statuses);
    setLocalizedImage(block, 'en');
    // These passes find nothing to store: `en` is no longer listed and `ja` already has its own
    // picture.
    for (let refresh = 0; refresh < 3; refresh++) applyFinishedImageTranslations(block, statuses);
    expect(Object.keys(extraOf(block).localizedImages as object)).toEqual(['ja']);
    const state = getImageTranslationLangState(block.value, 'en', statuses[0]);
    expect(state.displayStatus).toBe('empty');
    // One save from the first storing and one from the revert; the three refreshes add none.
    expect(block.saves).toHaveLength(2);
  });

  it('marks started languages pending: their pictures go and they are listed once', () => {
    const block = blockOf({
      imageTranslationTargetLangs: ['en'],
      localizedImages: { en: { image: picture('en'), source: 'ai', sourceImageKey: 'src1' } },
    });
    // `en` is already listed, so it must not appear twice, and `ja` has no picture to remove,
    // which must do no harm.
    markImageTranslationsPending(block, ['en', 'ja']);
    expect(extraOf(block)).toEqual({
      imageTranslationTargetLangs: ['en', 'ja'],
      localizedImages: {},
    });
    expect(block.saves).toEqual([['localizedImages', true]]);
  });
});
