/*
 * Pins how template text, the nodes of the field and caret offsets turn into one another, and how
 * the undo history stores edits. Text with markers such as #{name} is split into parts, drawn as
 * chips and read back from DOM nodes built out of HTML strings. Offsets are counted in template
 * text, where a chip is as long as its marker, not its label. The history cases need no DOM and
 * drive a TemplateHistory through record, undo and redo.
 */
import { describe, expect, it } from 'vitest';
import {
  caretPointFor,
  nodeBesideCaret,
  normalizeLineEnds,
  parseTemplateVariables,
  TEMPLATE_HISTORY_LIMIT,
  TemplateHistory,
  templateMarkup,
  templateNodeToText,
  templateOffsetOf,
} from './templateContent';

/**
 * The second label holds angle brackets so that escaping shows, and no entry has the key "other",
 * so #{other} has to stay plain text.
 */
const VARIABLES = [
  { key: 'name', label: 'Name' },
  { key: 'url', label: 'Address <a>' },
];

function field(html: string) {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

describe('template text', () => {
  it.each<[string, string, { text: string; variableKey?: string }[]]>([
    [
      'a greeting, a marker and a mark',
      'Hello #{name}!',
      [{ text: 'Hello ' }, { text: '#{name}', variableKey: 'name' }, { text: '!' }],
    ],
    ['only a marker', '#{name}', [{ text: '#{name}', variableKey: 'name' }]],
    ['an empty marker', 'a #{} b', [{ text: 'a #{} b' }]],
    ['an unclosed marker', '#{name', [{ text: '#{name' }]],
    ['a line break inside', '#{na\nme}', [{ text: '#{na\nme}' }]],
    ['spaces kept in the key', '#{ name }', [{ text: '#{ name }', variableKey: ' name ' }]],
    ['nothing', '', []],
  ])('parses %s', (_name, text, parts) => {
    // toEqual treats a missing variableKey and an undefined one alike, so a plain part passes
    // either way.
    expect(parseTemplateVariables(text)).toEqual(parts);
  });

  it('draws declared markers as escaped chips and everything else as escaped text', () => {
    // Escaping writes decimal character codes, 60 and 62 for the angle brackets, in the label as
    // well as in the text around the chip.
    expect(templateMarkup('<b>#{url}</b> #{other}', VARIABLES, 'c')).toBe(
      '&#60;b&#62;<span contenteditable="false" data-template-variable="url" class="c">Address &#60;a&#62;</span>&#60;/b&#62; #{other}',
    );
  });

  it.each<[string, string, string]>([
    ['text and a chip', 'Hi <span data-template-variable="name">Name</span>!', 'Hi #{name}!'],
    ['no-break spaces', 'a\u00a0b', 'a b'],
    ['a line break element', 'a<br>b', 'a\nb'],
    ['two paragraphs', '<div>one</div><div>two</div>', 'one\ntwo'],
    ['text then a paragraph', 'one<div>two</div>', 'one\ntwo'],
    ['a break inside a paragraph', '<p>a<br>b</p>', 'a\nb'],
    ['a line end before a paragraph', 'one<br><div>two</div>', 'one\ntwo'],
    ['formatting elements', '<b>bo</b><i>ld</i>', 'bold'],
  ])('reads %s back', (_name, html, text) => {
    // A paragraph adds a line feed only when the text before it is not empty and does not end in
    // one, so a break followed by a paragraph still gives a single line end.
    expect(templateNodeToText(field(html))).toBe(text);
  });

  it('reads nothing from a missing node, and a chip of a copied fragment as its marker', () => {
    expect(templateNodeToText(null)).toBe('');
    const root = field('a<span data-template-variable="name">Name</span>b');
    const range = document.createRange();
    // Both ends lie inside text nodes, so cloneContents gives a document fragment, which has no
    // attributes of its own and is read through its children.
    range.setStart(root.firstChild!, 0);
    range.setEnd(root.lastChild!, 1);
    expect(templateNodeToText(range.cloneContents())).toBe('a#{name}b');
  });

  it('keeps pasted text with line feeds only', () => {
    // The carriage return and line feed pair is matched as one, otherwise "a" and "b" would end up
    // two lines apart.
    expect(normalizeLineEnds('a\r\nb\rc\nd')).toBe('a\nb\nc\nd');
  });

  it('a round trip of markup and text keeps the text', () => {
    const text = 'Hi #{name},\nsee #{url} and #{other}.';
    expect(templateNodeToText(field(templateMarkup(text, VARIABLES)))).toBe(text);
  });
});

describe('caret offsets', () => {
  // In template text "ab" covers 0 to 2, the marker #{name} covers 2 to 9 and "cd" covers 9 to 11.
  const root = () => field('ab<span data-template-variable="name">Name</span>cd');
  it.each<[number, number | 'root', number]>([
    [0, 0, 0],
    [2, 0, 2],
    [9, 'root', 2],
    [10, 2, 1],
    [11, 2, 2],
    [99, 'root', 3],
  ])('offset %i lands in child %s at %i', (offset, child, at) => {
    const element = root();
    const point = caretPointFor(element, offset);
    // Offset 10 loses 2 for "ab" and 7 for the marker, which leaves 1 inside "cd"; 99 outlasts all
    // three children and lands behind the last one.
    expect(point.node).toBe(child === 'root' ? element : element.childNodes[child]);
    expect(point.offset).toBe(at);
  });

  it('counts a chip as its marker from the start of the field', () => {
    const element = root();
    // 2 for "ab", 7 for the marker and 1 into "cd" make 10; counting the label's 4 letters would
    // give 7.
    expect(templateOffsetOf(element, element.lastChild!, 1)).toBe(10);
  });
});

describe('the chip next to the caret', () => {
  const html = 'ab<span data-template-variable="name">Name</span>cd';
  it.each<[string, (root: HTMLElement) => [Node, number], boolean, boolean]>([
    ['Backspace right after a chip', (root) => [root.lastChild!, 0], true, true],
    ['Delete right before a chip', (root) => [root.firstChild!, 2], false, true],
    ['Backspace in the middle of text', (root) => [root.lastChild!, 1], true, false],
    ['Delete at the end of the field', (root) => [root.lastChild!, 2], false, false],
    ['Backspace in the field after the chip', (root) => [root, 2], true, true],
    [
      'Backspace with the caret inside the chip',
      (root) => [root.childNodes[1].firstChild!, 4],
      true,
      true,
    ],
    [
      'Delete with the caret inside the chip',
      (root) => [root.childNodes[1].firstChild!, 0],
      false,
      true,
    ],
  ])('%s', (_name, at, backwards, isChip) => {
    const root = field(html);
    const [node, offset] = at(root);
    const beside = nodeBesideCaret(root, node, offset, backwards);
    expect(beside === root.childNodes[1]).toBe(isChip);
  });

  it('skips empty text nodes', () => {
    const root = field(html);
    // The empty node goes between the chip and "cd", so the chip stays child 1 but is no longer
    // the direct sibling of "cd".
    root.insertBefore(document.createTextNode(''), root.lastChild);
    expect(nodeBesideCaret(root, root.lastChild!, 0, true)).toBe(root.childNodes[1]);
  });
});

describe('the undo history', () => {
  it('undoes and redoes edits with their caret, and an edit after an undo drops the redo', () => {
    const history = new TemplateHistory('a');
    history.record('ab');
    // The caret is written into the current state before the next record, which copies that state
    // into the past; without this line undo would give back 2, the length of "ab".
    history.current.caret = 1;
    history.record('abc');
    expect(history.undo()).toEqual({ text: 'ab', caret: 1 });
    expect(history.undo()).toEqual({ text: 'a', caret: 1 });
    expect(history.undo()).toBeNull();
    expect(history.redo()).toEqual({ text: 'ab', caret: 1 });
    // At this point "abc" is still waiting to be redone, and the new edit has to clear it.
    history.record('abX');
    expect(history.redo()).toBeNull();
  });

  it.each<[string, boolean, string, number]>([
    ['the same text', false, 'a', 0],
    ['a text typed while composing', true, 'ab', 0],
    ['a new text', false, 'ab', 1],
  ])('%s makes %#', (_name, composing, text, entries) => {
    const history = new TemplateHistory('a');
    history.record(text, composing);
    expect(history.past).toHaveLength(entries);
  });

  it('keeps the last 100 edits only', () => {
    const history = new TemplateHistory('');
    // The 101 edits push the empty start text and "1" to "100" into the past; the oldest, the
    // empty text, is dropped, so 100 undos end at "1".
    for (let i = 1; i <= TEMPLATE_HISTORY_LIMIT + 1; i += 1) history.record(String(i));
    let undone = 0;
    while (history.undo()) undone += 1;
    expect(undone).toBe(TEMPLATE_HISTORY_LIMIT);
    expect(history.current.text).toBe('1');
  });
});
