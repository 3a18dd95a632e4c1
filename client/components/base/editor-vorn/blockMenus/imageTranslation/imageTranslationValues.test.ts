/*
 * Runs withImageTranslation over one starting block value with three kinds of change: languages
 * asked for, results settled, and a language reverted. Each case checks the asked languages and
 * the localized pictures, and that unrelated settings and the input itself stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { withImageTranslation } from './imageTranslationValues';

const picture = (lang: string) => ({ path: `/api/image/file/${lang}` });
const before = {
  useBoxRound: true,
  imageTranslationTargetLangs: ['en'],
  localizedImages: { en: { image: picture('old-en'), source: 'manual', sourceImageKey: 'k0' } },
};

describe('translation state of a block', () => {
  // In the settled case only en is completed with a candidate image, so its manual picture becomes
  // an ai one carrying the new source key k1. The failed ja and the picture-less ko add nothing.
  it.each([
    [
      'asked languages are added once',
      { asked: ['en', 'ja'] },
      ['en', 'ja'],
      { en: before.localizedImages.en },
    ],
    [
      'a completed language replaces its picture; failed and picture-less ones keep theirs',
      {
        settled: [
          { targetLang: 'en', status: 'completed' as const, candidateImage: picture('en') },
          { targetLang: 'ja', status: 'failed' as const },
          { targetLang: 'ko', status: 'completed' as const },
        ],
        sourceImageKey: 'k1',
      },
      ['en'],
      { en: { image: picture('en'), source: 'ai', sourceImageKey: 'k1' } },
    ],
    ['a revert drops the language and its picture', { revert: 'en' }, [], {}],
  ])('%s', (_name, change, asked, localized) => {
    // The function gets a clone, so that comparing it with the original afterwards shows whether
    // the input was mutated.
    const copy = structuredClone(before);
    const next = withImageTranslation(copy, change);
    expect(next.imageTranslationTargetLangs).toEqual(asked);
    expect(next.localizedImages).toEqual(localized);
    expect(next.useBoxRound).toBe(true);
    expect(copy).toEqual(before);
  });
});
