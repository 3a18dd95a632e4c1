/*
 * Pins down how free-form language text becomes a key, a label or a picker option, and how a
 * stored background mode is read. The expectations run against the real alias table, so adding a
 * key or changing an alias can require changes here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCodeBackgroundMode } from './codeBackgroundMode';
import {
  CODE_LANGUAGES,
  CODE_LANGUAGE_SEARCH_ALIASES,
  getCodeLanguageLabel,
  getCodeLanguageOptions,
  normalizeCodeLanguage,
  resolveCodeLanguage,
} from './codeLanguage';

describe('code languages', () => {
  // The empty and absent rows are where the two functions part: resolving gives the default
  // "javascript", normalising gives "plainText".
  it.each([
    ['JS', 'javascript', 'javascript'],
    [' Python ', 'python', 'python'],
    ['C++', 'cpp', 'cpp'],
    ['', 'javascript', 'plainText'],
    [undefined, 'javascript', 'plainText'],
    ['webassembly', 'plainText', 'plainText'],
    ['svg', 'xml', 'xml'],
    ['plaintext', 'plainText', 'plainText'],
    ['klingon', 'plainText', 'plainText'],
  ])('%j resolves to %j and normalises to %j', (text, resolved, normalised) => {
    expect(resolveCodeLanguage(text)).toBe(resolved);
    expect(normalizeCodeLanguage(text)).toBe(normalised);
  });

  it('resolves every key and every alias of the table to its key', () => {
    expect(CODE_LANGUAGES).toHaveLength(59);
    for (const key of CODE_LANGUAGES) {
      expect(resolveCodeLanguage(key)).toBe(key);
      // "webassembly" only feeds the picker's search and normalises to "plainText", so it is left
      // out. Pairing each alias with its result makes a failure name the alias; one listed under
      // two keys would fail for the earlier key, because the later map entry wins.
      const words = (CODE_LANGUAGE_SEARCH_ALIASES[key] ?? []).filter((w) => w !== 'webassembly');
      for (const alias of words) expect([alias, resolveCodeLanguage(alias)]).toEqual([alias, key]);
    }
  });

  it('labels languages, plain text for anything outside the table', () => {
    expect(getCodeLanguageLabel('objc')).toBe('Objective-C');
    expect(getCodeLanguageLabel('proto')).toBe('Protocol Buffers');
    expect(getCodeLanguageLabel('klingon')).toBe('Plain text');
  });

  it('offers one picker option per key in order, found by label, key and search words', () => {
    const options = getCodeLanguageOptions();
    expect(options.map((option) => option.value)).toEqual([...CODE_LANGUAGES]);
    const byValue = new Map(options.map((option) => [option.value, option]));
    expect(byValue.get('plainText')).toEqual({
      title: 'Plain text',
      value: 'plainText',
      searchKeyword: 'Plain text plainText plain plain text text txt',
    });
    expect(byValue.get('wasm')?.searchKeyword).toBe('WebAssembly wasm wat webassembly');
    expect(byValue.get('zig')?.searchKeyword).toBe('Zig zig');
    const found = options.filter((option) =>
      option.searchKeyword.toLowerCase().split(' ').includes('webassembly'),
    );
    expect(found.map((option) => option.value)).toEqual(['wasm']);
  });

  // Matching is case-sensitive: "Light" falls back to dark, just like an absent value or a number.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['Light', 'dark'],
    [undefined, 'dark'],
    [3, 'dark'],
  ])('background mode %j reads %j', (stored, mode) => {
    expect(normalizeCodeBackgroundMode(stored)).toBe(mode);
  });
});
