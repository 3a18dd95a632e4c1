/*
 * Drives the question editors by keyboard and typing on a real page store, to check where the
 * caret goes, which blocks appear or vanish and what is stored. formPage builds the graph, the
 * field store and the page store over the same blocks, draws the editors and hands back lookups
 * and spies. A test then presses keys through press and compares the page's blocks, the caret
 * calls or the onFunctionKey calls. The two tests with delayed effects switch to fake timers
 * before they build the page.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { FOCUS_TITLE_DELAY_MS } from 'client/components/base/editor-vorn/stores/selection/focusNavigation';
import { renderControl } from 'client/components/base/testing/renderControl';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import { formQuestionEditorMap } from './FormBlockEdit';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so React removes its own nodes before the body is emptied of whatever is
// left. Restoring the mocks also undoes the elementFromPoint spy that formPage sets, and real
// timers return for the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Blocks refer to these records by id, and option blocks also by the ids in select.
 */
const QUESTIONS = [
  {
    id: 'colour',
    type: 'choice',
    name: 'Colour',
    form: { name: 'Colour', required: false, blockTitleId: 't1' },
    select: [
      { id: 'red', name: 'Red' },
      { id: 'blue', name: 'Blue' },
    ],
  },
  { id: 'name', type: 'text', name: 'Name', form: { name: 'Name', required: false } },
  { id: 'story', type: 'long-text', name: 'Story', form: { name: 'Story', required: false } },
  { id: 'price', type: 'currency', name: 'Price', form: { name: 'Price', required: false } },
];

/**
 * Each entry is a block's id, type and value. The order matters, because the arrow key tests
 * expect the caret to follow it.
 */
const PAGE = [
  ['t1', 'formTitle', { tokens: [{ text: 'Colour' }], customFieldId: 'colour' }],
  ['o1', 'form', { customFieldId: 'colour', type: 'choice', childSelectId: 'red' }],
  ['o2', 'form', { customFieldId: 'colour', type: 'choice', childSelectId: 'blue' }],
  ['t2', 'formTitle', { tokens: [{ text: 'Name' }], customFieldId: 'name' }],
  ['q2', 'form', { customFieldId: 'name', type: 'text' }],
  ['t3', 'formTitle', { tokens: [{ text: 'Story' }], customFieldId: 'story' }],
  ['q3', 'form', { customFieldId: 'story', type: 'long-text' }],
  ['t4', 'formTitle', { tokens: [{ text: 'Price' }], customFieldId: 'price' }],
  ['q4', 'form', { customFieldId: 'price', type: 'currency' }],
  ['p', 'text', { tokens: [{ text: 'Thanks' }] }],
] as const;

/**
 * A form page in the editor, by default a choice question (options Red and Blue), a text, a
 * long-text and a currency question, each under its title, and a closing line. Every block is
 * laid out in page order with the question editors drawn in their blocks.
 */
function formPage(blocks: readonly (readonly [string, string, object])[] = PAGE) {
  // Each page gets its own copy, so renaming or removing an option in one test cannot reach the
  // shared QUESTIONS.
  const fields = new PageCustomFieldStore(structuredClone(QUESTIONS), { onSave: vi.fn() });
  const graph = buildGraph(blocks as never);
  fields.setPageGraphSource(() => graph);
  fields.updatePageGraph(graph);
  const onFunctionKey = vi.fn();
  const pageStore = PageStore.create(graph, {
    persistHistory: false,
    customFieldStore: fields,
    onFunctionKey,
  } as never);
  const ids = pageStore.getChildBlocks(undefined).map((block) => block.id);
  const drawn = ids.map((id) => {
    const blockStore = pageStore.getBlockById(id)!;
    // Titles and text lines are drawn as empty boxes that carry just their id, which keeps the
    // block elements in page order without needing those editors.
    if (blockStore.type !== 'form') return <div key={id} data-block-id={id} />;
    const field = fields.getCustomFieldById(String(blockStore.value.customFieldId))!;
    const Editor = formQuestionEditorMap[field.type]!;
    return (
      <div key={id} data-block-id={id}>
        <Editor
          pageStore={pageStore}
          blockStore={blockStore}
          customFieldStore={field}
          isFocused={false}
        />
      </div>
    );
  });
  const { container } = renderControl(
    <MemoryRouter>
      <div data-page>{drawn}</div>
    </MemoryRouter>,
  );
  // The page element exists only after rendering, so the store is given it here, before a key is
  // pressed.
  pageStore.setPageElement(container.querySelector<HTMLElement>('[data-page]')!);
  // No block lies under the caret's probes here: the caret goes by page order.
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(null);
  // Finds the input through the block's wrapper and queries afresh at each call, so it also
  // returns an input that was drawn again.
  const inputOf = (blockId: string) =>
    container.querySelector<HTMLInputElement | HTMLTextAreaElement>(
      `[data-block-id="${blockId}"] [data-focusable]`,
    )!;
  // The spy still calls the real setCaret, so the caret moves as usual while the calls are
  // counted.
  const caretSpy = (blockId: string) => vi.spyOn(pageStore.getBlockById(blockId)!, 'setCaret');
  return { pageStore, fields, graph, onFunctionKey, inputOf, caretSpy };
}

