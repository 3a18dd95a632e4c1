import type { TextToken } from '../../tokens/types';
import { isEqualValue } from '../../tokens/tokenListUtil';
import { normalizeCodeLanguage, type CodeLanguage } from './codeLanguage';

/** Tabs at least this long (in UTF-16 code units) are shown without highlighting. */
export const HIGHLIGHT_MAX_TEXT_LENGTH = 10_000;

/** What a code run is highlighted as: the highlighter's token type and its aliases. */
export type SyntaxHighlight = NonNullable<TextToken['syntaxHighlight']>;

/** A token of the highlighter's output. */
export interface HighlighterToken {
  type: string;
  alias?: string | string[];
  content: string | HighlighterToken | HighlighterStream;
}

/** The highlighter's output: plain strings and typed tokens. */
export type HighlighterStream = readonly (string | HighlighterToken)[];

/** The highlighter as the code block uses it: its grammars by name and its tokenizer. */
export interface Highlighter {
  languages: Record<string, unknown>;
  tokenize(text: string, grammar: never): HighlighterStream;
}

/** The separately loaded part: it yields the highlighter and loads a grammar into it. */
export interface HighlighterLoader {
  /** The highlighter module, fetched on first use. */
  loadModule(): Promise<unknown>;
  /** Loads a grammar (with those it builds on, first) into the highlighter. */
  loadGrammar(grammar: string): Promise<void>;
}

// "html" and "xml" are both written in the highlighter's markup grammar.
const GRAMMAR_NAMES: Partial<Record<CodeLanguage, string>> = { html: 'markup', xml: 'markup' };

/** The name of the highlighter grammar a language key is highlighted with. */
export function grammarNameOf(language: CodeLanguage): string {
  return GRAMMAR_NAMES[language] ?? language;
}

const defaultLoader: HighlighterLoader = {
  loadModule: () => import('./prismHighlighter'),
  loadGrammar: async (grammar) => (await import('./prismHighlighter')).loadPrismGrammar(grammar),
};

// One highlighter for the page: nothing is unloaded once there.
let loader = defaultLoader;
let highlighter: Highlighter | undefined;
const loadedLanguages = new Set<CodeLanguage>();
const inFlight = new Map<CodeLanguage, Promise<void>>();
const readyListeners = new Set<() => void>();

/** True for a language that is never highlighted: none, plain text and diagrams. */
export function isPlainCodeLanguage(language: string | null | undefined): boolean {
  if (!language) return true;
  const key = normalizeCodeLanguage(language);
  return key === 'plainText' || key === 'mermaid';
}

/** True when tokens of the language can be highlighted now, without waiting. */
export function isHighlightReady(language: string | null | undefined): boolean {
  if (isPlainCodeLanguage(language)) return true;
  return highlighter !== undefined && loadedLanguages.has(normalizeCodeLanguage(language));
}

function isHighlighter(candidate: unknown): candidate is Highlighter {
  if (typeof candidate !== 'object' && typeof candidate !== 'function') return false;
  if (candidate === null) return false;
  const { languages, tokenize } = candidate as Partial<Highlighter>;
  return typeof languages === 'object' && languages !== null && typeof tokenize === 'function';
}

/** The highlighter a loaded module holds, in whichever shape the module comes. */
export function resolveHighlighterInstance(module: unknown): Highlighter | undefined {
  if (isHighlighter(module)) return module;
  if (typeof module === 'object' && module !== null) {
    const exports = module as Record<string, unknown>;
    for (const name of ['default', 'Prism']) {
      if (isHighlighter(exports[name])) return exports[name];
    }
    const functions = Object.values(exports).filter((value) => typeof value === 'function');
    if (functions.length === 1) {
      const made: unknown = (functions[0] as () => unknown)();
      if (isHighlighter(made)) return made;
    }
  }
  const installed = (globalThis as { Prism?: unknown }).Prism;
  return isHighlighter(installed) ? installed : undefined;
}

/**
 * Loads the highlighter and the language's grammar, once however many tabs ask; done at once when
 * nothing is needed. Fails when the highlighter cannot be loaded; the next call tries again.
 */
export function ensureHighlightLanguage(language: string | null | undefined): Promise<void> {
  if (isHighlightReady(language)) return Promise.resolve();
  const key = normalizeCodeLanguage(language);
  const pending = inFlight.get(key);
  if (pending) return pending;
  const load = (async () => {
    const instance = resolveHighlighterInstance(await loader.loadModule());
    if (!instance) throw new Error('구문 강조 모듈을 불러오지 못했습니다.');
    highlighter = instance;
    await loader.loadGrammar(grammarNameOf(key));
    loadedLanguages.add(key);
    for (const listener of readyListeners) listener();
  })().finally(() => inFlight.delete(key));
  inFlight.set(key, load);
  return load;
}

