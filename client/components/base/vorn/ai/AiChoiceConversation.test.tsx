/*
 * Checks the AI choice parts from the smallest up: the status line that cycles through messages,
 * the group of option buttons, and the conversation that joins such options with a free text
 * field. Elements are found by test id, role and data attributes, and input is simulated with DOM
 * events. Time is controlled in two ways: fake timers step the status line, and promises settled
 * by hand hold a text handler open so the test can act while it runs. The keyboard tests read the
 * result of the dispatched event to see whether the browser keeps its default action.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AiChoiceConversation,
  AiChoiceOptions,
  CyclingStatusMessage,
  type AiChoiceQuestion,
} from './AiChoiceConversation';
import { AI_MESSAGE_STEP_MS } from './AiProgressStatusLine';

afterEach(() => {
  cleanup();
  // Real timers come back even when the test that faked them fails halfway.
  vi.useRealTimers();
});

/**
 * The non-null assertion hides a missing element, so a wrong test id shows up as an error where
 * the result is used.
 */
const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`)!;
/**
 * The second option has no description, so both forms are drawn in the tests below.
 */
const options = [
  { value: 'a', label: 'Families', description: 'Who live nearby' },
  { value: 'b', label: 'Students' },
];

describe('CyclingStatusMessage', () => {
  it('shows three messages as first, second, third, first, handing the one before over', () => {
    // Has to come before the render, or the component would start its timer on the real clock.
    vi.useFakeTimers();
    render(<CyclingStatusMessage messages={['One', 'Two', 'Three']} />);
    const current = () => document.querySelector('[role="status"]')!.textContent;
    const previous = () => document.querySelector('[data-ai-status-leaving]')?.textContent ?? null;
    // Each entry pairs the message shown with the one on its way out; at the start nothing is
    // leaving.
    const seen = [[current(), previous()]];
    for (let at = 0; at < 3; at += 1) {
      // One step is exactly one message, so three steps over three messages go through the list
      // and wrap round to the first.
      act(() => void vi.advanceTimersByTime(AI_MESSAGE_STEP_MS));
      seen.push([current(), previous()]);
    }
    expect(seen).toEqual([
      ['One', null],
      ['Two', 'One'],
      ['Three', 'Two'],
      ['One', 'Three'],
    ]);
  });
});

describe('AiChoiceOptions', () => {
  it('gives one button per option that hands the option over, with its test id', () => {
    const onSelect = vi.fn();
    render(
      <AiChoiceOptions
        label="Visitors"
        options={options}
        dataCy={(value) => `Choice.${value}`}
        onSelect={onSelect}
      />,
    );
    const first = cy('Choice.a');
    expect(first.getAttribute('type')).toBe('button');
    // Without a selected value the buttons are plain actions, not toggles, so they carry no
    // pressed state.
    expect(first.hasAttribute('aria-pressed')).toBe(false);
    // textContent joins the label and description without a space, as they sit in separate
    // elements.
    expect(first.querySelector('[data-ai-action="choice"]')!.textContent).toBe(
      'FamiliesWho live nearby',
    );
    fireEvent.click(cy('Choice.b'));
    expect(onSelect).toHaveBeenCalledWith(options[1]);
    expect(document.querySelector('[role="group"]')!.getAttribute('aria-label')).toBe('Visitors');
  });

  it('marks the selected value pressed, disables all while disabled, and gives tooltips in one line', () => {
    const onSelect = vi.fn();
    render(
      <AiChoiceOptions
        label="Visitors"
        options={options}
        selectedValue="b"
        disabled
        singleLine
        dataCy={(value) => `Choice.${value}`}
        onSelect={onSelect}
      />,
    );
    // Once a value is selected, the other options say 'false' instead of leaving the attribute
    // out.
    expect(cy('Choice.a').getAttribute('aria-pressed')).toBe('false');
    expect(cy('Choice.b').getAttribute('aria-pressed')).toBe('true');
    // The tooltip repeats the label alone, without the description.
    expect(cy('Choice.a').getAttribute('data-tooltip-content')).toBe('Families');
    expect(cy('Choice.a').getAttribute('data-tooltip-place')).toBe('top');
    // A click on a disabled button does not reach its React handler.
    fireEvent.click(cy('Choice.a'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('in a list separates the options; in a stack keeps a card with its option', () => {
    const view = render(
      <AiChoiceOptions label="Visitors" layout="list" options={options} onSelect={vi.fn()} />,
    );
    const group = document.querySelector('[role="group"]')!;
    // Two options give one separator, placed between them and not after the last.
    expect([...group.children].map((child) => child.tagName)).toEqual(['BUTTON', 'DIV', 'BUTTON']);
    view.rerender(
      <AiChoiceOptions
        label="Visitors"
        layout="stack"
        options={options}
        renderCard={(option) => (option.value === 'a' ? <p>Preview</p> : null)}
        renderTrailing={(option) => <i>{option.value}!</i>}
        onSelect={vi.fn()}
      />,
    );
    const cards = document.querySelectorAll('[data-ai-choice-card]');
    expect(cards).toHaveLength(1);
    // The card callback returns null for 'b', so only 'a' gets a card. The text shows the order
    // inside it: label, description, trailing part, then the preview.
    expect(cards[0].textContent).toBe('FamiliesWho live nearbya!Preview');
  });
});

describe('AiChoiceConversation', () => {
  // The completion is longer than the placeholder, so a test can tell which of the two Tab puts
  // into the field.
  const question: AiChoiceQuestion = {
    id: 'q1',
    text: 'Who will visit?',
    options,
    placeholder: 'Families nearby',
    placeholderCompletion: 'Families who live nearby',
  };
  const field = () => cy('AiChoiceConversation.field') as HTMLTextAreaElement;
  // A change event sets the whole value, so each call replaces the text and does not add to it.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('chooses a suggested answer, or a typed one as a custom option, with Enter', () => {
    const onChoose = vi.fn();
    render(<AiChoiceConversation question={question} onChoose={onChoose} maxLength={160} />);
    // The option's test id ends in its position, not its value: 0 is the option with value 'a'.
    fireEvent.click(cy('AiChoiceConversation.option:0'));
    expect(onChoose).toHaveBeenLastCalledWith(options[0]);
    // Blank text is no answer, so the call count stays at the one from the click.
    type('   ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChoose).toHaveBeenCalledTimes(1);
    type('  Tourists  ');
    // Neither Shift+Enter nor an Enter that belongs to an input method composition submits.
    fireEvent.keyDown(field(), { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    expect(onChoose).toHaveBeenCalledTimes(1);
    // A plain Enter sends the typed text without its outer spaces, as both value and label of a
    // custom option.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onChoose).toHaveBeenLastCalledWith({
      value: 'Tourists',
      label: 'Tourists',
      isCustom: true,
    });
  });

  it('calls a slow text handler once for two quick Enters, then empties the field', async () => {
    // Set when the handler is first called, so it can be used only after an Enter has been
    // pressed.
    let finish!: (taken: boolean) => void;
    const onTextAnswer = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    render(
      <AiChoiceConversation
        question={question}
        onChoose={vi.fn()}
        onTextAnswer={onTextAnswer}
        maxLength={160}
      />,
    );
    type('Tourists ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // The handler's promise is still open, so this second Enter has to be dropped.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onTextAnswer).toHaveBeenCalledTimes(1);
    expect(onTextAnswer).toHaveBeenCalledWith('Tourists');
    // The async act waits for the code that runs after the promise settles, which empties the
    // field.
    await act(async () => finish(true));
    expect(field().value).toBe('');
    // The next submission is allowed again.
    type('Neighbours');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onTextAnswer).toHaveBeenCalledTimes(2);
  });

  it('keeps what the user went on writing while the handler ran, and survives a rejection', async () => {
    let finish!: (taken: boolean) => void;
    let fail!: (reason: Error) => void;
    // The first call waits for finish, the second for fail, and later ones resolve to false.
    const onTextAnswer = vi
      .fn()
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => new Promise<boolean>((_r, reject) => (fail = reject)))
      .mockResolvedValue(false);
    render(
      <AiChoiceConversation
        question={question}
        onChoose={vi.fn()}
        onTextAnswer={onTextAnswer}
        maxLength={160}
      />,
    );
    type('Tourists');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Changes the field while the first answer is still on its way; the text no longer equals what
    // was sent, so success must not empty it.
    type('Tourists and locals');
    await act(async () => finish(true));
    expect(field().value).toBe('Tourists and locals');
    fireEvent.keyDown(field(), { key: 'Enter' });
    // A rejection keeps the text and releases the field, which the third Enter proves by reaching
    // the handler again.
    await act(async () => fail(new Error('down')));
    expect(field().value).toBe('Tourists and locals');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onTextAnswer).toHaveBeenCalledTimes(3);
  });

  it('sends nothing while busy', () => {
    const onTextAnswer = vi.fn(async () => true);
    render(
      <AiChoiceConversation
        question={question}
        onChoose={vi.fn()}
        onTextAnswer={onTextAnswer}
        busy
        maxLength={160}
      />,
    );
    type('Tourists');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(onTextAnswer).not.toHaveBeenCalled();
    expect(cy('AiChoiceConversation.option:0')).toHaveProperty('disabled', true);
  });

  it('takes the completion with Tab into an empty field, cut to the maximum length', () => {
    render(<AiChoiceConversation question={question} onChoose={vi.fn()} maxLength={8} />);
    // fireEvent returns false when the event's default was prevented, so here Tab does not move
    // the focus.
    const tab = fireEvent.keyDown(field(), { key: 'Tab' });
    expect(tab).toBe(false);
    // 'Families who live nearby' cut to 8 characters is 'Families'.
    expect(field().value).toBe('Families');
  });

  // Besides text and busy, the remaining keys of a case are spread into the keyboard event.
  type TabCase = { text?: string; busy?: boolean; [key: string]: unknown };
  it.each<[string, TabCase]>([
    ['a non-empty field', { text: 'Tou' }],
    ['Shift+Tab', { shiftKey: true }],
    ['Ctrl+Tab', { ctrlKey: true }],
    ['a composition', { isComposing: true }],
    ['a busy conversation', { busy: true }],
  ])('leaves Tab to the browser with %s', (_case, { text, busy, ...keys }) => {
    render(
      <AiChoiceConversation question={question} onChoose={vi.fn()} busy={busy} maxLength={160} />,
    );
    // Cases without a text keep the field empty, so the modifier, the composition or the busy
    // state alone has to stop the completion.
    if (text) type(text);
    const tab = fireEvent.keyDown(field(), { key: 'Tab', ...keys });
    // true means the default was not prevented, so the browser moves the focus as usual.
    expect(tab).toBe(true);
    expect(field().value).toBe(text ?? '');
  });

  it('with autoFocus gives the keyboard to the answer field for every new question', () => {
    const view = render(
      <AiChoiceConversation question={question} onChoose={vi.fn()} autoFocus maxLength={160} />,
    );
    expect(document.activeElement).toBe(field());
    field().blur();
    // The same question again must not take the focus back from a user who has left the field.
    view.rerender(
      <AiChoiceConversation question={question} onChoose={vi.fn()} autoFocus maxLength={160} />,
    );
    expect(document.activeElement).not.toBe(field());
    view.rerender(
      <AiChoiceConversation
        question={{ ...question, id: 'q2', text: 'What first?' }}
        onChoose={vi.fn()}
        autoFocus
        maxLength={160}
      />,
    );
    expect(document.activeElement).toBe(field());
  });

  // The placeholder is still there, which shows that it does not stand in for a missing
  // completion.
  it('leaves Tab alone without a completion', () => {
    render(
      <AiChoiceConversation
        question={{ ...question, placeholderCompletion: undefined }}
        onChoose={vi.fn()}
        maxLength={160}
      />,
    );
    expect(fireEvent.keyDown(field(), { key: 'Tab' })).toBe(true);
  });
});
