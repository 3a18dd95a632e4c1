/*
 * Checks the text fields by what they report and show: callback arguments, the value left in the
 * element, frame classes, inline sizes and ARIA attributes. Components are mounted through
 * renderControl, whose second argument switches a case to the phone runtime. The form input is
 * tested in two settings: inside a small stateful caller that hands accepted text back as the
 * value, and alone with a fixed value, which shows what it does when the caller does not respond.
 * Table cases cover the limits and the variants.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PHONE_RUNTIME, renderControl } from '../testing/renderControl';
import { CopyableValueField } from './CopyableValueField';
import { Textarea, type TextareaProps } from './Textarea';
import { TextInput } from './TextInput';
import { VornFormInput, type VornFormInputProps } from './VornFormInput';

afterEach(cleanup);

/**
 * Plays the part of a caller that keeps the text in state. Because value and onChange come after
 * the spread, props.value serves only as the starting text and an onChange passed in is replaced.
 * Everything else, such as maxByte or useClearButton, goes through unchanged.
 */
function ControlledForm(props: VornFormInputProps & { seen?: string[] }) {
  const [value, setValue] = useState(props.value ?? '');
  return (
    <VornFormInput
      {...props}
      value={value}
      onChange={(text) => {
        // Only text that the input passes on arrives here, so a refused edit leaves no entry in
        // seen.
        props.seen?.push(text);
        setValue(text);
      }}
    />
  );
}

