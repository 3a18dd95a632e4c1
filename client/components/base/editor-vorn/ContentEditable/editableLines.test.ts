/*
 * Exercises an editable element whose children are one element per text line: drawing tokens into
 * it, reading tokens back, and mapping caret positions over it. Most cases draw, alter the DOM as
 * a browser would, then read or draw again and check which nodes survived, because a replaced node
 * would lose a caret standing in it. The last group runs a sequence of token lists through one
 * memo and checks both the HTML and which lines had to be made anew.
 */
import { describe, expect, it } from 'vitest';
import { getTextPosition, locateTokenOffset, textUntil } from '../caret/Caret';
import { htmlToTokens, tokensToHtml } from '../tokens/tokenHtml';
import type { TextToken } from '../tokens/types';
import {
  createLineHtmlMemo,
  drawEditableLines,
  EDITABLE_LINES_ATTRIBUTE,
  readEditableLines,
  splitHtmlLines,
} from './editableLines';

/**
 * The plain drawing, with no memory between calls; it supplies the lines for the element tests and
 * is the reference for the memo.
 */
const html = (tokens: readonly TextToken[]) =>
  splitHtmlLines(tokens, (line) => tokensToHtml('b', line, { isEditing: true }));

/**
 * The attribute is set before the first drawing, and the element is attached to the document.
 * Nothing here removes it, so tests work from the returned element instead of searching the page.
 */
function editable(tokens: readonly TextToken[]): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(EDITABLE_LINES_ATTRIBUTE, '');
  document.body.append(element);
  drawEditableLines(element, html(tokens));
  return element;
}

const textOf = (tokens: readonly TextToken[]) => tokens.map((token) => token.text).join('');

describe('an editable element drawn line by line', () => {
  it.each<[string, TextToken[], string[]]>([
    ['an empty text', [{ text: '' }], ['']],
    ['one line', [{ text: 'abc' }], ['abc']],
    [
      'breaks inside and across tokens',
      [{ text: 'a\nb' }, { text: 'c\n\nd' }],
      ['a\n', 'bc\n', '\n', 'd'],
    ],
    ['a final break, whose empty line is drawn', [{ text: 'a\n' }], ['a\n', '']],
  ])('draws %s with each break ending its line', (_, tokens, lines) => {
    const element = editable(tokens);
    expect(Array.from(element.children, (line) => line.textContent)).toEqual(lines);
    // Each break is kept as the last character of its line, so joining the lines gives back the
    // exact text: `a\nb` and `c\n\nd` are drawn as `a\n`, `bc\n`, `\n` and `d`.
    expect(element.textContent).toBe(textOf(tokens));
    expect(textOf(readEditableLines(element))).toBe(textOf(tokens));
  });

  it('reads styled lines back as the whole element is read', () => {
    const tokens: TextToken[] = [
      { text: 'plain ' },
      { text: 'bold\nstill bold', styles: { b: true } },
      { text: ' end\n' },
    ];
    const element = editable(tokens);
    // Reading the element in one go is the reference. The bold token spans two lines, so reading
    // line by line must give the same tokens despite that cut.
    const whole = htmlToTokens(element, [], [], { preserveContentEditableLineBreaks: true });
    expect(readEditableLines(element)).toEqual(whole);
  });

  it('rewrites only the lines whose drawing changed, keeping the elements of the others', () => {
    const element = editable([{ text: 'one\ntwo\nthree' }]);
    const [one, two, three] = Array.from(element.children);
    // False reports that nothing was rewritten.
    expect(drawEditableLines(element, html([{ text: 'one\ntwo\nthree' }]))).toBe(false);
    drawEditableLines(element, html([{ text: 'one\nTWO\nthree' }]));
    const after = Array.from(element.children);
    expect(after[0]).toBe(one);
    expect(after[2]).toBe(three);
    expect(after[1].textContent).toBe('TWO\n');
    // The changed line keeps its element and gets new content, so the old reference shows the new
    // text.
    expect(two.textContent).toBe('TWO\n');
    // A line put in between moves none of the others.
    drawEditableLines(element, html([{ text: 'one\nTWO\nnew\nthree' }]));
    expect(Array.from(element.children, (line) => line.textContent)).toEqual([
      'one\n',
      'TWO\n',
      'new\n',
      'three',
    ]);
    expect(element.children[0]).toBe(one);
    // The last line moved from index 2 to 3 and is still the same element, so lines are not
    // matched by index alone.
    expect(element.children[3]).toBe(three);
  });

  it('reads again a line the browser changed, and draws it again where it shows another drawing', () => {
    const element = editable([{ text: 'one\ntwo' }]);
    // This first read matters: the next one has to notice the typed change instead of repeating
    // the earlier result.
    expect(textOf(readEditableLines(element))).toBe('one\ntwo');
    // Typing goes straight into the line's text.
    const typed = element.children[1].querySelector('span')!.firstChild as Text;
    typed.data = 'twox';
    expect(textOf(readEditableLines(element))).toBe('one\ntwox');
    // Where the model draws the typed line as the browser left it, the line (and a caret in
    // it) stays; where the model draws it otherwise, its drawing replaces the browser's.
    expect(drawEditableLines(element, html([{ text: 'one\ntwox' }]))).toBe(false);
    // The same text node, not an equal copy, is required; a caret in it would otherwise be lost.
    expect(element.children[1].querySelector('span')!.firstChild).toBe(typed);
    typed.data = 'twoxy';
    drawEditableLines(element, html([{ text: 'one\n' }, { text: 'twoxy', styles: { b: true } }]));
    // The text `twoxy` already matches the DOM, so the bold style alone must cause the new
    // drawing.
    expect(element.children[1].querySelector('span')!.firstChild).not.toBe(typed);
    expect(element.children[1].querySelector('.b, b, strong, [class]')).not.toBeNull();
    // A line the browser dropped is drawn again.
    element.children[0].remove();
    // Reading reports what the DOM holds now, without the removed line; the next drawing restores
    // it from the model.
    expect(textOf(readEditableLines(element))).toBe('twoxy');
    drawEditableLines(element, html([{ text: 'one\ntwoxy' }]));
    expect(element.textContent).toBe('one\ntwoxy');
  });

  it('sees a change whose records the page handed out before the line is read', async () => {
    const element = editable([{ text: 'one\ntwo' }]);
    expect(textOf(readEditableLines(element))).toBe('one\ntwo');
    // Mutation records are delivered in a microtask, so they have been handed over before the zero
    // timeout below ends. The read after it must still notice the change, although no records are
    // pending by then.
    (element.children[1].querySelector('span')!.firstChild as Text).data = 'twox';
    // Another listener of the typed key ends first: the page hands the records out then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(textOf(readEditableLines(element))).toBe('one\ntwox');
  });

  // The text has seven characters and its lines start at 0, 3, 4 and 7. Position 3 could mean the
  // end of the first line or the start of the second; the later line is expected.
  it('counts caret positions across lines, a position after a break being the next line’s start', () => {
    const element = editable([{ text: 'ab\n\ncd\n' }]);
    const [first, empty, third, last] = Array.from(element.children);
    expect(locateTokenOffset(element, 2)).toEqual({
      node: first.firstChild!.firstChild,
      offset: 2,
    });
    expect(locateTokenOffset(element, 3)).toEqual({
      node: empty.firstChild!.firstChild,
      offset: 0,
    });
    expect(locateTokenOffset(element, 4)).toEqual({
      node: third.firstChild!.firstChild,
      offset: 0,
    });
    // The line after a final break holds only its `<br>`.
    expect(locateTokenOffset(element, 7)).toEqual({ node: last, offset: 0 });
    // Runs through 7 inclusive, since seven characters have eight caret positions, and checks that
    // locating and measuring undo each other at each one.
    for (let position = 0; position <= 7; position++) {
      const { node, offset } = locateTokenOffset(element, position);
      expect(getTextPosition(element, node, offset)).toBe(position);
      expect(textUntil(element, node, offset)).toBe('ab\n\ncd\n'.slice(0, position));
    }
    // On the container itself the offset counts child elements: the two lines before it hold
    // `ab\n` and `\n`, which makes 3 + 1 = 4.
    expect(getTextPosition(element, element, 2)).toBe(4);
  });
});

