/*
 * Checks the small input by driving a mounted copy as a browser would: a test writes raw HTML or
 * sends a key, then compares what the handle, the callbacks and the DOM show. Content is always
 * put in through `reset` first, and `act` flushes the state change before the next read. The cases
 * cover sanitizing, the Enter and style keys, and a re-read asked for by the owner.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ContentEditableInput, type ContentEditableInputHandle } from './ContentEditableInput';

/**
 * `props` is spread last, so a case can add `newlineOnEnter` or replace a spy; a replaced spy
 * would no longer record anything for the test.
 */
function mount(props: Parameters<typeof ContentEditableInput>[0] = {}) {
  const ref = createRef<ContentEditableInputHandle>();
  const onChange = vi.fn();
  const onCmdEnter = vi.fn();
  const view = render(
    <ContentEditableInput ref={ref} onChange={onChange} onCmdEnter={onCmdEnter} {...props} />,
  );
  // A function rather than a stored node, because `reset` remounts under a new key and an earlier
  // node would then be detached.
  const element = () => view.container.querySelector<HTMLElement>('[contenteditable]')!;
  return { ref, onChange, onCmdEnter, element };
}

describe('the small rich-text input', () => {
  it('keeps only link and span markup of what is pasted, remounting with the clean HTML', () => {
    const { ref, onChange, element } = mount();
    act(() => ref.current!.reset('start'));
    const first = element();
    first.innerHTML =
      '<b>bold</b> <h1>head</h1> <a href="https://example.com" onclick="x()">link</a> <span data-x="1">s</span>';
    act(() => void fireEvent.input(first));
    const clean = 'bold head <a href="https://example.com">link</a> <span>s</span>';
    expect(onChange).toHaveBeenLastCalledWith(clean);
    expect(ref.current!.getHtml()).toBe(clean);
    // The sanitizer changed the HTML, so the input took a new key and React mounted another
    // element in place of the first.
    expect(element()).not.toBe(first);
    expect(element().innerHTML).toBe(clean);
  });

  // Each declaration is judged by itself: in the second case `color: expression(x)` fails its
  // value check while the `background-color` beside it stays. When no declaration is left, as in
  // the first case, the whole `style` attribute goes.
  it.each([
    [
      'a box laid over the page',
      '<span style="position:fixed;inset:0;z-index:99999;background:url(https://x.example/a.png)">s</span>',
      '<span>s</span>',
    ],
    [
      'text styles with checked values',
      '<a href="/p" style="color: red; font-weight: bold">a</a><span style="background-color: var(--color-b01); color: expression(x)">b</span>',
      '<a href="/p" style="color: red; font-weight: bold">a</a><span style="background-color: var(--color-b01)">b</span>',
    ],
    [
      'styles that move or size a box',
      '<span style="font-style: italic; margin-left: -999px; font-size: 900px; display: block">c</span>',
      '<span style="font-style: italic">c</span>',
    ],
  ])('keeps of %s only the text styles', (_name, html, clean) => {
    const { ref, element } = mount();
    act(() => ref.current!.reset('start'));
    element().innerHTML = html;
    act(() => void fireEvent.input(element()));
    expect(ref.current!.getHtml()).toBe(clean);
    expect(element().innerHTML).toBe(clean);
  });

  it.each([
    ['Enter alone does nothing', { key: 'Enter' }, {}, true, false],
    ['Shift+Enter makes a new line', { key: 'Enter', shiftKey: true }, {}, false, false],
    [
      'Enter makes a new line when asked to',
      { key: 'Enter' },
      { newlineOnEnter: true },
      false,
      false,
    ],
    ['Cmd+Enter submits', { key: 'Enter', metaKey: true }, {}, true, true],
    ['Ctrl+Enter submits', { key: 'Enter', ctrlKey: true }, {}, true, true],
    ['Cmd+B applies no bold', { key: 'b', metaKey: true }, {}, true, false],
  ])('%s', (_name, key, props, prevented, submitted) => {
    const { ref, onCmdEnter, element } = mount(props);
    act(() => ref.current!.reset('hello'));
    const event = fireEvent.keyDown(element(), key);
    // `fireEvent` returns false when a handler called `preventDefault`, so the negated result
    // means "prevented".
    expect(!event).toBe(prevented);
    expect(onCmdEnter.mock.calls).toEqual(submitted ? [['hello']] : []);
  });

  it('touch reads the element again and reports it', () => {
    const { ref, onChange, element } = mount();
    act(() => ref.current!.reset(''));
    // Writing `innerHTML` fires no input event, so `touch` is what brings this text to `onChange`.
    element().innerHTML = 'typed';
    act(() => ref.current!.touch());
    expect(onChange).toHaveBeenLastCalledWith('typed');
  });
});
