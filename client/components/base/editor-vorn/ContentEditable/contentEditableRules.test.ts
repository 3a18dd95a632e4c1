/*
 * Pins down when the editable element may keep its DOM instead of being re-rendered, and how
 * events and formatting are classified for that decision. The rules keep their memory in
 * module-level weak collections keyed by element, so a test prepares an element together with its
 * last report and editing mark, then compares two sets of props. Since each test creates new
 * elements, no entry carries over. The later groups feed events and HTML pairs to pure checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  acceptedHtml,
  clearContentEditableCache,
  editingElements,
  hasFormattingChange,
  isContentEditableChangeEvent,
  isEditableUnchanged,
  isPlainTypingEvent,
  lastReportedHtml,
  normalizeElementHtml,
} from './contentEditableRules';

/**
 * Builds a token as the model draws it; `attrs` needs its own leading space, since it follows the
 * index attribute directly.
 */
const span = (text: string, attrs = '') => `<span data-token-index="0"${attrs}>${text}</span>`;

/** An element showing the HTML, as the user left it after a report. */
function elementShowing(html: string, { reported = true, editing = false } = {}) {
  // `reported` and `editing` choose which memory the rule finds. The report is stored normalised,
  // because the rule normalises the live HTML before comparing the two.
  const element = document.createElement('div');
  element.innerHTML = html;
  if (reported) lastReportedHtml.set(element, normalizeElementHtml(element.innerHTML));
  if (editing) editingElements.add(element);
  return { element, ref: { current: element } };
}

describe('the re-render rule of the editable element', () => {
  beforeEach(() => document.body.replaceChildren());

  it.each([
    ['a nbsp where there was a space', 'a&nbsp;b', 'a b', true],
    ['a narrow no-break space', 'a\u202fb', 'a b', true],
    ['another text', 'ab', 'abc', false],
  ])('without an element reference: %s skips: %s', (_name, prev, next, skip) => {
    // With no reference there is no DOM to consult, so the decision falls to comparing both `html`
    // values with their spaces made plain.
    expect(isEditableUnchanged({ html: span(prev) }, { html: span(next) })).toBe(skip);
  });

  it('renders when the reference is still empty', () => {
    // A reference that exists but holds nothing means no element is mounted yet, which forces a
    // render even though the `html` is equal.
    expect(isEditableUnchanged({ html: 'a', focusableRef: { current: null } }, { html: 'a' })).toBe(
      false,
    );
  });

  it('skips while the user types and the DOM is what was last reported, whatever the look', () => {
    // The editing check stands before the look properties, so the differing `className` is never
    // compared. It needs both the editing mark and a DOM equal to the last report.
    const { ref } = elementShowing(span('abc'), { editing: true });
    expect(
      isEditableUnchanged(
        { html: span('ab'), focusableRef: ref, className: 'x' },
        { html: span('abc'), focusableRef: ref, className: 'y' },
      ),
    ).toBe(true);
  });

  it('renders a change of a look property once the user is not typing', () => {
    const { ref } = elementShowing(span('abc'), { reported: false });
    expect(
      isEditableUnchanged(
        { html: span('abc'), focusableRef: ref, className: 'x' },
        { html: span('abc'), focusableRef: ref, className: 'y' },
      ),
    ).toBe(false);
  });

  it('renders a colour change of a token whose text stays', () => {
    const before = span('abc', ' data-token-color="&quot;red&quot;"');
    const after = span('abc', ' data-token-color="&quot;blue&quot;"');
    // The text and the report both match, but the formatting differs, so nothing is accepted and
    // the final comparison of the two `html` values decides.
    const { ref } = elementShowing(before);
    expect(
      isEditableUnchanged({ html: before, focusableRef: ref }, { html: after, focusableRef: ref }),
    ).toBe(false);
  });

  it('takes the model catching up with typed text once, then skips the same html', () => {
    const { element, ref } = elementShowing(span('abc'));
    const prev = { html: span('ab'), focusableRef: ref };
    const next = { html: span('abc'), focusableRef: ref };
    // The DOM already shows `abc` while the old prop says `ab`. Text and formatting agree with the
    // new prop, so it is remembered as accepted and no render is needed.
    expect(isEditableUnchanged(prev, next)).toBe(true);
    expect(acceptedHtml.get(element)).toBe(span('abc'));
    // An entry now exists, so the accepting step is passed over and the equal accepted `html`
    // gives the answer.
    expect(isEditableUnchanged(next, next)).toBe(true);
  });

  it('renders an undo that brings back other text than the DOM shows, though the user typed last', () => {
    // Not marked as editing: with that mark, the matching report would return true before the
    // texts are compared.
    const { element, ref } = elementShowing(span('abc'));
    acceptedHtml.set(element, span('abc'));
    expect(
      isEditableUnchanged(
        { html: span('abc'), focusableRef: ref },
        { html: span('ab'), focusableRef: ref },
      ),
    ).toBe(false);
    // A stale entry would equal the `html` of a later redo and could make that render be skipped.
    expect(acceptedHtml.has(element)).toBe(false);
  });

  it('keeps a dropdown marker while the text without it matches the model', () => {
    const html = `${span(':sm')}`;
    const { element, ref } = elementShowing('');
    // The marker holds the typed `:sm`, so the element's full text equals the model's text
    // although the markup differs.
    element.innerHTML = `<span data-token-index="0"><span class="_dropdown" data-dropdown-type="emoji">:sm</span></span>`;
    lastReportedHtml.delete(element);
    expect(isEditableUnchanged({ html, focusableRef: ref }, { html, focusableRef: ref })).toBe(
      true,
    );
    // `:smile` equals neither the full text `:sm` nor the empty text left without the marker, and
    // the two props differ as well.
    expect(
      isEditableUnchanged({ html, focusableRef: ref }, { html: span(':smile'), focusableRef: ref }),
    ).toBe(false);
  });

  it('forgets an element on request, so its next render writes the model', () => {
    const { element } = elementShowing(span('a'));
    acceptedHtml.set(element, 'x');
    clearContentEditableCache(element);
    expect([lastReportedHtml.has(element), acceptedHtml.has(element)]).toEqual([false, false]);
    // Null is accepted, so a caller may pass a reference's current value after unmounting.
    expect(() => clearContentEditableCache(null)).not.toThrow();
  });
});

