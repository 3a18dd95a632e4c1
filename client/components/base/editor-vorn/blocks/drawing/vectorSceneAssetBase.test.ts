/*
 * Pins how the font base folder is picked from a list of addresses and how interface languages map
 * to component codes.
 */
import { describe, expect, it } from 'vitest';
import { getVectorSceneAssetBase, getVectorSceneLangCode } from './vectorSceneAssetBase';

describe('vector-scene asset base', () => {
  // The relative x/fonts/ address resolves against /s/page, giving /s/x/, while "fontsless" fails
  // because the match needs the whole /fonts/ segment.
  it.each([
    {
      urls: ['/assets/vector-scene/fonts/Excalifont/a.woff2', '/other/fonts/b.woff2'],
      base: 'https://app.example/assets/vector-scene/',
    },
    { urls: ['/assets/a.js', 'x/fonts/Virgil/v.woff2'], base: 'https://app.example/s/x/' },
    { urls: ['https://cdn.example/fonts/a.woff2'], base: 'https://cdn.example/' },
    { urls: ['/assets/a.js', '/assets/fontsless/b.woff2'], base: undefined },
    { urls: [], base: undefined },
  ])('takes the first address with a fonts folder: $urls', ({ urls, base }) => {
    expect(getVectorSceneAssetBase(urls, 'https://app.example/s/page')).toBe(base);
  });

  // Only the part before the hyphen counts, and unlisted languages fall back to English.
  it.each([
    ['ko', 'ko-KR'],
    ['ja-JP', 'ja-JP'],
    ['en-US', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('follows the interface language %s as %s', (language, code) => {
    expect(getVectorSceneLangCode(language)).toBe(code);
  });
});
