/*
 * Exercises page translation from both ends: reading a page snapshot into texts keyed by block id
 * and path, and writing a keyed translation map back. Extraction walks the block tree and looks
 * each block's type up in the path table. The map then goes either into a snapshot, where
 * untouched blocks must stay the same objects, or into a live PageGraph, which can be told which
 * map it already shows. The last group starts from a graph built on a translated snapshot and
 * moves it to a new source or a new map. Object identity is checked as closely as content
 * throughout, because it shows which blocks were rewritten.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type {
  BlockSnapshot,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { htmlTextToTokens } from 'client/components/base/editor-vorn/tokens/tokenHtmlText';
import {
  applyTranslatedToPageGraph,
  applyTranslationsToSnapshot,
  followTranslatedGraph,
} from './pageTranslationApply';
import {
  flattenBlockTree,
  getTranslatablePaths,
  pageTranslationUtil,
  type PageTranslationMap,
} from './pageTranslationUtil';

const block = (id: string, type: string, value: Record<string, unknown>): BlockSnapshot => ({
  id,
  type,
  version: 1,
  value,
});

/**
 * Builds new objects on each call, so a test may overwrite a block's value without affecting
 * another. The blocks differ on purpose: text with tokens, an image without a caption, a tab with
 * a title but no description, and a type that has no translatable path.
 */
function snapshot(): PageSnapshot {
  return {
    id: 'snap',
    version: 4,
    createdAt: 0,
    updatedAt: 0,
    // "gone" is in the tree only: its child is still read.
    blockTree: [['t1'], ['gone', ['img']], ['tab'], ['code']],
    blockMap: {
      t1: block('t1', 'text', { tokens: [{ text: 'Hello' }] }),
      img: block('img', 'image', { src: 'a.png' }),
      tab: block('tab', 'tabContent', { title: 'First' }),
      code: block('code', 'code', { tokens: [{ text: 'x = 1' }] }),
    },
  };
}

/**
 * The source text stays empty because the expectations here depend on `value`; getTextSummary, for
 * one, reads nothing else of an entry.
 */
const entry = (value: string) => ({ value, origValue: '' });

