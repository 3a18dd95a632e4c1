/*
 * Maps extended token types to the plugins that handle them and uses that map to convert between
 * plain text and tokens. Lookups go through one function that yields nothing for an unknown type,
 * so callers fall back to plain behaviour. Text becomes tokens in a fixed series of passes, each
 * working on the list left by the one before; the way back joins the text of the tokens in order.
 */
import { clickActionTokenPlugin, linkTokenPlugin } from './plugins/clickActionTokenPlugin';
import { emojiTokenPlugin } from './plugins/emojiTokenPlugin';
import { footnoteTokenPlugin } from './plugins/footnoteTokenPlugin';
import { mathTokenPlugin } from './plugins/mathTokenPlugin';
import { mentionTokenPlugin } from './plugins/mentionTokenPlugin';
import { pageTokenPlugin } from './plugins/pageTokenPlugin';
import { summaryTokenPlugin } from './plugins/summaryTokenPlugin';
import type { TextToken, TokenPlugin } from './types';

/** Extended type to its handler. */
export const tokenPluginRegistry: Readonly<Record<string, TokenPlugin>> = Object.freeze({
  clickAction: clickActionTokenPlugin,
  link: linkTokenPlugin,
  page: pageTokenPlugin,
  summary: summaryTokenPlugin,
  emoji: emojiTokenPlugin,
  footnote: footnoteTokenPlugin,
  mention: mentionTokenPlugin,
  math: mathTokenPlugin,
});

/** The handler of an extended type, or nothing. */
export function getTokenPlugin(type: string | null | undefined): TokenPlugin | undefined {
  // The own-property check keeps a type such as "constructor" from resolving to something
  // inherited from Object.prototype.
  return type && Object.hasOwn(tokenPluginRegistry, type) ? tokenPluginRegistry[type] : undefined;
}

/** True when styles apply to the token. */
export function isStyleableToken(token: TextToken): boolean {
  if (!token.extended) return true;
  return getTokenPlugin(token.extended.type)?.canApplyStyle ?? false;
}

const TEXT_PASSES = ['link', 'math'] as const;

/** The tokens found in plain text: links first (unless skipped), then inline formulas. */
export function textToTokens(text?: string | null, skipLinks = false): TextToken[] {
  let tokens: TextToken[] = [{ text: text ?? '' }];
  for (const type of TEXT_PASSES) {
    if (type === 'link' && skipLinks) continue;
    const plugin = getTokenPlugin(type);
    if (!plugin) continue;
    const next: TextToken[] = [];
    for (const token of tokens) {
      // A token claimed by an earlier pass is left alone, so the formula pass does not search
      // inside a link.
      if (token.extended) {
        next.push(token);
        continue;
      }
      const found = plugin.textToToken(token.text);
      // A string result keeps the token plain, so the next pass can still search its text.
      if (typeof found === 'string') next.push({ ...token, text: found });
      else if (Array.isArray(found)) next.push(...found);
      else next.push(found);
    }
    tokens = next;
  }
  return tokens;
}

/** The plain text of a token list. */
export function convertTokensToText(tokens: readonly TextToken[] | null | undefined): {
  text: string;
} {
  let text = '';
  for (const token of tokens ?? []) {
    const plugin = token.extended ? getTokenPlugin(token.extended.type) : undefined;
    text += plugin ? plugin.tokenToText(token) : (token.text ?? '');
  }
  return { text };
}
