import { Marked, Tokenizer, type Tokens } from 'marked';

const HANGUL_AFTER_STARS = /([^\s*\\`_~])(?=\*{1,3}\p{Script=Hangul})/gu;
const PUNCTUATION_OR_SYMBOL = /^[\p{P}\p{S}]$/u;
const NOT_CLOSING_PUNCTUATION = /^[*\\`_~]$/u;

/**
 * Emphasis next to Hangul: a closing run between punctuation and a Hangul syllable, as in
 * **"강조"**는, does not flank by the standard rule. The mask, which only decides where runs may
 * open and close, shows such punctuation as a letter; token texts still come from the source.
 */
function koreanEmStrong(
  this: Tokenizer,
  src: string,
  maskedSrc: string,
  prevChar = '',
): Tokens.Em | Tokens.Strong | undefined | false {
  if (!src.startsWith('*')) return false;
  let replaced = false;
  // The mask covers the whole line, the source only what is left of it: both end together.
  const shift = maskedSrc.length - src.length;
  const mask = maskedSrc.replace(HANGUL_AFTER_STARS, (character: string, ...rest: unknown[]) => {
    // A skipped span (code, link, tag) shows as brackets in the mask: judge the source's own
    // character, so the closing backtick of a code span stays no closing punctuation.
    const source = src[(rest[1] as number) - shift] ?? character;
    if (!PUNCTUATION_OR_SYMBOL.test(source) || NOT_CLOSING_PUNCTUATION.test(source))
      return character;
    replaced = true;
    return '가'.repeat(character.length);
  });
  if (!replaced) return false;
  return Tokenizer.prototype.emStrong.call(this, src, mask, prevChar) ?? false;
}

/** A new lexer: GitHub-flavoured Markdown, silent on errors, with the Hangul emphasis rule. */
export function markdownParser(): Marked {
  return new Marked({
    gfm: true,
    silent: true,
    tokenizer: { emStrong: koreanEmStrong } as never,
  });
}
