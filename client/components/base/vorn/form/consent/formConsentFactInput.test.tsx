/*
 * Checks the example answers offered under a consent fact input, from the plain filter function up
 * to the dialog that saves the picked text. `mountFact` renders the input with state of its own
 * plus the container for floating layers, and returns helpers that read the DOM afresh at each
 * call. The cases then drive it with focus, typing, keys and clicks, and look at the list, the
 * ARIA attributes and the recorded changes. Two cases compare the places where the list is drawn,
 * which depend on `runtime.isMobile`. The last one goes through `FormConsentItemDialog` and ends
 * at the item passed to `onSubmit`.
 */
import { act, cleanup, createEvent, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ConsentItem } from 'libs/form/formConsent';
import { filterFactSuggestions, FormConsentFactInput } from './FormConsentFactInput';
import { FormConsentItemDialog } from './FormConsentItemDialog';

// Labels come back as their translation keys, so 'Example answers' further down is the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * The order counts: the arrow cases walk indexes 0 to 2 and the mouse case picks index 2. Two
 * entries contain "vorn" in different case, which is what the case-insensitive filter is tested
 * on.
 */
const EXAMPLES = ['Vornpage Inc.', 'Studio Maru', 'vorn books'];

/** A fact input holding its own text, as the item dialog does. */
function mountFact({
  disabled = false,
  suggestions = EXAMPLES,
  runtime = {} as Record<string, unknown>,
} = {}) {
  // Records each text the input reports, so a case can tell an entry that was taken from one that
  // was only made active.
  const changes: string[] = [];
  // The input is controlled, so the reported text has to come back as `value`; without this state
  // typing would never narrow the list.
  function Holder() {
    const [value, setValue] = useState('');
    return (
      <FormConsentFactInput
        id="fact"
        data-cy="fact"
        value={value}
        suggestions={suggestions}
        disabled={disabled}
        onChange={(text) => {
          changes.push(text);
          setValue(text);
        }}
      />
    );
  }
  // On desktops the examples open in a floating layer.
  const { root } = renderControl(
    <>
      <Holder />
      <FloatingLayerContainer />
    </>,
    runtime,
  );
  // The input stays mounted for the whole case and is looked up once, while the list comes and
  // goes and is therefore read through functions.
  const input = document.querySelector<HTMLInputElement>('[data-cy="fact"]')!;
  const list = () => document.getElementById('fact-suggestions');
  // Searches the whole document, because on desktops the entries are drawn outside the input's
  // parent.
  const entries = () => [...document.querySelectorAll<HTMLElement>('[role="option"]')];
  // The active entry is known only by the id in `aria-activedescendant`; without that attribute
  // the result is undefined, meaning that no entry is active.
  const activeText = () => {
    const id = input.getAttribute('aria-activedescendant');
    return id ? document.getElementById(id)?.textContent : undefined;
  };
  const key = (name: string, init: Record<string, unknown> = {}) =>
    fireEvent.keyDown(input, { key: name, ...init });
  return { input, list, entries, activeText, key, changes, root };
}