/** Presses a key in a question's input, with the caret at `caret`; whether the default stood. */
function press(input: HTMLInputElement | HTMLTextAreaElement, key: string, caret?: number) {
  act(() => input.focus());
  if (caret !== undefined) input.setSelectionRange(caret, caret);
  // fireEvent returns false when a handler prevented the default, so false means that the editor
  // took the key and true that it was left to the input.
  return fireEvent.keyDown(input, { key });
}

describe("a question's inputs in the editor", () => {
  it('draws each option, placeholder and long answer as a block input of the editor', () => {
    const { inputOf } = formPage();
    expect(inputOf('o1').tagName).toBe('TEXTAREA');
    expect(inputOf('o1').getAttribute('data-form-option-input')).toBe('o1');
    expect(inputOf('o1').value).toBe('Red');
    expect(inputOf('q2').tagName).toBe('INPUT');
    expect(inputOf('q2').getAttribute('data-cy')).toContain('FormQuestionEdit.placeholder');
    expect(inputOf('q3').tagName).toBe('TEXTAREA');
    // The currency's placeholder asks for the decimal keyboard, the text's does not.
    expect(inputOf('q4').inputMode).toBe('decimal');
    // An empty inputMode means that the input asks for no particular keyboard.
    expect(inputOf('q2').inputMode).toBe('');
  });

  it("keeps a long answer's box 120 px high whatever it holds, and grows an option's name", () => {
    const { inputOf } = formPage();
    const story = inputOf('q3');
    expect(story.style.height).toBe('120px');
    // Without field-sizing the box does not follow its content, which keeps the fixed height; the
    // option's "content" value below is what lets it grow.
    expect(story.style.getPropertyValue('field-sizing')).toBe('');
    const option = inputOf('o1');
    expect(option.style.getPropertyValue('field-sizing')).toBe('content');
    expect(option.style.maxWidth).toBe('calc(100% - 20px)');
  });

  // The caret column gives the position before the key. "Red" has three characters, so 3 is its
  // end, and undefined leaves the selection alone. In the long answer, which holds no text,
  // position 0 is on the last line as well as the first.
  it.each<[string, string, string, number | undefined, string | 'title']>([
    ['ArrowUp on the second option goes to the first', 'o2', 'ArrowUp', 0, 'o1'],
    ['ArrowUp on the first option goes to the title', 'o1', 'ArrowUp', 0, 't1'],
    ['ArrowDown on the first option goes to the second', 'o1', 'ArrowDown', 3, 'o2'],
    ['ArrowUp in a placeholder goes to its title', 'q2', 'ArrowUp', undefined, 't2'],
    ['ArrowDown in a placeholder goes to the next title', 'q2', 'ArrowDown', undefined, 't3'],
    ['ArrowDown on the last line of a long answer goes on', 'q3', 'ArrowDown', 0, 't4'],
    ['ArrowDown in the last placeholder goes to the closing line', 'q4', 'ArrowDown', 0, 'p'],
  ])('%s', (_name, from, key, caret, to) => {
    const page = formPage();
    const target = page.caretSpy(to);
    // False shows that the browser's own caret move was prevented; otherwise the key would act
    // twice.
    expect(press(page.inputOf(from), key, caret)).toBe(false);
    expect(target).toHaveBeenCalledTimes(1);
  });

  it('moves the caret into the option input it reaches', () => {
    const { inputOf } = formPage();
    press(inputOf('o2'), 'ArrowUp', 0);
    expect(document.activeElement).toBe(inputOf('o1'));
  });

  it('leaves the arrows inside a long answer to the text while the caret is not on its edge', () => {
    const page = formPage();
    const story = page.inputOf('q3');
    // Position 5 falls inside "two", since "one" and its line break take up 0 to 3. There is a
    // line above and a line below, so neither arrow may leave the answer.
    fireEvent.change(story, { target: { value: 'one\ntwo\nthree' } });
    const above = page.caretSpy('t3');
    const below = page.caretSpy('t4');
    expect(press(story, 'ArrowDown', 5)).toBe(true);
    expect(press(story, 'ArrowUp', 5)).toBe(true);
    expect(above).not.toHaveBeenCalled();
    expect(below).not.toHaveBeenCalled();
  });

  it("ArrowDown on a question's last option, with nothing after it, opens a line below it", () => {
    // The first two entries are the Colour title and the block of Red, which makes that option the
    // last block of the page.
    const { pageStore, inputOf } = formPage(PAGE.slice(0, 2));
    const move = vi.spyOn(pageStore, 'moveCaretToVerticalNeighbour');
    expect(press(inputOf('o1'), 'ArrowDown', 3)).toBe(false);
    // The question's own rule took the key: a line was opened, the input's move was not made.
    expect(move).not.toHaveBeenCalled();
    const after = pageStore.getChildBlocks(undefined).map((block) => block.type);
    expect(after).toEqual(['formTitle', 'form', 'text']);
  });

  it('ArrowUp in the first block of the page asks for the page title 10 ms later', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This page holds a single block, the Name input without its title, so there is no block above
    // for the caret to reach.
    const { inputOf, onFunctionKey } = formPage(PAGE.slice(4, 5));
    expect(press(inputOf('q2'), 'ArrowUp')).toBe(false);
    // Stopping one millisecond short proves that the request waits for the full delay; the next
    // millisecond then sets it off.
    vi.advanceTimersByTime(FOCUS_TITLE_DELAY_MS - 1);
    expect(onFunctionKey).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });

  it('Enter in a placeholder opens a line below its question; with Shift it adds nothing', async () => {
    const { pageStore, inputOf } = formPage();
    // Returns the ids of the page's blocks, despite the name, so the added block can be found as
    // the id that was not there before.
    const types = () => pageStore.getChildBlocks(undefined).map((block) => block.id);
    const before = types();
    press(inputOf('q3'), 'Enter');
    // Both presses come before the count, so a length of just one more than before shows that
    // Shift+Enter added nothing.
    fireEvent.keyDown(inputOf('q3'), { key: 'Enter', shiftKey: true });
    // Lets pending promise callbacks and the React updates they cause finish before the blocks are
    // read.
    await act(async () => {
      await Promise.resolve();
    });
    const after = types();
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((id) => !before.includes(id))!;
    expect(after.indexOf(added)).toBe(after.indexOf('q3') + 1);
    expect(pageStore.getBlockById(added)!.type).toBe('text');
  });

  it("stores an option's name as typed, a pasted line break becoming a space", () => {
    const { inputOf, fields } = formPage();
    fireEvent.change(inputOf('o1'), { target: { value: 'Deep\nred' } });
    const names = fields.getCustomFieldById('colour')!.customField.select?.map((o) => o.name);
    // The line break is replaced in the stored name, not just on screen, and the other option
    // stays untouched.
    expect(names).toEqual(['Deep red', 'Blue']);
    expect(inputOf('o1').value).toBe('Deep red');
  });

  it("Backspace in an emptied first option removes it and asks for the question's title", () => {
    // requestAnimationFrame is faked too, so a frame requested along the way runs on the same
    // clock that the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const { pageStore, inputOf, onFunctionKey } = formPage();
    fireEvent.change(inputOf('o1'), { target: { value: '' } });
    // Backspace removes the option here because its text was emptied first and the caret stands at
    // 0.
    press(inputOf('o1'), 'Backspace', 0);
    // The block goes at once; only the request for the title is delayed, which is why the clock is
    // advanced after this check.
    expect(pageStore.getBlockById('o1')).toBeUndefined();
    vi.advanceTimersByTime(FOCUS_TITLE_DELAY_MS);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });
});
