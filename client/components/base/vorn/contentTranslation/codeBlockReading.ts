import {
  resolveCodeLanguage,
  type CodeLanguage,
} from 'client/components/base/editor-vorn/blocks/code/codeLanguage';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';

/** The line height of code text that sets none. */
export const DEFAULT_CODE_LINE_HEIGHT = '21px';

/** One tab of a code block as it is shown, translated and exported. */
export interface CodeBlockTab {
  /** The source block's id; the code block's own id for a block stored before sources. */
  id: string;
  title: string;
  /** The stored language, or the default language when none is stored. */
  language: string;
  /** The language key the stored language stands for. */
  highlightLanguage: CodeLanguage;
  tokens: TextToken[];
  text: string;
  fontFamily?: string;
  fontSize?: unknown;
  fontWeight?: unknown;
  lineHeight: string;
}

/** What a code block is read from: its value and its children in order. */
export interface CodeBlockItem {
  blockId: string;
  blockValue?: BlockValue | null;
  children: readonly { blockId: string; type?: string; blockValue?: BlockValue | null }[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A source's text as runs: its stored tokens, else the plain `code` text the editor writes, else
 * one empty run.
 */
export function readCodeTokens(value: BlockValue | null | undefined): TextToken[] {
  const stored = value?.tokens;
  if (!Array.isArray(stored)) {
    return [{ text: typeof value?.code === 'string' ? value.code : '' }];
  }
  const tokens = stored.filter(
    (token): token is TextToken =>
      typeof token === 'object' && token !== null && typeof token.text === 'string',
  );
  return tokens.length ? tokens : [{ text: '' }];
}

/** A positive number is a percentage, a non-empty text is kept as written, else the default. */
export function normalizeCodeLineHeight(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return `${value}%`;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return DEFAULT_CODE_LINE_HEIGHT;
}

function tab(id: string, title: unknown, value: BlockValue, tokens: TextToken[]): CodeBlockTab {
  const language = text(value.language) || resolveCodeLanguage(null);
  return {
    id,
    title: text(title),
    language,
    highlightLanguage: resolveCodeLanguage(language),
    tokens,
    text: tokens.map((token) => token.text).join(''),
    fontFamily: typeof value.fontFamily === 'string' ? value.fontFamily : undefined,
    fontSize: value.fontSize,
    fontWeight: value.fontWeight,
    lineHeight: normalizeCodeLineHeight(value.lineHeight),
  };
}

/**
 * The tabs of a code block: one per source, or only the first unless the block shows tabs; a
 * block stored before sources existed is one tab of its own code and language.
 */
export function getCodeBlockTabs(item: CodeBlockItem): CodeBlockTab[] {
  const sources = item.children.filter((child) => child.type === 'codeSource');
  if (sources.length) {
    const shown = item.blockValue?.useTabs === true ? sources : sources.slice(0, 1);
    return shown.map((source) => {
      const value = source.blockValue ?? {};
      return tab(source.blockId, value.title, value, readCodeTokens(value));
    });
  }
  const value = item.blockValue ?? {};
  return [tab(item.blockId, '', value, [{ text: text(value.code) }])];
}

/** The caption of a code block as text, empty when it has none. */
export function getCodeBlockCaption(value: BlockValue | null | undefined): string {
  return text(value?.caption);
}
