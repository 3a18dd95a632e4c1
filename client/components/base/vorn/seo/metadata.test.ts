/*
 * Tests how a pasted webmaster verification is read, from the strict one-line tag rule to the code
 * finally kept. `parseWebmasterMetaTag` accepts or refuses a whole tag,
 * `isWebmasterVerificationCode` judges a bare code, and `verificationCodeOf` trims the text and
 * tries the tag first, then the code. The refused and accepted tables mirror each other at the
 * length limits, so moving a limit by one breaks a row.
 */
import { describe, expect, it } from 'vitest';
import { isWebmasterVerificationCode, parseWebmasterMetaTag, verificationCodeOf } from './metadata';

/**
 * Its 40 characters are well inside the allowed 6 to 128, so a refused row that uses it fails
 * because of the tag around it.
 */
const CODE = 'aB3dE5fG7hI9jK1lM3nO5pQ7rS9tU1vW3xY5zA7b';

describe('the webmaster meta-tag rule', () => {
  it('takes a verification tag and its code', () => {
    expect(
      parseWebmasterMetaTag(` <meta name="google-site-verification" content="${CODE}" /> `),
    ).toEqual({
      name: 'google-site-verification',
      content: CODE,
    });
    // Other attributes may stand before `name`, and the closing slash is optional.
    expect(
      parseWebmasterMetaTag(`<meta data-x="1" name="naver-site-verification" content="${CODE}">`),
    ).toEqual({
      name: 'naver-site-verification',
      content: CODE,
    });
  });

  // The lengths sit one step outside the limits: a content of 5 or 129 characters, a name of 2 or
  // 65. 'ogsite-verification' is refused because the rule looks at how the name begins, not for
  // 'og:' with its colon.
  it.each([
    ['an og name', `<meta name="og:title" content="${CODE}">`],
    ['a twitter name', `<meta name="twitter:card" content="${CODE}">`],
    ['upper-case META', `<META name="google-site-verification" content="${CODE}">`],
    ['single quotes', `<meta name='google-site-verification' content='${CODE}'>`],
    ['a short content', '<meta name="google-site-verification" content="abc12">'],
    ['content before name', `<meta content="${CODE}" name="google-site-verification">`],
    ['a name of 2 characters', `<meta name="ab" content="${CODE}">`],
    ['a name beginning with og', `<meta name="ogsite-verification" content="${CODE}">`],
    [
      'a content of 129 characters',
      `<meta name="google-site-verification" content="${'c'.repeat(129)}">`,
    ],
    ['a space in the content', '<meta name="google-site-verification" content="abc 123">'],
    ['no white space after meta', `<metaname="google-site-verification" content="${CODE}">`],
    ['a content glued to the name', `<meta name="google-site-verification"content="${CODE}">`],
    ['a line break inside it', `<meta name="google-site-verification"\ncontent="${CODE}">`],
    ['text after it', `<meta name="google-site-verification" content="${CODE}"> x`],
    ['a name of 65 characters', `<meta name="${'n'.repeat(65)}" content="${CODE}">`],
    ['markup in the content', '<meta name="google-site-verification" content="x"><script>">'],
    [
      'a second element',
      `<meta name="google-site-verification" content="${CODE}"><script></script>`,
    ],
  ])('refuses %s', (_, text) => {
    // The pattern is anchored at both ends, so a good tag followed by anything but white space is
    // refused whole rather than cut down to its valid part.
    expect(parseWebmasterMetaTag(text)).toBeNull();
  });

  // The same limits from the inside: names of 3 and 64 characters, contents of 6 and 128. Line
  // breaks are fine around the tag though not within it.
  it.each([
    [
      'spaces and line breaks around it, ending in "/>"',
      `\n  <meta name="msvalidate.01" content="${CODE}"/>\n\n`,
    ],
    [
      'line breaks around it, ending in ">"',
      `\r\n<meta name="yandex-verification" content="${CODE}">\n`,
    ],
    ['a name of 64 characters', `<meta name="${'n'.repeat(64)}" content="${CODE}">`],
    ['a content of 6 characters', '<meta name="google-site-verification" content="abc123">'],
    ['a name of 3 characters', `<meta name="a.b" content="${CODE}">`],
    [
      'a content of 128 characters',
      `<meta name="google-site-verification" content="${'c'.repeat(128)}">`,
    ],
    ['a name that only contains og', `<meta name="blog-verification" content="${CODE}">`],
    [
      'attributes between and after',
      `<meta name="p:domain_verify" id="x" content="${CODE}" data-y="1" />`,
    ],
  ])('takes a tag with %s', (_, text) => {
    // The expected code is read from the row's own text with a looser pattern; the `!` holds
    // because each row has a quoted `content`.
    expect(parseWebmasterMetaTag(text)?.content).toBe(/content="([^"]+)"/.exec(text)![1]);
  });

  it('allows codes of letters, digits and . _ : - only', () => {
    expect(isWebmasterVerificationCode(CODE)).toBe(true);
    expect(isWebmasterVerificationCode('abc"><script>')).toBe(false);
    expect(isWebmasterVerificationCode('short')).toBe(false);
  });
});

describe('a pasted webmaster verification', () => {
  // The tag with a script after it has a valid name and a six-character content, so what follows
  // is the sole reason it is refused. The text then fails as a plain code too, since '<' is not an
  // allowed character, and the result is null.
  it.each([
    ['a plain code', ' abcDEF123_-:. ', 'abcDEF123_-:.'],
    [
      'a whole meta tag',
      '<meta name="google-site-verification" content="abc123XYZ" />',
      'abc123XYZ',
    ],
    ['markup', '"><script>alert(1)</script>', null],
    ['a tag with a script after it', '<meta name="a-b-c" content="abc123"><script>', null],
    ['an og tag', '<meta name="og:image" content="abc123XYZ">', null],
  ])('keeps only the code of %s', (_, text, code) => {
    expect(verificationCodeOf(text)).toBe(code);
  });
});