/** Calls `listener` whenever another language becomes ready; returns its removal. */
export function onHighlightReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/** True when highlighting stops for the tokens' length; plain languages are never too long. */
export function isHighlightTooLong(
  tokens: readonly TextToken[],
  language: string | null | undefined,
): boolean {
  if (isPlainCodeLanguage(language)) return false;
  let length = 0;
  for (const token of tokens) length += token.text.length;
  return length >= HIGHLIGHT_MAX_TEXT_LENGTH;
}

/** The tokens without highlights; the very same list when none carries one. */
export function stripSyntaxHighlight<T extends readonly TextToken[]>(tokens: T): T {
  if (!tokens.some((token) => token.syntaxHighlight)) return tokens;
  return tokens.map((token) => {
    if (!token.syntaxHighlight) return token;
    const { syntaxHighlight: _dropped, ...rest } = token;
    return rest;
  }) as unknown as T;
}

interface HighlightRun {
  text: string;
  highlight?: SyntaxHighlight;
}

function highlightOf(token: HighlighterToken): SyntaxHighlight {
  return token.alias === undefined
    ? { type: token.type }
    : { type: token.type, alias: token.alias };
}

/** The highlighter's nested output as runs of text with one highlight each, equal ones joined. */
export function flattenHighlighterStream(stream: HighlighterStream): HighlightRun[] {
  const runs: HighlightRun[] = [];
  const push = (text: string, highlight: SyntaxHighlight | undefined) => {
    if (!text) return;
    const last = runs[runs.length - 1];
    if (last && isEqualValue(last.highlight, highlight)) last.text += text;
    else runs.push(highlight ? { text, highlight } : { text });
  };
  const walk = (content: HighlighterToken['content'], enclosing: SyntaxHighlight | undefined) => {
    if (typeof content === 'string') push(content, enclosing);
    else if (Array.isArray(content)) for (const item of content) walk(item, enclosing);
    else {
      const token = content as HighlighterToken;
      walk(token.content, highlightOf(token));
    }
  };
  for (const item of stream) walk(item, undefined);
  return runs;
}

function samePiece(a: TextToken, b: TextToken): boolean {
  return (
    isEqualValue(a.styles, b.styles) &&
    isEqualValue(a.extended, b.extended) &&
    isEqualValue(a.syntaxHighlight, b.syntaxHighlight)
  );
}

/**
 * Lays the runs over the tokens: each token is cut where a run begins or ends, every piece keeps
 * its token's styles and takes the run's highlight, and equal neighbours join.
 */
export function overlayHighlightRuns(
  tokens: readonly TextToken[],
  runs: readonly HighlightRun[],
): TextToken[] {
  if (!tokens.length || !runs.length) return tokens as TextToken[];
  // Text typed without styles (the usual code source) is cut by the runs alone, and the runs are
  // already joined where they are equal.
  if (tokens.every((token) => token.text && !token.styles && !token.extended)) {
    return runs.map(({ text, highlight }) =>
      highlight ? { text, syntaxHighlight: highlight } : { text },
    );
  }
  const pieces: TextToken[] = [];
  const add = (token: TextToken, text: string, highlight: SyntaxHighlight | undefined) => {
    const { syntaxHighlight: _old, ...rest } = token;
    const piece: TextToken = highlight
      ? { ...rest, text, syntaxHighlight: highlight }
      : { ...rest, text };
    const last = pieces[pieces.length - 1];
    if (last && samePiece(last, piece)) last.text += text;
    else pieces.push(piece);
  };
  let runIndex = 0;
  let runEnd = runs[0].text.length;
  let offset = 0;
  for (const token of tokens) {
    if (!token.text) {
      add(token, '', undefined);
      continue;
    }
    let start = 0;
    while (start < token.text.length) {
      while (runIndex < runs.length && offset >= runEnd) {
        runIndex += 1;
        if (runIndex < runs.length) runEnd += runs[runIndex].text.length;
      }
      const run = runs[runIndex];
      const end = run ? Math.min(token.text.length, start + (runEnd - offset)) : token.text.length;
      add(token, token.text.slice(start, end), run?.highlight);
      offset += end - start;
      start = end;
    }
  }
  return pieces;
}

/** The tokens with highlight runs for the language, or stripped when highlighting does not apply. */
export function highlightCodeTokens(
  tokens: readonly TextToken[],
  language: string | null | undefined,
): TextToken[] {
  const plain = () => stripSyntaxHighlight(tokens) as TextToken[];
  if (isPlainCodeLanguage(language) || isHighlightTooLong(tokens, language)) return plain();
  if (!isHighlightReady(language) || !highlighter) return plain();
  const grammar = highlighter.languages[grammarNameOf(normalizeCodeLanguage(language))];
  if (!grammar) return plain();
  let text = '';
  for (const token of tokens) text += token.text;
  const runs = flattenHighlighterStream(highlighter.tokenize(text, grammar as never));
  return overlayHighlightRuns(tokens, runs);
}

/** Test seam: puts another loader in place and forgets what was loaded. */
export function resetHighlighterForTests(next: HighlighterLoader = defaultLoader): void {
  loader = next;
  highlighter = undefined;
  loadedLanguages.clear();
  inFlight.clear();
}
