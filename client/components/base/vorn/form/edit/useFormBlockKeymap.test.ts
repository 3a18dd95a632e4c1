/*
 * Drives the question block's key handlers with hand-made events against real page and field
 * stores, then inspects the graph, the options and the spies. Mounting and the once-per-turn queue
 * are replaced by plain closures, so a test decides when a turn ends and whether the block is
 * still drawn. Enter therefore shows its effect only after endTurn, while Backspace and ArrowDown
 * act during the handler call. Timers are faked, which lets the delayed title focus be measured to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import {
  classifyFormEnter,
  classifyLastOptionArrowDown,
  createFormBlockKeymap,
} from './useFormBlockKeymap';

/** A choice question of options A and B laid out one block per option, then `after`. */
function question(after: [string, string, Record<string, unknown>][] = []) {
  // Counts only the saves the field store makes itself; page saves do not go through this spy.
  const saves = vi.fn();
  const fields = new PageCustomFieldStore(
    [
      {
        id: 'q',
        type: 'choice',
        name: 'Q',
        form: { name: 'Q', required: false, blockTitleId: 't' },
        select: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
    ],
    { onSave: saves },
  );
  // Each form block names its option through childSelectId, so 'b-a' edits option 'a' and 'b-b'
  // edits option 'b'. Both hang on question 'q', with its title directly above.
  const graph = buildGraph([
    ['t', 'formTitle', { tokens: [{ text: 'Q' }], customFieldId: 'q' }],
    ['b-a', 'form', { customFieldId: 'q', type: 'choice', childSelectId: 'a' }],
    ['b-b', 'form', { customFieldId: 'q', type: 'choice', childSelectId: 'b' }],
    ...after,
  ] as never);
  // The field store and the page store have to work on one graph, because removing or adding an
  // option changes a block and the option list together.
  fields.setPageGraphSource(() => graph);
  fields.updatePageGraph(graph);
  const onFunctionKey = vi.fn();
  const pageStore = PageStore.create(graph, {
    persistHistory: false,
    customFieldStore: fields,
    onFunctionKey,
  } as never);
  const field = fields.getCustomFieldById('q')!;
  const queued: (() => void)[] = [];
  let mounted = true;
  const keymapOf = (blockId: string) => {
    const blockStore = pageStore.getBlockById(blockId)!;
    return createFormBlockKeymap({
      pageStore,
      blockStore,
      customFieldStore: field,
      selectOptionStore: field.getSelectOptionById(String(blockStore.value.childSelectId)),
      isMounted: () => mounted,
      runOncePerTurn: (action) => {
        // Keeps the first action of a turn and drops later ones until the queue is emptied, the
        // same rule as the pending flag in the hook, but without waiting for a microtask.
        if (queued.length === 0) queued.push(action);
      },
    });
  };
  // The queue is emptied before its actions run, so an Enter raised by an action would count for
  // the next turn.
  const endTurn = () => queued.splice(0).forEach((action) => action());
  const unmount = () => {
    mounted = false;
  };
  return { graph, pageStore, field, saves, onFunctionKey, keymapOf, endTurn, unmount };
}

/** A key press in an input holding `value`, with what the handlers did to it. */
type PressOptions = {
  value?: string;
  keyCode?: number;
  composing?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
};
function press(
  key: string,
  { value = '', keyCode = 0, composing = false, ...modifiers }: PressOptions = {},
) {
  // Has just the event fields the handlers read. The caller's modifiers are spread after the false
  // defaults and so override them, and the input is empty unless a value is given.
  const event = {
    key,
    keyCode,
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...modifiers,
    nativeEvent: { isComposing: composing },
    currentTarget: { value },
    defaultPrevented: false,
    preventDefault: vi.fn(() => {
      // Mirrors a browser event, whose flag turns true once prevented; the key handler ignores an
      // event that already has it set.
      event.defaultPrevented = true;
    }),
    stopPropagation: vi.fn(),
  };
  return event;
}

beforeEach(() => {
  // Microtasks are not in this list and stay real. Faking requestAnimationFrame also holds back
  // the retry that focuses an input not yet drawn.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('what Enter and ArrowDown do in a question', () => {
  it.each([
    ['choice', 'addOption'],
    ['multi-checkbox', 'addOption'],
    ['text', 'insertTextBlock'],
    ['long-text', 'insertTextBlock'],
    ['select', 'insertTextBlock'],
    [undefined, 'none'],
  ])('Enter in a %s question: %s', (type, action) => {
    expect(classifyFormEnter(type)).toBe(action);
  });

  it.each([
    [false, 'text', 'default'],
    [false, undefined, 'default'],
    [true, 'form', 'focusNextBlock'],
    [true, 'text', 'focusNextBlock'],
    [true, undefined, 'insertTextBlock'],
  ])('ArrowDown, on the last ordinary option: %s, the next block %s: %s', (last, next, action) => {
    // Only whether a next block exists matters, not its type: 'form' and 'text' give the same
    // action.
    expect(classifyLastOptionArrowDown({ isLastRegularOption: last, nextBlockType: next })).toBe(
      action,
    );
  });
});

describe("the keys of a question's option", () => {
  it.each([
    ['holds text', { value: 'A' }],
    ['is composed by an input method (key code 229)', { keyCode: 229 }],
    ['is composed by an input method (isComposing)', { composing: true }],
    ['comes with a modifier', { ctrlKey: true }],
  ])('Backspace leaves the option alone while the input %s', (_case, options) => {
    // Option 'b' would be deletable here, so whatever stops Backspace is the state of the input or
    // the key press alone. The modifier case stops in the key handler, the other three inside the
    // removal.
    const { graph, field, keymapOf } = question();
    const event = press('Backspace', options);
    keymapOf('b-b').keyDownHandler(event as never);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(graph.getBlockSnapshot('b-b')).toBeDefined();
    expect(field.getSelectOptionById('b')?.selectOption?.deleted).toBeFalsy();
  });

  it('Backspace in the empty first option asks for the title 10 ms later and deletes the block', () => {
    const { graph, field, saves, onFunctionKey, keymapOf } = question();
    const event = press('Backspace');
    keymapOf('b-a').keyDownHandler(event as never);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(graph.getBlockSnapshot('b-a')).toBeUndefined();
    // The option stays in the list with a deleted mark, so it is looked up in the raw list and not
    // expected to be missing.
    expect(field.customField.select?.find((option) => option.id === 'a')?.deleted).toBe(true);
    // The option goes with the block's removal, not in a save of its own.
    expect(saves).not.toHaveBeenCalled();
    // At 9 ms nothing may have fired; the next millisecond completes the 10 ms delay.
    vi.advanceTimersByTime(9);
    expect(onFunctionKey).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFunctionKey).toHaveBeenCalledWith('focusTitle');
  });

  it('Backspace in the empty second option deletes it and raises nothing', () => {
    const { graph, onFunctionKey, keymapOf } = question();
    keymapOf('b-b').keyDownHandler(press('Backspace') as never);
    expect(graph.getBlockSnapshot('b-b')).toBeUndefined();
    expect(graph.getBlockSnapshot('b-a')).toBeDefined();
    // Twice the title delay, so a focus request raised by mistake would have shown up by now.
    vi.advanceTimersByTime(20);
    expect(onFunctionKey).not.toHaveBeenCalled();
  });

  it('Enter adds one option after this one, however many Enters the turn brought', () => {
    const { graph, field, keymapOf, endTurn } = question();
    const keymap = keymapOf('b-a');
    const first = press('Enter');
    keymap.keyDownHandler(first as never);
    // Sent before the turn ends, so it finds the first Enter still queued and is dropped;
    // otherwise four options would result.
    keymap.keyDownHandler(press('Enter') as never);
    expect(first.preventDefault).toHaveBeenCalled();
    endTurn();
    const names = field.customField.select!.map((option) => option.name);
    // The new option starts with an empty name and lands between A and B, not at the end of the
    // list.
    expect(names).toEqual(['A', '', 'B']);
    // Leaving out the title block, the page must show the options in the same order as the field:
    // the new block second, of three.
    const order = graph.flatBlockIds.filter((id) => graph.getBlockSnapshot(id)?.type === 'form');
    expect(order).toHaveLength(3);
    expect(order[0]).toBe('b-a');
    expect(order[2]).toBe('b-b');
  });

  it.each([
    ['Shift', { shiftKey: true }],
    ['Alt', { altKey: true }],
    ['Control', { ctrlKey: true }],
    ['Meta', { metaKey: true }],
  ])('Enter with %s inserts nothing and adds no line break', (_case, modifiers) => {
    const { graph, keymapOf, endTurn } = question();
    const before = graph.flatBlockIds.length;
    const event = press('Enter', modifiers);
    keymapOf('b-a').keyDownHandler(event as never);
    endTurn();
    // The default is prevented before modifiers are checked, so the key is swallowed even though
    // no action is queued.
    expect(event.preventDefault).toHaveBeenCalled();
    expect(graph.flatBlockIds).toHaveLength(before);
  });

  it('Enter while blocks are selected is left to the editor', () => {
    const { graph, pageStore, keymapOf, endTurn } = question();
    // Any selected block is enough for the handler to return before it stops or prevents the
    // event, which is how the editor still receives it.
    pageStore.selectBlocks(['t']);
    const before = graph.flatBlockIds.length;
    const event = press('Enter');
    keymapOf('b-a').keyDownHandler(event as never);
    endTurn();
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(event.stopPropagation).not.toHaveBeenCalled();
    expect(graph.flatBlockIds).toHaveLength(before);
  });

  it('Enter after the option was taken off the page does nothing', () => {
    const { graph, keymapOf, endTurn, unmount } = question();
    const before = graph.flatBlockIds.length;
    keymapOf('b-a').keyDownHandler(press('Enter') as never);
    // Unmounting falls between the key press and the queued action, so this passes only if
    // mounting is checked when the action runs.
    unmount();
    endTurn();
    expect(graph.flatBlockIds).toHaveLength(before);
  });

  it('ArrowDown on an option other than the last ordinary one moves as usual', () => {
    const { graph, keymapOf } = question();
    const before = graph.flatBlockIds.length;
    // True leaves the move to the caller. 'b-a' has B after it and is not last; ArrowUp is let
    // through on 'b-b' before its position is even looked at.
    expect(keymapOf('b-a').onBeforeKeyDown(press('ArrowDown') as never)).toBe(true);
    expect(keymapOf('b-b').onBeforeKeyDown(press('ArrowUp') as never)).toBe(true);
    expect(graph.flatBlockIds).toHaveLength(before);
  });

  it('ArrowDown on the last option with nothing below opens a text line there', () => {
    const { graph, keymapOf } = question();
    // False tells the caller that the move has already been made here, so it must not move the
    // caret again.
    expect(keymapOf('b-b').onBeforeKeyDown(press('ArrowDown') as never)).toBe(false);
    const last = graph.getBlockSnapshot(graph.flatBlockIds.at(-1)!);
    expect(last?.type).toBe('text');
  });

  it('ArrowDown on the last option goes into the block below, adding nothing', () => {
    // Block 'p' follows 'b-b', so the caret has somewhere to go and the unchanged block count
    // proves that no extra line was made.
    const { graph, keymapOf } = question([['p', 'text', { tokens: [] }]]);
    const before = graph.flatBlockIds.length;
    expect(keymapOf('b-b').onBeforeKeyDown(press('ArrowDown') as never)).toBe(false);
    expect(graph.flatBlockIds).toHaveLength(before);
  });
});