describe('event classification', () => {
  it.each([
    [{ type: 'keydown' }, true],
    [{ type: 'keyup' }, true],
    [{ type: 'input' }, true],
    [{ type: 'compositionend' }, true],
    [{ type: 'click' }, false],
  ])('%j counts for change reporting: %s', (event, counts) => {
    expect(isContentEditableChangeEvent(event)).toBe(counts);
  });

  // Input events are judged by `inputType` and key events by `key`. Among keys, Shift itself and
  // Shift with a navigation key are refused; a bare arrow still counts as typing.
  it.each([
    [{ type: 'input', inputType: 'insertText' }, true],
    [{ type: 'input', inputType: 'insertFromPaste' }, false],
    [{ type: 'input', inputType: 'insertFromDrop' }, false],
    [{ type: 'input', inputType: 'deleteByCut' }, false],
    [{ type: 'keydown', key: 'a' }, true],
    [{ type: 'keydown', key: 'Shift' }, false],
    [{ type: 'keydown', key: 'ArrowLeft', shiftKey: true }, false],
    [{ type: 'keydown', key: 'ArrowLeft' }, true],
    [{ type: 'keydown', key: 'a', shiftKey: true }, true],
  ])('%j is plain typing: %s', (event, typed) => {
    expect(isPlainTypingEvent(event)).toBe(typed);
  });
});

describe('a change of the formatting of the text', () => {
  // Formatting is compared as run lengths with the elements around them. Bare `Hello` and its
  // plain token both give `5:`, and `He` plus `llo` merge into the same `5:`. Bold moved from `ab`
  // to `cd` turns `2:SPAN[class=b]|2:` into `2:|2:SPAN[class=b]`, so it is seen although the text
  // is equal.
  it.each([
    ['typed text bare beside the plain token', 'Hello', span('Hello'), false],
    ['a no-break space for a space', span('a&nbsp;b'), span('a b'), false],
    ['text split into two nodes of one token', `${span('He')}${span('llo')}`, span('Hello'), false],
    ['bold given', span('Hello'), span('Hello', ' class="b" style="font-weight:bold"'), true],
    [
      'a link given to a word',
      `${span('Hi ')}${span('you')}`,
      `${span('Hi ')}<a href="https://x.test">${span('you')}</a>`,
      true,
    ],
    ['a colour given', span('Hello'), span('Hello', ' data-token-color="&quot;red&quot;"'), true],
    [
      'bold moved to another word',
      `${span('ab', ' class="b"')}${span('cd')}`,
      `${span('ab')}${span('cd', ' class="b"')}`,
      true,
    ],
  ])('%s: %s', (_name, a, b, changed) => {
    expect(hasFormattingChange(a, b)).toBe(changed);
  });
});