describe('the example answers under a consent fact', () => {
  it.each<[string, string, string[]]>([
    ['a blank filter keeps every example', '  ', EXAMPLES],
    ['the filter is trimmed and ignores case', ' VORN ', ['Vornpage Inc.', 'vorn books']],
    ['a filter matching nothing leaves none', 'acme', []],
  ])('%s', (_case, filter, expected) => {
    expect(filterFactSuggestions(EXAMPLES, filter)).toEqual(expected);
  });

  it('opens on focus with no active entry, narrows as the user types, and closes on blur', () => {
    const { input, list, entries, activeText } = mountFact();
    expect(list()).toBeNull();
    expect(input.getAttribute('role')).toBe('combobox');
    fireEvent.focus(input);
    expect(list()!.getAttribute('aria-label')).toBe('Example answers');
    expect(input.getAttribute('aria-expanded')).toBe('true');
    expect(input.getAttribute('aria-controls')).toBe('fact-suggestions');
    expect(entries().map((entry) => entry.textContent)).toEqual(EXAMPLES);
    // Opening by focus leaves no entry active, whereas opening with an arrow key in the next case
    // activates one at once.
    expect(activeText()).toBeUndefined();
    fireEvent.change(input, { target: { value: 'STU' } });
    expect(entries().map((entry) => entry.textContent)).toEqual(['Studio Maru']);
    // Nothing matching hides the list.
    fireEvent.change(input, { target: { value: 'acme' } });
    expect(list()).toBeNull();
    // The list returns without a new focus event: an emptied text is a blank filter, which keeps
    // all three examples.
    fireEvent.change(input, { target: { value: '' } });
    expect(entries()).toHaveLength(3);
    fireEvent.blur(input);
    expect(list()).toBeNull();
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });

  it('moves the active entry with the arrows, wrapping, and takes it with Enter', () => {
    const { input, list, activeText, key, changes } = mountFact();
    // Closed: down opens on the first entry, up on the last.
    key('ArrowDown');
    expect(activeText()).toBe('Vornpage Inc.');
    key('Escape');
    // Needed before the next key: from an open list with the first entry active, up would wrap to
    // the last entry as well, and the result could not show that the list had been closed.
    expect(list()).toBeNull();
    key('ArrowUp');
    expect(activeText()).toBe('vorn books');
    // From index 2 down wraps to 0, up wraps back to 2, and one more up reaches 1, 'Studio Maru'.
    key('ArrowDown');
    expect(activeText()).toBe('Vornpage Inc.');
    key('ArrowUp');
    expect(activeText()).toBe('vorn books');
    key('ArrowUp');
    expect(activeText()).toBe('Studio Maru');
    // Entry ids end in the zero-based index within the list.
    expect(input.getAttribute('aria-activedescendant')).toBe('fact-suggestions-1');
    key('Enter');
    expect(input.value).toBe('Studio Maru');
    // A single change after all those arrow presses shows that moving the active entry reports
    // nothing; Enter alone does.
    expect(changes).toEqual(['Studio Maru']);
    expect(list()).toBeNull();
  });

  it('ignores the keys while an input method composes, and closes on Tab', () => {
    const { list, activeText, key, input, changes } = mountFact();
    key('ArrowDown', { isComposing: true });
    expect(list()).toBeNull();
    key('ArrowDown');
    // Browsers report key code 229 for a key press that an input method is handling, so this Enter
    // must count as composing even though `isComposing` is not set.
    key('Enter', { keyCode: 229 });
    expect(input.value).toBe('');
    key('Escape', { isComposing: true });
    expect(list()).not.toBeNull();
    expect(activeText()).toBe('Vornpage Inc.');
    // Tab closes the list while 'Vornpage Inc.' is active, yet takes nothing: `changes` stays
    // empty.
    key('Tab');
    expect(list()).toBeNull();
    expect(changes).toEqual([]);
  });

  it('keeps the focus in the input on a mouse-down on an entry, and takes the clicked text', () => {
    const { input, entries, list } = mountFact();
    fireEvent.focus(input);
    const entry = entries()[2]!;
    // Built by hand so that `defaultPrevented` can be read after the dispatch. The default action
    // of a mouse-down would move the focus out of the input, and the resulting blur closes the
    // list before the click can land.
    const down = createEvent.mouseDown(entry);
    fireEvent(entry, down);
    expect(down.defaultPrevented).toBe(true);
    fireEvent.click(entry);
    expect(input.value).toBe('vorn books');
    expect(list()).toBeNull();
  });

  it.each([
    ['disabled', { disabled: true }],
    ['without examples', { suggestions: [] as string[] }],
  ])('shows no list when %s', (_case, options) => {
    const { input, list, key } = mountFact(options);
    // Both ways of opening are tried, focus and the down arrow.
    fireEvent.focus(input);
    key('ArrowDown');
    expect(list()).toBeNull();
  });
});

