/*
 * Renders `ContentEditable` and compares the element's HTML with what the model passed in. One
 * group covers the extra `<br>` after a final line break; the other covers when a model change may
 * overwrite text the user has just typed. That second group always types first, then fires a key
 * or pointer event, and only then draws the styled HTML.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentEditable } from './ContentEditable';

describe('a last line break kept visible', () => {
  // In the first row the line break sits inside the token, so it must be recognised through the
  // closing tag; the `<br>` is then added after the span.
  it.each([
    ['a token ending in a line break', '<span data-token-index="0">a\n</span>', true, true],
    ['plain text ending in a line break', 'a\n', true, true],
    ['a line break inside the text', '<span data-token-index="0">a\nb</span>', true, false],
    ['not asked', '<span data-token-index="0">a\n</span>', false, false],
  ])('%s', (_name, html, keep, shown) => {
    const { container } = render(
      <ContentEditable html={html} preserveTrailingLineBreak={keep} onChange={() => {}} />,
    );
    const element = container.querySelector('[contenteditable]')!;
    expect(element.innerHTML.endsWith('<br>')).toBe(shown);
  });
});

describe('a style given to typed words', () => {
  const plain = '<span data-token-index="0">Hello</span>';
  const bold = '<span data-token-index="0" class="b">Hello</span>';

  // The block hands its reference in, as the text block does: the re-render rule reads it.
  const focusableRef = { current: null as HTMLElement | null };
  const draw = (html: string) => (
    <ContentEditable html={html} focusableRef={focusableRef} onChange={() => {}} />
  );

  // Leaves the element marked as being typed in, with its HTML reported and the model in
  // agreement. Each test starts from this state, so only its own event can lift the mark.
  function typedHello() {
    const view = render(draw(plain));
    const element = view.container.querySelector<HTMLElement>('[contenteditable]')!;
    // The user typed the word: the element reports it as plain typing.
    fireEvent.input(element, { inputType: 'insertText', data: 'o' });
    // The model mirrors it.
    view.rerender(draw(plain));
    return { view, element };
  }

  // Both events end the typing state by different handlers: Home with Shift counts as selecting in
  // the keydown handler, while a pointer press ends it unconditionally.
  it.each([
    [
      'selected with Shift and an arrow key',
      (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Home', shiftKey: true }),
    ],
    ['selected with the pointer', (element: HTMLElement) => fireEvent.pointerDown(element)],
  ])('is drawn once the words were %s', (_name, select) => {
    const { view, element } = typedHello();
    select(element);
    view.rerender(draw(bold));
    expect(element.innerHTML).toBe(bold);
  });

  it('waits while the user is still typing', () => {
    const { view, element } = typedHello();
    // Shift on its own is exempt, since it is also pressed to type a capital, so the typing state
    // stays and the bold HTML is held back.
    fireEvent.keyDown(element, { key: 'Shift', shiftKey: true });
    view.rerender(draw(bold));
    expect(element.innerHTML).toBe(plain);
  });
});