describe('the line drawing kept between drawings', () => {
  const bold = { bold: true } as TextToken['styles'];
  const keyword = { type: 'keyword' };
  // Each list is drawn after the one before it by the same memo.
  const drawings: TextToken[][] = [
    [{ text: 'let a = 1;\nlet b = 2;\nlet c = 3;' }],
    [{ text: 'let a = 1;\nlet bb = 2;\nlet c = 3;' }],
    [{ text: 'let a = 1;\n' }, { text: 'let bb = 2;\n', styles: bold }, { text: 'let c = 3;' }],
    [{ text: 'let', syntaxHighlight: keyword }, { text: ' a = 1;\nlet a = 1;\n\n' }],
    [{ text: 'x;\nx;\n' }],
    // Texts that read the same when their pieces are run together, drawn differently.
    [{ text: 'ab' }, { text: 'c\n' }, { text: 'a' }, { text: 'bc' }],
    [{ text: 'a', syntaxHighlight: { type: 'b' } }, { text: 'c\n' }, { text: 'ab', styles: bold }],
  ];

  it('draws every list as the plain drawing does, turning only new lines into HTML', () => {
    // Filled by the callback given to the memo, so it lists the lines that were really turned into
    // HTML.
    const made: string[] = [];
    const memo = createLineHtmlMemo((line) => {
      made.push(line.map((token) => token.text).join(''));
      return tokensToHtml('b', line, { isEditing: true });
    });
    const madeEach = drawings.map((tokens) => {
      // Emptied in place because the callback pushes into this same array; the copy returned below
      // keeps each round's list from being cleared by the next.
      made.length = 0;
      // For the last two lists this comparison is the whole check. `ab` then `c` and `a` of type
      // `b` then `c` would look alike to a memo that joined the pieces without boundaries, and it
      // would return the wrong drawing.
      expect(memo(tokens)).toEqual(html(tokens));
      return [...made];
    });
    // Changing `b` to `bb` touches the middle line; the lines around it are reused from the first
    // list.
    expect(madeEach[1]).toEqual(['let bb = 2;\n']);
    // Same text, another style: drawn again.
    expect(madeEach[2]).toEqual(['let bb = 2;\n']);
    // The highlighted line is new; the plain one below it was drawn before.
    expect(madeEach[3]).toEqual(['let a = 1;\n', '\n', '']);
    // A line that stands twice is turned into HTML once.
    expect(madeEach[4]).toEqual(['x;\n']);
  });
});