describe('where the example answers are drawn', () => {
  it('on desktops, in their own floating layer below the input, closed when the page scrolls', () => {
    // Switched on before the mount, so that timers started by the components are the fake ones
    // that the case advances.
    vi.useFakeTimers();
    try {
      const { input, list, root } = mountFact();
      fireEvent.focus(input);
      const layer = list()!.closest('[data-floating-layer-name]');
      expect(layer?.getAttribute('data-floating-layer-name')).toBe('formConsentFactSuggestions');
      // The layer lies outside the input's own parent, the opposite of the phone case below.
      expect(input.parentElement!.contains(list())).toBe(false);
      // A layer of the stack that blocks nothing behind it.
      expect(
        root.overlayStack.getEntry(layer!.getAttribute('data-floating-layer-id')!),
      ).toMatchObject({ kind: 'floating', blocking: false });
      // The list has 100 ms of fake time after the scroll to close; `act` applies the resulting
      // state before the checks.
      act(() => {
        document.dispatchEvent(new Event('scroll'));
        vi.advanceTimersByTime(100);
      });
      expect(list()).toBeNull();
      expect(input.getAttribute('aria-expanded')).toBe('false');
    } finally {
      // Restored even when a check fails, since later cases would otherwise run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('on phones, under the input as an overlay of its own that the stack closes', () => {
    const { input, list, root } = mountFact({ runtime: { isMobile: true } });
    fireEvent.focus(input);
    expect(input.parentElement!.contains(list())).toBe(true);
    expect(list()!.closest('[data-floating-layer-name]')).toBeNull();
    // Here the stack entry goes by the list's own DOM id, not by the id of a floating layer.
    expect(root.overlayStack.getEntry('fact-suggestions')).toMatchObject({
      kind: 'floating',
      blocking: false,
    });
    // The close request comes from the stack and not from a key on the input, so the list must
    // follow it and also take its entry off the stack.
    act(() => {
      root.overlayStack.requestClose('fact-suggestions', 'escape');
    });
    expect(list()).toBeNull();
    expect(root.overlayStack.getEntry('fact-suggestions')).toBeUndefined();
  });
});

describe('the example answers in the consent item dialog', () => {
  it('offers the suggested data items under their fact, and the picked text is saved', () => {
    const onSubmit = vi.fn<(item: ConsentItem) => void>();
    renderControl(
      <>
        <FormConsentItemDialog
          kind="collection"
          initialBrief={{ country: 'KR', kinds: ['collection'], controller: '' }}
          suggestedController="Vorn Bakery"
          suggestedDataItems="Email, Phone"
          onSubmit={onSubmit}
          onClose={() => {}}
        />
        <FloatingLayerContainer />
      </>,
    );
    const fact = (field: string) =>
      document.querySelector<HTMLTextAreaElement>(`[data-cy="FormConsent.fact.${field}"]`)!;
    const options = () =>
      [...document.querySelectorAll('[role="option"]')].map((entry) => entry.textContent);
    fireEvent.focus(fact('dataItems'));
    // The suggested data items form one entry; the text is not split at its comma.
    expect(options()).toEqual(['Email, Phone']);
    // Focus alone activates nothing, so the arrow has to come before Enter.
    fireEvent.keyDown(fact('dataItems'), { key: 'ArrowDown' });
    fireEvent.keyDown(fact('dataItems'), { key: 'Enter' });
    expect(fact('dataItems').value).toBe('Email, Phone');
    // Closes this list first, as `options` reads the entries of the whole document and would mix
    // two facts.
    fireEvent.blur(fact('dataItems'));
    // A fact without examples offers no list.
    fireEvent.focus(fact('retention'));
    expect(options()).toEqual([]);
    fireEvent.blur(fact('retention'));
    fireEvent.focus(fact('controller'));
    expect(options()).toEqual(['Vorn Bakery']);
    // This fact is taken by click and the previous one by keyboard, so both ways are followed into
    // the saved brief.
    fireEvent.click(document.querySelector('[role="option"]')!);
    fireEvent.click(document.querySelector('[data-cy="FormConsent.itemSave"]')!);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0]![0].brief).toMatchObject({
      controller: 'Vorn Bakery',
      dataItems: 'Email, Phone',
    });
  });
});