describe('page translation keys', () => {
  it('joins and splits a block id and path with one colon', () => {
    expect(pageTranslationUtil.getKey('b1', 'caption')).toBe('b1:caption');
    // parseKey keeps the first two pieces of the split, so "extra" is dropped. A block id must
    // therefore hold no colon if its key is to read back.
    expect(pageTranslationUtil.parseKey('b1:tokens:extra')).toEqual({
      blockId: 'b1',
      path: 'tokens',
    });
  });

  it('lists a tab title before its description and nothing for an untranslated type', () => {
    // "tabContent" stands in two rows of the path table, and the lookup by type appends rows in
    // table order. Key order in the extracted texts follows from this.
    expect(getTranslatablePaths('tabContent').map((path) => path.path)).toEqual([
      'title',
      'description',
    ]);
    // A type without a row yields an empty list, not undefined, so callers can loop over the
    // result directly.
    expect(getTranslatablePaths('code')).toEqual([]);
    expect(getTranslatablePaths('text').map((path) => path.isTokens)).toEqual([true]);
  });

  it('walks the tree depth first, each block before its children', () => {
    // An entry is an id followed by its child entries: "a" is pushed, then the walk enters "b" and
    // "c" before it returns to the sibling "d".
    expect(flattenBlockTree([['a', ['b', ['c']]], ['d']])).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('extracting the source texts', () => {
  it('reads tokens as HTML, keeps empty paths as "" and skips missing and untranslated blocks', () => {
    const texts = pageTranslationUtil.extractTextFromSnapshot(snapshot());
    // The id "gone" is listed by the walk but has no entry in the block map, so it gives no key,
    // while its child "img" still does. "code" exists but has no translatable path.
    expect(Object.keys(texts)).toEqual([
      't1:tokens',
      'img:caption',
      'tab:title',
      'tab:description',
    ]);
    expect(texts['t1:tokens']).toContain('Hello');
    expect(texts['t1:tokens']).toMatch(/^<span/);
    expect(texts['img:caption']).toBe('');
    expect(texts['tab:description']).toBe('');
  });

  it('gives no key for a path holding neither text nor tokens, and nothing without a snapshot', () => {
    const page = snapshot();
    // A number is neither empty nor a string, so no branch writes the key. A missing caption
    // differs: it keeps its key with an empty text.
    page.blockMap.img.value = { caption: 42 };
    expect(pageTranslationUtil.extractTextFromSnapshot(page)).not.toHaveProperty('img:caption');
    expect(pageTranslationUtil.extractTextFromSnapshot(null)).toEqual({});
  });
});

describe('applying a translation map to a snapshot', () => {
  it('changes only the blocks the map names and shares the others', () => {
    const source = snapshot();
    // The serialised copy reveals a write into the source itself, which comparing shared
    // references would not.
    const before = JSON.stringify(source);
    const result = applyTranslationsToSnapshot(source, {
      'img:caption': entry('Légende'),
      'other:caption': entry('ignored'),
    });
    expect(result.blockMap.img.value?.caption).toBe('Légende');
    // Both blocks have translatable paths, yet the map holds no key of theirs, so the very same
    // objects must come back.
    expect(result.blockMap.t1).toBe(source.blockMap.t1);
    expect(result.blockMap.tab).toBe(source.blockMap.tab);
    expect(JSON.stringify(source)).toBe(before);
  });

  it('reads translated tokens from HTML', () => {
    const result = applyTranslationsToSnapshot(snapshot(), {
      't1:tokens': entry('<span data-token-index="0">Bonjour</span>'),
    });
    const tokens = result.blockMap.t1.value?.tokens as { text: string }[];
    expect(tokens.map((token) => token.text).join('')).toBe('Bonjour');
  });

  // Plain texts skip the HTML cleaner: they must read exactly as the cleaner would read them.
  it.each([
    'Bonjour',
    '  two  spaces  ',
    ' ',
    'line one\nline two\n',
    'a > b, "quoted" \'text\'',
    '日本語のテキスト 🙂',
    '[en] Paragraph 1',
    '<span data-token-index="0">Hello</span>',
    '[ja] <span data-token-index="0">a &lt;b&gt; &amp; &quot;c&quot; &#39;d&#39;</span>',
    '<span data-token-index="0">one </span><span data-token-index="2">two</span>',
    '<span data-token-index="0"></span>',
    '<span data-token-index="0">open',
    'stray </span> close',
  ])('reads the plain markup %j as the HTML reader does', (text) => {
    // The expected tokens come from the HTML reader itself, so a difference between the two ways
    // of reading shows up without tokens written by hand.
    const result = applyTranslationsToSnapshot(snapshot(), { 't1:tokens': entry(text) });
    expect(result.blockMap.t1.value?.tokens).toEqual(htmlTextToTokens(text));
  });

  it.each([
    ['a character reference', 'Tom &amp; Jerry', 'Tom & Jerry'],
    ['markup', 'a <b>bold</b> word', 'a bold word'],
    ['a carriage return', 'one\r\ntwo', 'one\ntwo'],
    ['a styled token', '<span data-token-index="0" style="font-weight: 700">bold</span>', 'bold'],
    ['another reference', 'a&nbsp;b', 'a\u00a0b'],
  ])('still reads a text with %s through the HTML reader', (_, text, shown) => {
    const result = applyTranslationsToSnapshot(snapshot(), { 't1:tokens': entry(text) });
    const tokens = result.blockMap.t1.value?.tokens as { text: string }[];
    // The literal text pins what the reader sees; the comparison below would still hold if both
    // ways of reading went wrong together.
    expect(tokens.map((token) => token.text).join('')).toBe(shown);
    expect(tokens).toEqual(htmlTextToTokens(text));
  });

  it('blanks every translatable text for an empty map, and keeps other blocks', () => {
    const source = snapshot();
    // An empty map is a case of its own: it blanks texts, whereas a map with at least one key
    // leaves the blocks it does not name alone.
    const result = applyTranslationsToSnapshot(source, {});
    expect(result.blockMap.t1.value?.tokens).toEqual([]);
    expect(result.blockMap.img.value?.caption).toBe('');
    expect(result.blockMap.tab.value).toMatchObject({ title: '', description: '' });
    expect(result.blockMap.code).toBe(source.blockMap.code);
  });

  it('returns the same snapshot when nothing is translatable', () => {
    // The map does name the code block, but its type has no path, so nothing changes and the
    // source object itself is returned.
    const source: PageSnapshot = { ...snapshot(), blockMap: { code: snapshot().blockMap.code } };
    expect(applyTranslationsToSnapshot(source, { 'code:tokens': entry('x') })).toBe(source);
  });
});

describe('applying a translation map to a live graph', () => {
  const graphOf = () => PageGraph.fromSnapshot(snapshot());

  it.each<[string, PageTranslationMap, Record<string, unknown>]>([
    ['a map with keys', { 'tab:title': entry('Premier') }, { title: 'Premier' }],
    ['an empty map', {}, { title: '', description: '' }],
  ])('writes %s into the graph', (_, map, tab) => {
    const graph = graphOf();
    applyTranslatedToPageGraph(graph, map);
    expect(graph.getBlockValue('tab')).toMatchObject(tab);
    const text = graph.getBlockValue('t1')?.tokens as { text: string }[];
    // The map with one key names the tab only, so "t1" keeps "Hello"; the empty map clears it.
    expect(text.map((token) => token.text).join('')).toBe(Object.keys(map).length ? 'Hello' : '');
  });

  it('writes only the texts that differ from the map it shows', () => {
    const graph = graphOf();
    const shown = { 't1:tokens': entry('Bonjour'), 'tab:title': entry('Premier') };
    applyTranslatedToPageGraph(graph, shown);
    const before = { t1: graph.getBlockSnapshot('t1'), tab: graph.getBlockSnapshot('tab') };
    // The third argument is the map the graph shows now. "t1:tokens" is equal in both maps, so
    // "t1" keeps its snapshot object, while the title goes from "Premier" to "Début".
    applyTranslatedToPageGraph(graph, { ...shown, 'tab:title': entry('Début') }, shown);
    expect(graph.getBlockSnapshot('t1')).toBe(before.t1);
    expect(graph.getBlockSnapshot('tab')).not.toBe(before.tab);
    expect(graph.getBlockValue('tab')).toMatchObject({ title: 'Début' });
    // An empty map still blanks everything, whatever was shown.
    applyTranslatedToPageGraph(graph, {}, shown);
    expect(graph.getBlockValue('t1')?.tokens).toEqual([]);
  });
});

describe('the text summary of a map', () => {
  it('joins the body texts without tags and ignores captions and titles', () => {
    // Tags go first, then each run of whitespace becomes one space, so the line break and two
    // spaces in the first text end up as a single space.
    expect(
      pageTranslationUtil.getTextSummary({
        'a:tokens': entry('<span>Hello\n  there</span>'),
        'b:caption': entry('Caption'),
        'c:tokens': entry('<b>you</b>'),
      }),
    ).toBe('Hello there you');
    expect(
      pageTranslationUtil.getTextSummary({ 'b:caption': entry('x'), 't:title': entry('y') }),
    ).toBeNull();
  });

  it('stops taking texts once past 1000 characters', () => {
    // The length is checked before a text is taken, so the first one is kept whole at 1001
    // characters and the second is never reached.
    const long = 'a'.repeat(1001);
    expect(
      pageTranslationUtil.getTextSummary({ 'a:tokens': entry(long), 'b:tokens': entry('more') }),
    ).toBe(long);
  });

  it('still takes the next text at exactly 1000 characters', () => {
    // The limit is passed only above 1000, so "more" is still added and the summary comes to 1005
    // characters with the joining space.
    const exact = 'a'.repeat(1000);
    expect(
      pageTranslationUtil.getTextSummary({ 'a:tokens': entry(exact), 'b:tokens': entry('more') }),
    ).toBe(`${exact} more`);
  });
});

describe('a shown translated graph following its source', () => {
  const textOf = (graph: PageGraph, id: string) =>
    ((graph.getBlockValue(id)?.tokens ?? []) as { text: string }[]).map((t) => t.text).join('');
  const map: PageTranslationMap = {
    't1:tokens': entry('<span data-token-index="0">Bonjour</span>'),
    'tab:title': entry('Premier'),
  };

  it('takes up blocks added, moved and deleted in the source, keeping the translations', () => {
    const first = snapshot();
    const graph = PageGraph.fromSnapshot(applyTranslationsToSnapshot(first, map));
    // Kept blocks are the same objects as in the first snapshot, so the edit consists of the new
    // tree, the added block and the removed one.
    const edited: PageSnapshot = {
      ...first,
      updatedAt: 5,
      // "img" deleted (with its parent), "t2" added, "tab" moved before "t1".
      blockTree: [['tab'], ['t1'], ['t2'], ['code']],
      blockMap: {
        t1: first.blockMap.t1,
        t2: block('t2', 'text', { tokens: [{ text: 'New' }] }),
        tab: first.blockMap.tab,
        code: first.blockMap.code,
      },
    };
    followTranslatedGraph(graph, { source: first, data: map }, { source: edited, data: map });
    expect(graph.flatBlockIds).toEqual(['tab', 't1', 't2', 'code']);
    expect(graph.getBlockSnapshot('img')).toBeUndefined();
    expect(textOf(graph, 't1')).toBe('Bonjour');
    // Not translated yet: shown in the source language until the next job.
    expect(textOf(graph, 't2')).toBe('New');
    expect(graph.getBlockValue('tab')).toMatchObject({ title: 'Premier' });
  });

  it('writes a new map of the same source in place, leaving the structure alone', () => {
    const source = snapshot();
    const graph = PageGraph.fromSnapshot(applyTranslationsToSnapshot(source, map));
    const codeBlock = graph.getBlockSnapshot('code');
    const next = { ...map, 'tab:title': entry('Erste') };
    // Both states hold the same source object, so the map alone differs, and the untranslated code
    // block must keep its identity.
    followTranslatedGraph(graph, { source, data: map }, { source, data: next });
    expect(graph.getBlockValue('tab')).toMatchObject({ title: 'Erste' });
    expect(textOf(graph, 't1')).toBe('Bonjour');
    expect(graph.getBlockSnapshot('code')).toBe(codeBlock);
  });
});
