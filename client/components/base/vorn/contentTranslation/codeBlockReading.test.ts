/*
 * Checks how a stored code block becomes the tabs a reader sees, calling the pure reading
 * functions with plain objects. `source` builds the child blocks that carry code, and `js` and
 * `py` are shared by the tests that need two of them. The other cases feed older, editor-written
 * or damaged values and pin what each falls back to.
 */
import { describe, expect, it } from 'vitest';
import { getCodeBlockCaption, getCodeBlockTabs, normalizeCodeLineHeight } from './codeBlockReading';

const source = (id: string, value: Record<string, unknown>) => ({
  blockId: id,
  type: 'codeSource',
  blockValue: value,
});
const js = source('s1', { title: 'app.js', language: 'JS', tokens: [{ text: 'let a' }] });
/**
 * Untidy on purpose: no title, a padded and capitalised language, and two runs that must join to
 * 'x = 1\n'.
 */
const py = source('s2', { language: ' Python ', tokens: [{ text: 'x = 1' }, { text: '\n' }] });

describe('reading a code block', () => {
  it.each([
    ['two sources without tabs read as the first', false, ['s1']],
    ['two sources with tabs read as both', true, ['s1', 's2']],
  ])('%s', (_case, useTabs, ids) => {
    const tabs = getCodeBlockTabs({ blockId: 'c', blockValue: { useTabs }, children: [js, py] });
    expect(tabs.map((tab) => tab.id)).toEqual(ids);
  });

  it('reads each tab with its title, stored and resolved language and plain text', () => {
    // The text child between the sources is filtered out by type, so `second` is `py`.
    const [first, second] = getCodeBlockTabs({
      blockId: 'c',
      blockValue: { useTabs: true },
      children: [js, { blockId: 't', type: 'text', blockValue: {} }, py],
    });
    expect(first).toMatchObject({
      title: 'app.js',
      language: 'JS',
      highlightLanguage: 'javascript',
    });
    expect(first.text).toBe('let a');
    expect(second).toMatchObject({ title: '', highlightLanguage: 'python', text: 'x = 1\n' });
  });

  it('reads a block stored before sources as one tab of its own code, in the default language', () => {
    expect(
      getCodeBlockTabs({ blockId: 'c', blockValue: { code: 'x' }, children: [] }),
    ).toMatchObject([
      { id: 'c', title: '', language: 'javascript', text: 'x', lineHeight: '21px' },
    ]);
  });

  it('reads a source the editor wrote, which keeps its text as plain code', () => {
    // With no block value `useTabs` is not true, so just the first source is read.
    const [tab] = getCodeBlockTabs({
      blockId: 'c',
      children: [source('s', { code: 'a\nb', language: 'go' })],
    });
    expect(tab).toMatchObject({
      text: 'a\nb',
      tokens: [{ text: 'a\nb' }],
      highlightLanguage: 'go',
    });
  });

  it('reads a source without tokens, or with broken ones, as one empty run', () => {
    // `tokens` is an array, so `code` is not consulted; all three entries fail the token check and
    // one empty run takes their place.
    const [tab] = getCodeBlockTabs({
      blockId: 'c',
      children: [source('s', { tokens: [null, 3, { nope: 1 }] })],
    });
    expect(tab.tokens).toEqual([{ text: '' }]);
    expect(tab.text).toBe('');
  });

  it.each([
    [150, '150%'],
    [' 1.6 ', '1.6'],
    [' 2em ', '2em'],
    ['', '21px'],
    ['   ', '21px'],
    [0, '21px'],
    [undefined, '21px'],
    [Number.NaN, '21px'],
  ])('line height %j reads %j', (value, expected) => {
    // Numbers must be finite and above zero to become percentages; texts are trimmed first, so '
    // ' counts as empty.
    expect(normalizeCodeLineHeight(value)).toBe(expected);
  });

  it('reads the caption as text, empty when absent', () => {
    expect(getCodeBlockCaption({ caption: 'Figure 1' })).toBe('Figure 1');
    // A caption that is not a string is dropped, not turned into '3'.
    expect(getCodeBlockCaption({ caption: 3 })).toBe('');
    expect(getCodeBlockCaption(undefined)).toBe('');
  });
});
