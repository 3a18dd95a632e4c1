/** The product's own handle: the default author and creator of a page. */
export const AUTHOR = '@vornpage';

const VALUE = '[A-Za-z0-9._:-]';

// White space inside the element, never a line break: the tag is one line.
const GAP = '[^\\S\\r\\n]';
const ATTRIBUTES = '[^>\\r\\n]*?';

/**
 * A webmaster verification tag as a search engine hands it out: one meta element with a `name`
 * (never an og or twitter one) and, after it, a `content`.
 */
export const WEBMASTER_META_TAG_PATTERN = new RegExp(
  `^\\s*<meta${GAP}+(?:${ATTRIBUTES}${GAP})?name="(?!og|twitter)(${VALUE}{3,64})"(?:${ATTRIBUTES}${GAP})content="(${VALUE}{6,128})"${ATTRIBUTES}/?>\\s*$`,
);

/** The name and code of a pasted verification tag, or null when the text is not one. */
export function parseWebmasterMetaTag(text: string): { name: string; content: string } | null {
  const match = WEBMASTER_META_TAG_PATTERN.exec(text);
  return match ? { name: match[1], content: match[2] } : null;
}

/** Whether a text can be a verification code: the same characters the tag rule allows. */
export function isWebmasterVerificationCode(text: string): boolean {
  return new RegExp(`^${VALUE}{6,128}$`).test(text);
}

/**
 * The code a pasted text stands for: the content of a verification meta tag, or the text itself
 * when it is a plain code; null for anything else, so no markup reaches the page head.
 */
export function verificationCodeOf(text: string): string | null {
  const trimmed = text.trim();
  const tag = parseWebmasterMetaTag(trimmed);
  if (tag) return tag.content;
  return isWebmasterVerificationCode(trimmed) ? trimmed : null;
}
