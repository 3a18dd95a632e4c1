/*
 * Checks how the highlighter is loaded and how its output is laid over a block's tokens. The
 * loading tests swap in a fake highlighter with counted loaders, while the highlighting tests load
 * the real grammars and compare exact pieces. Loader state is shared by the whole module, so it is
 * reset after each test. Highlighting itself is synchronous and gives plain text until its
 * language is ready, which is why those tests await `ensureHighlightLanguage` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import {
  HIGHLIGHT_MAX_TEXT_LENGTH,
  ensureHighlightLanguage,
  highlightCodeTokens,
  isHighlightReady,
  isHighlightTooLong,
  resetHighlighterForTests,
  resolveHighlighterInstance,
  stripSyntaxHighlight,
  type Highlighter,
} from './codeHighlight';
import { grammarLoadOrder } from './prismHighlighter';

afterEach(() => resetHighlighterForTests());

/** A highlighter that calls every word "keyword", and a loader that counts what it is asked. */
function fakeHighlighter() {
  const highlighter: Highlighter = {
    languages: {},
    // The capturing group keeps the whitespace in the split: "go x" gives "go", " ", "x", of which
    // the two words become keyword tokens and the space stays a plain string.
    tokenize: (text) =>
      text
        .split(/(\s+)/)
        .map((part) => (/\S/.test(part) ? { type: 'keyword', content: part } : part)),
  };
  const loads: string[] = [];
  let moduleLoads = 0;
  // When false, the module loads but holds nothing usable as a highlighter, which is a different
  // failure from a rejected import.
  let yieldInstance = true;
  resetHighlighterForTests({
    loadModule: async () => {
      moduleLoads += 1;
      return yieldInstance ? { default: highlighter } : { nothing: 1 };
    },
    // Registers the grammar as a real one would, by adding it to the instance's `languages` table.
    loadGrammar: async (grammar) => {
      loads.push(grammar);
      highlighter.languages[grammar] = {};
    },
  });
  return {
    loads,
    // A function, since a plain number would be fixed at the value it had when the fake was made.
    moduleLoads: () => moduleLoads,
    refuse: (refused: boolean) => {
      yieldInstance = !refused;
    },
  };
}

describe('loading the highlighter', () => {
  // The real highlighter installs itself on the page; these cases stand without it.
  const scope = globalThis as { Prism?: unknown };
  let installed: unknown;
  // `resolveHighlighterInstance` falls back to the global `Prism`. Left in place, it would be
  // found in the cases that expect no highlighter, and they would not fail as they should.
  beforeEach(() => {
    installed = scope.Prism;
    delete scope.Prism;
  });
  afterEach(() => {
    scope.Prism = installed;
  });

  // The first pair is asked for before either load has ended, and "py" means the same language as
  // "python", so one load must serve both. Sharing goes by language, not by grammar: "html" and
  // then "svg" each ask the loader for "markup".
  it('loads a new language once for two tabs shown together, and nothing for plain ones', async () => {
    const fake = fakeHighlighter();
    expect(isHighlightReady('python')).toBe(false);
    await Promise.all([ensureHighlightLanguage('python'), ensureHighlightLanguage('py')]);
    await Promise.all([ensureHighlightLanguage('mermaid'), ensureHighlightLanguage('')]);
    expect(fake.loads).toEqual(['python']);
    expect(isHighlightReady('python')).toBe(true);
    await ensureHighlightLanguage('html');
    await ensureHighlightLanguage('svg');
    expect(fake.loads).toEqual(['python', 'markup', 'markup']);
  });

  // A failed load must not be remembered. The first try rejects and leaves the text plain, the
  // second loads the module again, hence two module loads.
  it('fails with its message when the module has no highlighter, and tries again next time', async () => {
    const fake = fakeHighlighter();
    fake.refuse(true);
    await expect(ensureHighlightLanguage('go')).rejects.toThrow(
      '구문 강조 모듈을 불러오지 못했습니다.',
    );
    expect(isHighlightReady('go')).toBe(false);
    expect(highlightCodeTokens([{ text: 'go x' }], 'go')).toEqual([{ text: 'go x' }]);
    fake.refuse(false);
    await ensureHighlightLanguage('go');
    expect(fake.moduleLoads()).toBe(2);
    expect(isHighlightReady('go')).toBe(true);
  });

  // The smallest shape accepted as a highlighter: a `languages` table and a `tokenize` function.
  const instance: Highlighter = { languages: {}, tokenize: () => [] };
  // Each row gives a module shape and the instance expected from it. A function export is called
  // only if it is the sole one, so two functions give undefined even though either would yield the
  // instance.
  it.each([
    ['the module itself', instance, instance],
    ['its default export', { default: instance, other: 1 }, instance],
    ['its named export', { Prism: instance }, instance],
    ['the result of its only function', { make: () => instance, size: 3 }, instance],
    ['not two functions', { a: () => instance, b: () => instance }, undefined],
    ['not a function yielding something else', { make: () => ({ languages: {} }) }, undefined],
    ['not a table without a tokenizer', { default: { languages: {} } }, undefined],
  ])('finds the highlighter as %s', (_shape, module, expected) => {
    expect(resolveHighlighterInstance(module)).toBe(expected);
  });

  it('falls back to a highlighter already installed on the page', () => {
    scope.Prism = instance;
    expect(resolveHighlighterInstance({})).toBe(instance);
  });

  // A grammar extends others that must already be registered, so the order puts each after its
  // bases: "clike" before "javascript", both "jsx" and "typescript" before "tsx".
  it('loads the grammars a language builds on before it', () => {
    expect(grammarLoadOrder('tsx')).toEqual([
      'markup',
      'clike',
      'javascript',
      'jsx',
      'typescript',
      'tsx',
    ]);
    expect(grammarLoadOrder('python')).toEqual(['python']);
  });
});

