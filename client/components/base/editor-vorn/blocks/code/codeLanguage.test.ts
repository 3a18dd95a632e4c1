import { describe, expect, it } from 'vitest';
import { CODE_LANGUAGES, normalizeCodeLanguage, resolveCodeLanguage } from './codeLanguage';

describe('code languages', () => {
  it.each([
    ['', 'javascript'],
    [undefined, 'javascript'],
    ['js', 'javascript'],
    [' PY ', 'python'],
    ['yml', 'yaml'],
    ['c++', 'cpp'],
    ['plaintext', 'plainText'],
    ['webassembly', 'plainText'],
    ['klingon', 'plainText'],
  ])('resolveCodeLanguage(%j) is %j', (text, expected) => {
    expect(resolveCodeLanguage(text)).toBe(expected);
  });

  it('resolves every key to itself, and an empty text to plain text when normalised', () => {
    for (const key of CODE_LANGUAGES) expect(resolveCodeLanguage(key)).toBe(key);
    expect(normalizeCodeLanguage('')).toBe('plainText');
  });
});
