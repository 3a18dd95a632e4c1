/*
 * Checks the plain functions that decide whether a translation is requested again and under which
 * key; no hook is rendered. The two tables vary one base translation, each row naming the case and
 * ending with the expected answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageTranslation } from 'client/api/vorn/vornTranslation';
import {
  ensureRequestKey,
  isPageTranslationOutdated,
  isSourceMapTranslationOutdated,
} from './usePageTranslation';

// Vitest lifts this above the imports, so modules loaded by the tested file already get the stub.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Overrides are spread last, so an explicit `data: undefined` removes the texts.
 */
const translated = (fields: Partial<PageTranslation> = {}): PageTranslation => ({
  data: { 'b:tokens': { value: 'Bonjour', origValue: 'Hello' } },
  glossaryVersion: 2,
  updatedAt: '2026-01-02T00:00:00.000Z',
  ...fields,
});

describe('whether a translation is outdated', () => {
  // The base has glossary version 2: passing 3 makes it outdated, while null skips that
  // comparison. Source times lie one day either side of the translation's own.
  it.each<[string, PageTranslation | null | undefined, number | null, string | undefined, boolean]>(
    [
      ['no answer yet', undefined, 2, undefined, false],
      ['an answer of null', null, 2, undefined, false],
      ['an answer without texts', translated({ data: undefined }), 2, undefined, true],
      ['another glossary version', translated(), 3, undefined, true],
      ['an unknown glossary version', translated(), null, undefined, false],
      ['a source changed later', translated(), 2, '2026-01-03T00:00:00.000Z', true],
      ['a source changed before', translated(), 2, '2026-01-01T00:00:00.000Z', false],
      ['no source time', translated(), 2, undefined, false],
    ],
  )('%s', (_, answer, glossary, sourceTime, outdated) => {
    expect(isPageTranslationOutdated(answer, glossary, sourceTime)).toBe(outdated);
  });

  // Keys are checked from source to translation only. A missing key counts even when its source
  // text is empty, and an empty source map is never outdated. No source time is passed, so an old
  // translation time alone changes nothing.
  it.each<[string, Record<string, string>, PageTranslation | null, boolean]>([
    ['the same source texts', { 'b:tokens': 'Hello' }, translated(), false],
    ['a changed source text', { 'b:tokens': 'Hello!' }, translated(), true],
    [
      'a source key the translation lacks',
      { 'b:tokens': 'Hello', 'i:caption': '' },
      translated(),
      true,
    ],
    ['a key the source no longer has', {}, translated(), false],
    ['no answer', { 'b:tokens': 'Hello' }, null, false],
    ['an answer without texts', { 'b:tokens': 'Hello' }, translated({ data: undefined }), true],
    [
      'only an older translation time',
      { 'b:tokens': 'Hello' },
      translated({ updatedAt: '2000-01-01T00:00:00.000Z' }),
      false,
    ],
  ])('by its source texts: %s', (_, sourceMap, answer, outdated) => {
    expect(isSourceMapTranslationOutdated(sourceMap, answer, 2)).toBe(outdated);
  });
});

describe('the request key of an ensure', () => {
  it('joins site, page, language and the sorted types, leaving missing parts empty', () => {
    // The repeated 'meta' is dropped and the rest sorted, so the order and repetition of types do
    // not change the key.
    expect(ensureRequestKey('s', 'p', 'ja', ['snapshot', 'meta', 'meta'])).toEqual({
      typesKey: 'meta,snapshot',
      requestKey: 's:p:ja:meta,snapshot',
    });
    expect(ensureRequestKey('s', null, 'ja', ['footer']).requestKey).toBe('s::ja:footer');
  });
});