describe('highlighting tokens', () => {
  it('splits a bold run over a keyword, a space and a string into three bold pieces', async () => {
    await ensureHighlightLanguage('javascript');
    // Both the alias "js" and the name "javascript" reach the grammar loaded above. The single
    // token is cut at the highlighter's boundaries, and each piece carries the styles along.
    const pieces = highlightCodeTokens([{ text: 'return "x"', styles: { b: true } }], 'js');
    expect(pieces).toEqual([
      { text: 'return', styles: { b: true }, syntaxHighlight: { type: 'keyword' } },
      { text: ' ', styles: { b: true } },
      { text: '"x"', styles: { b: true }, syntaxHighlight: { type: 'string' } },
    ]);
  });

  it('joins equal neighbouring pieces that come from different tokens', async () => {
    await ensureHighlightLanguage('typescript');
    // The tokens are highlighted as one text, "return 1". The keyword covers "ret" and "urn",
    // which match in style and type and become one piece, while " 1" is cut between the space and
    // the number.
    const pieces = highlightCodeTokens([{ text: 'ret' }, { text: 'urn' }, { text: ' 1' }], 'ts');
    expect(pieces).toEqual([
      { text: 'return', syntaxHighlight: { type: 'keyword' } },
      { text: ' ' },
      { text: '1', syntaxHighlight: { type: 'number' } },
    ]);
  });

  it('draws plain text with a stale highlight afresh, and cuts it by a styled token', async () => {
    await ensureHighlightLanguage('typescript');
    // Old marks count for nothing: the wrong types are replaced, and " 1" is cut in two although
    // it was marked as one piece.
    const stale: TextToken[] = [
      { text: 'return', syntaxHighlight: { type: 'string' } },
      { text: ' 1', syntaxHighlight: { type: 'keyword' } },
    ];
    expect(highlightCodeTokens(stale, 'ts')).toEqual([
      { text: 'return', syntaxHighlight: { type: 'keyword' } },
      { text: ' ' },
      { text: '1', syntaxHighlight: { type: 'number' } },
    ]);
    // Both halves are the same keyword, but their styles differ, so they stay apart.
    const styled: TextToken[] = [{ text: 're' }, { text: 'turn', styles: { b: true } }];
    expect(highlightCodeTokens(styled, 'ts')).toEqual([
      { text: 're', syntaxHighlight: { type: 'keyword' } },
      { text: 'turn', styles: { b: true }, syntaxHighlight: { type: 'keyword' } },
    ]);
  });

  it('highlights a tsx tab with the grammars it builds on', async () => {
    await ensureHighlightLanguage('tsx');
    const pieces = highlightCodeTokens([{ text: 'const a: number = <b>1</b>;' }], 'tsx');
    // Highlighting may cut and mark the text but must never change it, whatever the pieces are.
    expect(pieces.map((piece) => piece.text).join('')).toBe('const a: number = <b>1</b>;');
    // Matches a piece by its exact text, so it also fails if the word was joined to a neighbour.
    const typeOf = (text: string) => pieces.find((piece) => piece.text === text)?.syntaxHighlight;
    expect(typeOf('const')).toEqual({ type: 'keyword' });
    expect(typeOf('number')).toEqual({ type: 'builtin' });
    expect(pieces.some((piece) => piece.syntaxHighlight?.type === 'tag')).toBe(true);
  });

  it('passes an enclosing token type down to the plain text inside it', async () => {
    await ensureHighlightLanguage('html');
    const pieces = highlightCodeTokens([{ text: '<a href="x">' }], 'html');
    // The tag's own name and its quotes are nested tokens; the attribute value's text is plain
    // inside "attr-value" and takes its type.
    expect(pieces.find((piece) => piece.text === 'x')?.syntaxHighlight).toEqual({
      type: 'attr-value',
    });
    // A nested token's own type wins over that of the tag around it.
    expect(pieces.find((piece) => piece.text === '<')?.syntaxHighlight).toEqual({
      type: 'punctuation',
    });
  });

  it.each([
    ['highlighted below the limit', HIGHLIGHT_MAX_TEXT_LENGTH - 1, false],
    ['plain at the limit', HIGHLIGHT_MAX_TEXT_LENGTH, true],
  ])(
    'is %s, counting code units of characters outside the basic plane',
    async (_c, units, long) => {
      await ensureHighlightLanguage('javascript');
      // Fills the string to exactly `units` code units. The frame `let s = "";` takes 11 and each
      // emoji 2; an even total leaves one over, which the "x" fills. For 20 units that is 11 + 4 ×
      // 2 + 1, for 21 it is 11 + 5 × 2. Counted as characters, the text at the limit would be
      // about half as long and would be highlighted.
      const emoji = '😀'.repeat((units - 'let s = "";'.length) >> 1);
      const text = `let s = "${emoji}${units % 2 === 0 ? 'x' : ''}";`.slice(0, units);
      expect(text.length).toBe(units);
      // Two tokens, so the length has to be summed over the list; the cut after "let s" splits no
      // emoji.
      const tokens: TextToken[] = [{ text: text.slice(0, 5) }, { text: text.slice(5) }];
      expect(isHighlightTooLong(tokens, 'javascript')).toBe(long);
      const pieces = highlightCodeTokens(tokens, 'javascript');
      expect(pieces.map((piece) => piece.text).join('')).toBe(text);
      expect(pieces.some((piece) => piece.syntaxHighlight?.type === 'keyword')).toBe(!long);
    },
  );

  // The marks go even though a grammar is loaded, and "klingon" stands for a name the highlighter
  // does not know. Such text is not called too long at any length tried here, as there is no
  // highlighting to give up.
  it.each(['mermaid', 'plainText', 'klingon'])('strips any highlight for %s', async (language) => {
    await ensureHighlightLanguage('javascript');
    const tokens: TextToken[] = [
      { text: 'let', syntaxHighlight: { type: 'keyword' } },
      { text: ' a' },
    ];
    expect(highlightCodeTokens(tokens, language)).toEqual([{ text: 'let' }, { text: ' a' }]);
    expect(isHighlightTooLong([{ text: 'x'.repeat(HIGHLIGHT_MAX_TEXT_LENGTH) }], language)).toBe(
      false,
    );
  });

  it('keeps the very list when there is nothing to strip', () => {
    // `toBe` asks for the same array, so that a comparison by identity, as in a React dependency
    // list, sees no change.
    const tokens: TextToken[] = [{ text: 'a', styles: { b: true } }];
    expect(stripSyntaxHighlight(tokens)).toBe(tokens);
    const marked: TextToken[] = [{ text: 'a', syntaxHighlight: { type: 'keyword', alias: ['x'] } }];
    expect(stripSyntaxHighlight(marked)).toEqual([{ text: 'a' }]);
  });

  it('keeps an empty token as an empty plain piece, and tokens as they are without text', async () => {
    await ensureHighlightLanguage('javascript');
    expect(highlightCodeTokens([], 'javascript')).toEqual([]);
    // The empty token adds no text to highlight, yet it keeps its place and style, and the keyword
    // after it is still found.
    expect(highlightCodeTokens([{ text: '', styles: { i: true } }, { text: 'if' }], 'js')).toEqual([
      { text: '', styles: { i: true } },
      { text: 'if', syntaxHighlight: { type: 'keyword' } },
    ]);
  });
});