/**
 * Finds the field anew on each call and needs exactly one textbox in the document.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;

describe('TextInput', () => {
  it('reports the new text, cut at maxLength, and reaches the element through ref', () => {
    const onChange = vi.fn();
    const ref = { current: null as HTMLInputElement | null };
    renderControl(<TextInput value="" onChange={onChange} maxLength={3} ref={ref} />);
    // A browser applies maxLength to typing but not to a value set from script, as happens here.
    // The cut from "abcdef" to "abc" therefore has to come from the component.
    fireEvent.change(field(), { target: { value: 'abcdef' } });
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(ref.current).toBe(field());
  });

  // A frame of null means that neither border class may be present.
  it.each([
    { props: {}, frame: 'css-input-border' },
    { props: { type: 'underline' as const }, frame: 'css-underline-input-border' },
    { props: { hideBorder: true }, frame: null },
    { props: { type: 'none' as const }, frame: null },
    // A form's answer field shows its frame: the respondent must see where to type.
    { props: { variant: 'form' as const }, frame: 'css-input-border' },
  ])('frame of $props is $frame', ({ props, frame }) => {
    renderControl(<TextInput value="" onChange={() => {}} {...props} />);
    const classes = field().className;
    // This is a substring test on the whole class string. It still tells the two apart, since
    // "css-underline-input-border" does not contain "css-input-border".
    expect(classes.includes('css-input-border')).toBe(frame === 'css-input-border');
    expect(classes.includes('css-underline-input-border')).toBe(
      frame === 'css-underline-input-border',
    );
  });

  it('is read-only with useReadOnly and takes height and border colour', () => {
    renderControl(
      <TextInput value="x" onChange={() => {}} useReadOnly height={44} borderColor="red" />,
    );
    expect(field().readOnly).toBe(true);
    expect(field().style.height).toBe('44px');
    // The colour travels as a CSS custom property, which has to be read with getPropertyValue.
    expect(field().style.getPropertyValue('--input-border-color')).toBe('red');
  });
});

describe('Textarea', () => {
  const area = () => document.querySelector('textarea')!;

  it('passes the first maxLength units of a long paste', () => {
    const onChange = vi.fn();
    renderControl(<Textarea value="" onChange={onChange} maxLength={10} />);
    // Of the 15 characters the first 10 are kept. Text over maxLength is shortened, whereas
    // VornFormInput drops an edit that exceeds maxByte as a whole.
    fireEvent.change(area(), { target: { value: '123456789012345' } });
    expect(onChange).toHaveBeenCalledWith('1234567890');
  });

  // The height depends on variant, density and device: compact gives 80px on a phone and 66px
  // elsewhere. An explicit height wins, and the underline type sets no inline height at all. Cases
  // without a width leave the width unchecked.
  it.each<{ props: Partial<TextareaProps>; phone?: boolean; height: string; width?: string }>([
    { props: {}, height: '160px', width: '100%' },
    { props: { variant: 'form' }, height: '120px' },
    { props: { density: 'compact' }, phone: true, height: '80px' },
    { props: { density: 'compact' }, height: '66px' },
    { props: { width: 300, height: 90 }, height: '90px', width: '300px' },
    { props: { type: 'underline' }, height: '' },
  ])('box size of $props (phone $phone)', ({ props, phone, height, width }) => {
    renderControl(<Textarea value="" onChange={() => {}} {...props} />, phone ? PHONE_RUNTIME : {});
    expect(area().style.height).toBe(height);
    if (width) expect(area().style.width).toBe(width);
  });

  it.each([
    { type: 'box', frame: 'css-input-border' },
    { type: 'underline', frame: 'css-underline-input-border' },
    { type: 'plain', frame: null },
  ])('a $type text area has the frame $frame', ({ type, frame }) => {
    renderControl(<Textarea value="" onChange={() => {}} type={type} />);
    // Splitting gives whole class names. Checking both names for each type also proves that the
    // other frame is absent, and for "plain" that both are.
    const classes = area().className.split(' ');
    for (const name of ['css-input-border', 'css-underline-input-border']) {
      expect(classes.includes(name)).toBe(name === frame);
    }
  });

  it('as a collapsed combobox leaves out the list attributes', () => {
    renderControl(
      <Textarea
        value=""
        onChange={() => {}}
        combobox={{ expanded: false, listId: 'list', activeOptionId: 'opt' }}
      />,
    );
    const element = screen.getByRole('combobox');
    // The collapsed state is written out as "false" and not left off, so assistive technology
    // still learns that the field can expand.
    expect(element.getAttribute('aria-expanded')).toBe('false');
    expect(element.getAttribute('aria-autocomplete')).toBe('list');
    // Both ids were passed in, yet neither may appear: while the list is closed there is nothing
    // for them to point to.
    expect(element.hasAttribute('aria-controls')).toBe(false);
    expect(element.hasAttribute('aria-activedescendant')).toBe(false);
  });

  it('as an expanded combobox names its list and active option', () => {
    renderControl(
      <Textarea
        value=""
        onChange={() => {}}
        combobox={{ expanded: true, listId: 'list', activeOptionId: 'opt' }}
      />,
    );
    const element = screen.getByRole('combobox');
    expect(element.getAttribute('aria-controls')).toBe('list');
    expect(element.getAttribute('aria-activedescendant')).toBe('opt');
  });
});

describe('VornFormInput', () => {
  // A Korean syllable counts as two bytes and a Latin letter as one. So 가나다라 is 8, adding "a"
  // gives 9, and adding 마 gives exactly 10, which is still allowed. From a full 10 even one more
  // letter is refused, and the emoji no longer fits after 9. The bytes column is the count shown
  // after the attempt.
  it.each([
    { start: '가나다라', typed: 'a', accepted: true, bytes: 9 },
    { start: '가나다라', typed: '마', accepted: true, bytes: 10 },
    { start: '가나다라마', typed: 'a', accepted: false, bytes: 10 },
    { start: '가나다라a', typed: '😀', accepted: false, bytes: 9 },
  ])('maxByte 10: $start + $typed accepted $accepted', ({ start, typed, accepted, bytes }) => {
    const seen: string[] = [];
    renderControl(<ControlledForm value={start} maxByte={10} seen={seen} />);
    fireEvent.change(field(), { target: { value: start + typed } });
    // A refused edit puts the earlier text back whole, without keeping the part that would have
    // fitted, and onChange is not called.
    expect(field().value).toBe(accepted ? start + typed : start);
    expect(seen).toEqual(accepted ? [start + typed] : []);
    expect(screen.getByText(`${bytes}/10`)).toBeTruthy();
  });

  // Letters are counted as a reader sees them. The second text is a thumb with a skin tone and a
  // flag, so it counts as 2 although its string length is 8.
  it.each([
    { text: 'ab', counter: '2/30' },
    { text: '👍🏽🇰🇷', counter: '2/30' },
    { text: '한글', counter: '2/30' },
  ])('letter counter of $text is $counter', ({ text, counter }) => {
    renderControl(<VornFormInput value={text} maxLength={30} />);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('shows the byte counter when both limits are set, and none with hideCounter', () => {
    // The letter counter would read 1/30 for this single syllable, so 2/20 can only be the byte
    // counter.
    const { unmount } = renderControl(<VornFormInput value="한" maxLength={30} maxByte={20} />);
    expect(screen.getByText('2/20')).toBeTruthy();
    unmount();
    renderControl(<VornFormInput value="한" maxByte={20} hideCounter />);
    expect(screen.queryByText('2/20')).toBeNull();
  });

  it('on blur hands its own text to onChange when the caller did not pass it back', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    // The caller never passes the typed text back, so the value prop stays empty while the input
    // holds "typed".
    renderControl(<VornFormInput value="" onChange={onChange} onBlur={onBlur} />);
    fireEvent.change(field(), { target: { value: 'typed' } });
    fireEvent.blur(field());
    // The first call comes from typing and the second from the blur, which repeats the text in
    // case the caller missed it.
    expect(onChange.mock.calls).toEqual([['typed'], ['typed']]);
    expect(onBlur).toHaveBeenCalledWith('typed');
  });

  it('calls onEnter for Enter', () => {
    const onEnter = vi.fn();
    renderControl(<VornFormInput value="" onEnter={onEnter} />);
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.keyDown(field(), { key: 'a' });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('shows the clear button only while there is text, and clears through it', async () => {
    const seen: string[] = [];
    const onClickReset = vi.fn();
    renderControl(
      <ControlledForm value="" useClearButton seen={seen} onClickReset={onClickReset} />,
    );
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'abc' } });
    // Clearing may have to wait for onBeforeReset, which can return a promise, so the async act
    // lets it finish before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(field().value).toBe('');
    // The clear goes through onChange as an empty string, which is how the caller's own copy is
    // emptied too.
    expect(seen).toEqual(['abc', '']);
    expect(onClickReset).toHaveBeenCalledTimes(1);
  });

  it('keeps the text when onBeforeReset resolves to false', async () => {
    const onChange = vi.fn();
    renderControl(
      <VornFormInput
        value="keep"
        useClearButton
        onChange={onChange}
        onBeforeReset={() => Promise.resolve(false)}
      />,
    );
    await act(async () => {
      // fireEvent sends just the key event. No click follows it, as one would from Enter on a
      // native button in a browser.
      fireEvent.keyDown(screen.getByRole('button', { name: 'Delete' }), { key: 'Enter' });
    });
    expect(field().value).toBe('keep');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('takes a new value from its caller', async () => {
    const { rerender } = renderControl(<VornFormInput value="one" />);
    // The input keeps its own copy of the text, so a changed prop has to replace that copy after
    // mounting.
    await act(async () => rerender(<VornFormInput value="two" />));
    expect(field().value).toBe('two');
  });

  it.each([false, true])('marks its frame disabled with its field (disabled %s)', (disabled) => {
    renderControl(<VornFormInput value="x" disabled={disabled} />);
    expect(field().disabled).toBe(disabled);
    // The frame is expected to be the direct parent of the field, so a wrapper put between them
    // would break these checks.
    const frame = field().parentElement!;
    expect(frame.classList.contains('css-input-border')).toBe(true);
    // The attribute is present or absent. A value of "false" would still count as present.
    expect(frame.hasAttribute('data-disabled')).toBe(disabled);
  });

  it('shows the warning and sizes its box by device', () => {
    renderControl(<VornFormInput value="" warningMessage="Too long" />, PHONE_RUNTIME);
    // The alert role is what makes screen readers announce the warning when it appears.
    expect(screen.getByRole('alert').textContent).toBe('Too long');
    const frame = field().parentElement!;
    expect(frame.style.height).toBe('44px');
    expect(frame.style.borderRadius).toBe('6px');
  });
});

describe('CopyableValueField', () => {
  it('shows "-" for an empty value and names its button after the field', () => {
    const onCopy = vi.fn();
    renderControl(
      <CopyableValueField value="" copyLabel="Copy" onCopy={onCopy} data-cy="Field.link" />,
    );
    expect(screen.getByText('-')).toBeTruthy();
    const copy = screen.getByRole('button', { name: 'Copy' });
    // The button's data-cy is the field's own one with ":copyButton" added.
    expect(copy.getAttribute('data-cy')).toBe('Field.link:copyButton');
    expect(copy.getAttribute('data-tooltip-content')).toBe('Copy');
    expect(copy.hasAttribute('tabindex')).toBe(false);
    fireEvent.click(copy);
    // The empty argument list matters: it fails if the click event is handed on to the caller.
    expect(onCopy).toHaveBeenCalledWith();
  });

  it('has no button data-cy without one of its own, and a tab stop when keyboard accessible', () => {
    renderControl(
      <CopyableValueField value="v" copyLabel="Copy" onCopy={() => {}} keyboardAccessible />,
    );
    const copy = screen.getByRole('button', { name: 'Copy' });
    // With no data-cy on the field the attribute is missing altogether, so no name is built from
    // an undefined prefix.
    expect(copy.hasAttribute('data-cy')).toBe(false);
    expect(copy.getAttribute('tabindex')).toBe('0');
  });
});
