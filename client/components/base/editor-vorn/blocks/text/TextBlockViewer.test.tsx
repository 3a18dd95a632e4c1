/*
 * Checks that the two ways of drawing read-only text agree. One table of token lists feeds both
 * suites: the first pins which lists count as plain text, the second renders each list and
 * compares its DOM with parsed token HTML. A last case moves one mounted viewer between the two
 * ways.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tokensToHtml } from '../../tokens/tokenHtml';
import type { ViewerGraphItem } from '../../PageViewer/viewerTypes';
import type { TextToken } from '../../tokens/types';
import { TextBlockViewer } from './TextBlockViewer';
import { plainTokenTexts } from './textViewerTokens';

afterEach(cleanup);

// The text viewer reads only its id and value.
const viewer = (tokens: TextToken[]) => (
  <TextBlockViewer
    blockId="b1"
    blockValue={{ tokens }}
    graphItem={{} as ViewerGraphItem}
    blockViewerOption={{}}
  />
);

/**
 * The third column is the expected split: one string per token, or null when a single token rules
 * out the plain path for the whole list. Empty texts stay in the array, so in 'a', '', 'b' the
 * last span keeps token index 2.
 */
const rows: [string, TextToken[], string[] | null][] = [
  ['one plain token', [{ text: 'Block 1' }], ['Block 1']],
  ['markup characters', [{ text: `a<b & "c" 'd'>` }], [`a<b & "c" 'd'>`]],
  ['spaces and line feeds', [{ text: '  two  \n spaces ' }], ['  two  \n spaces ']],
  ['an empty token between two', [{ text: 'a' }, { text: '' }, { text: 'b' }], ['a', '', 'b']],
  ['empty styles', [{ text: 'a', styles: {} }], ['a']],
  ['a styled token', [{ text: 'a' }, { text: 'b', styles: { b: true } }], null],
  ['a link', [{ text: 'a', extended: { type: 'link', value: 'https://x.test' } }], null],
  ['a highlighted token', [{ text: 'a', syntaxHighlight: { type: 'keyword' } }], null],
  ['a carriage return', [{ text: 'a\r\nb' }], null],
  ['a null character', [{ text: 'a\0b' }], null],
];

describe('plain token texts', () => {
  it.each(rows)('%s', (_name, tokens, texts) => {
    expect(plainTokenTexts(tokens)).toEqual(texts);
  });
});

describe('TextBlockViewer', () => {
  // Plain text is created as elements, the rest through token HTML: both give the same DOM.
  it.each(rows)('draws %s as token HTML does', (_name, tokens) => {
    const { container } = render(viewer(tokens));
    const expected = document.createElement('div');
    // Parsing the string first makes the comparison one of DOM against DOM, so differences in how
    // characters are escaped don't count.
    expected.innerHTML = tokensToHtml('b1', tokens, { isViewer: true });
    expect((container.firstChild as HTMLElement).innerHTML).toBe(expected.innerHTML);
    expect(container.textContent).toBe(expected.textContent);
  });

  it('draws the new text when the value changes, between plain and styled', () => {
    const { container, rerender } = render(viewer([{ text: 'old' }]));
    // The bold token switches the same element from child spans to raw HTML; nothing of 'old' may
    // remain.
    rerender(viewer([{ text: 'x', styles: { b: true } }, { text: 'new' }]));
    expect(container.textContent).toBe('xnew');
    rerender(viewer([{ text: 'plain' }]));
    expect((container.firstChild as HTMLElement).innerHTML).toBe(
      '<span data-token-index="0">plain</span>',
    );
  });
});
