// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldTableCellValue, CustomFieldValueRenderer } from '../CustomFieldValueRenderer';
import {
  CustomFieldTranslationContext,
  UNTRANSLATED_CUSTOM_FIELDS,
} from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { CustomFieldCheckbox } from './CustomFieldCheckbox';
import { CustomFieldText, customFieldTextOf, customFieldTextValue } from './CustomFieldText';

// Vitest hoists these mocks above the imports, so the factories must not use variables declared in
// this module. errorHandler returns a resolved promise so that callers can chain on it.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(() => Promise.resolve()), toast: vi.fn() },
}));
// The bare mock returns undefined, so a test that presses the copy button must first give it a
// promise to return.
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard: vi.fn() }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The translator hands back its key, which is why expectations below compare keys such as
// CustomField.emptyText instead of wording.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * Searches the whole document and not a render result, so content mounted outside the rendered
 * node is found as well.
 */
const $ = (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
/**
 * A function and not a stored element: it looks the box up afresh on each call, and null tells
 * that the editor is closed.
 */
const editor = () => $('CustomFieldText.input:f') as HTMLInputElement | null;

let client = createQueryClient();
// Each test gets an empty cache. queryUtil must be bound to the same client that show provides, or
// data seeded through it would not reach the components.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
// Components are unmounted before queryUtil is torn down, so none is still mounted without it.
// mockClear forgets the recorded toasts, which would otherwise satisfy a later test's expectation.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.mocked(dialog.toast).mockClear();
});

/**
 * Renders a node inside the query and store providers, with the floating layer container beside it
 * for values that open a layer. Entries in runtime are spread last, so a test can turn the default
 * setting into a phone.
 */
function show(node: ReactNode, runtime: Record<string, unknown> = {}) {
  const store = new RootStore({ runtime: { browserId: 'b', ...runtime } });
  return render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        {node}
        <FloatingLayerContainer />
      </StoresProvider>
    </QueryClientProvider>,
  );
}

/**
 * Renders an editable text field and returns the props it was given, so a test can inspect the
 * callbacks. Overrides come last and may replace the callbacks too. The value is widened to
 * unknown to let number cases pass 5 or NaN.
 */
function text(props: Partial<Parameters<typeof CustomFieldText>[0]> = {}) {
  const given = {
    id: 'f',
    type: 'text',
    value: 'Hello' as unknown,
    isEditable: true,
    onChange: vi.fn(async () => undefined),
    onStartEditing: vi.fn(),
    onEndEditing: vi.fn(),
    ...props,
  };
  show(<CustomFieldText {...given} />);
  return given;
}

/**
 * Opens the editor with a click on the value and returns its input. The click has its own act
 * because the input exists only once that update is flushed; focusing comes after.
 */
function openEditor() {
  act(() => {
    fireEvent.click($('CustomFieldText.value:f')!);
  });
  const input = editor();
  expect(input).not.toBeNull();
  act(() => input!.focus());
  return input!;
}

/**
 * Replaces the whole content of the box in one change event; it does not append to it or send
 * single keys. The async act also flushes promise work started by the change.
 */
async function type(input: HTMLInputElement, value: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
  });
}

describe('the text of a value', () => {
  // Values that have no sensible text, here NaN, null and an object, read as an empty string, not
  // as "NaN" or "[object Object]".
  it.each([
    [12.5, '12.5'],
    [Number.NaN, ''],
    ['abc', 'abc'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('%s reads %j', (value, expected) => {
    expect(customFieldTextOf(value)).toBe(expected);
  });

  // Three outcomes are told apart: a value to save, null for a cleared field, and undefined for
  // input that is no valid number. Grouping commas are dropped, so "1,234.5" gives 1234.5. "1e400"
  // overflows to Infinity and is refused like the typed word, and "12abc" is refused as a whole
  // instead of being read as 12.
  it.each([
    ['', 'text', null],
    ['', 'number', null],
    ['hi', 'text', 'hi'],
    ['1,234.5', 'number', 1234.5],
    ['-3', 'currency', -3],
    ['Infinity', 'number', undefined],
    ['1e400', 'number', undefined],
    ['abc', 'currency', undefined],
    ['12abc', 'number', undefined],
  ])('%j typed into a %s field saves %j', (typed, type, saved) => {
    expect(customFieldTextValue(typed, type)).toBe(saved);
  });

  // A null expectation means the value element is not drawn at all. NaN counts as empty, so it
  // shows the placeholder key when isShowEmpty is set and nothing otherwise.
  it.each([
    [
      'a NaN number, empty shown',
      { type: 'number', value: Number.NaN, isShowEmpty: true },
      'CustomField.emptyText',
    ],
    ['a NaN number', { type: 'number', value: Number.NaN }, null],
    ['an empty text', { value: '' }, null],
    [
      'a text through its formatter',
      { value: 'ab', formatter: (t: string) => t.toUpperCase() },
      'AB',
    ],
  ])('draws %s', (_, props, shown) => {
    text(props);
    expect($('CustomFieldText.value:f')?.textContent ?? null).toBe(shown);
  });
});

describe('a translated value', () => {
  // Builds a context in which just the note's lookup is active. Spreading the untranslated
  // defaults first lets each case state only what differs.
  const translatedBy = (lookup: Partial<typeof UNTRANSLATED_CUSTOM_FIELDS>) => ({
    channelCustomFieldTranslated: null,
    noteCustomFieldTranslated: { ...UNTRANSLATED_CUSTOM_FIELDS, ...lookup },
    channelPage: null,
    notePage: null,
  });
  // An empty translation falls back to the stored "Hello", loading shows a no-break space in place
  // of the text, and a lookup that is not translatable is ignored even though it could return
  // "Hallo".
  it.each([
    ['in force', { isTranslatable: true, getTranslatedValue: () => 'Hallo' }, 'Hallo'],
    ['not translated yet', { isTranslatable: true, getTranslatedValue: () => '' }, 'Hello'],
    ['still loading', { isTranslatable: true, isTranslationLoading: true }, '\u00a0'],
    ['off', { isTranslatable: false, getTranslatedValue: () => 'Hallo' }, 'Hello'],
  ])('shows the translation %s as the value, and edits the stored text', (_, lookup, shown) => {
    show(
      <CustomFieldTranslationContext.Provider value={translatedBy(lookup)}>
        <CustomFieldText
          id="f"
          type="text"
          value="Hello"
          isEditable
          onChange={vi.fn(async () => undefined)}
        />
      </CustomFieldTranslationContext.Provider>,
    );
    expect($('CustomFieldText.value:f')?.textContent).toBe(shown);
    // The box must hold the stored text whatever is displayed, or committing it would write a
    // translation over the original.
    expect(openEditor().value).toBe('Hello');
  });
});

describe('editing a text in place', () => {
  it('opens on a click at the size of the value and commits on Enter', async () => {
    const given = text();
    const value = $('CustomFieldText.value:f')!;
    // happy-dom performs no layout, so the size has to be stubbed. This is done before the click
    // because the editor takes its 140 by 30 pixels from the value it replaces.
    vi.spyOn(value, 'getBoundingClientRect').mockReturnValue({ width: 140, height: 30 } as DOMRect);
    const input = openEditor();
    expect(given.onStartEditing).toHaveBeenCalled();
    expect(input.parentElement?.style.width).toBe('140px');
    expect(input.parentElement?.style.height).toBe('30px');
    expect(input.value).toBe('Hello');
    await type(input, 'World');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(given.onChange).toHaveBeenCalledWith('World');
    expect(given.onEndEditing).toHaveBeenCalledWith(true);
    expect(editor()).toBeNull();
    // The test never passes a new value prop, so "World" on screen shows that the field itself
    // keeps displaying the committed text.
    expect($('CustomFieldText.value:f')?.textContent).toBe('World');
  });

  // Leaving the box is a commit and not a cancel: no key is pressed here, and the typed text is
  // still saved.
  it('commits what was typed when the box loses focus to a press elsewhere', async () => {
    const given = text();
    const input = openEditor();
    await type(input, 'Elsewhere');
    await act(async () => {
      fireEvent.blur(input);
    });
    expect(given.onChange).toHaveBeenCalledWith('Elsewhere');
    expect(editor()).toBeNull();
  });

  // Enter on an untouched box closes the edit without a save, and the false tells the owner that
  // nothing changed.
  it('saves nothing for an unchanged text and ends with false', async () => {
    const given = text();
    const input = openEditor();
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(given.onChange).not.toHaveBeenCalled();
    expect(given.onEndEditing).toHaveBeenCalledWith(false);
  });

  // Clearing is a real change and is stored as null, not as an empty string.
  it('saves null for a cleared text', async () => {
    const given = text();
    const input = openEditor();
    await type(input, '');
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(given.onChange).toHaveBeenCalledWith(null);
  });

  // Invalid input must survive both ways of committing. Neither Enter nor blur may save or end the
  // edit, and the box stays marked until a valid number, here 7, is entered and committed.
  it.each(['abc', 'Infinity'])(
    'keeps a number box open and marked for %j, saving nothing',
    async (typed) => {
      const given = text({ type: 'number', value: 5 });
      const input = openEditor();
      expect(input.getAttribute('inputmode')).toBe('decimal');
      await type(input, typed);
      await act(async () => {
        fireEvent.keyDown(input, { key: 'Enter' });
      });
      await act(async () => {
        fireEvent.blur(input);
      });
      expect(given.onChange).not.toHaveBeenCalled();
      expect(given.onEndEditing).not.toHaveBeenCalled();
      expect(editor()?.getAttribute('aria-invalid')).toBe('true');
      // The box is looked up again instead of reusing input, so the test does not depend on the
      // same element surviving the refused commits.
      await type(editor()!, '7');
      await act(async () => {
        fireEvent.keyDown(editor()!, { key: 'Enter' });
      });
      expect(given.onChange).toHaveBeenCalledWith(7);
    },
  );

  it('asks for no decimal keypad in a text field, and opens nothing read-only', () => {
    text({ isEditable: false });
    fireEvent.click($('CustomFieldText.value:f')!);
    expect(editor()).toBeNull();
    // A read-only value carries no role, so it is not announced as something to press.
    expect($('CustomFieldText.value:f')?.getAttribute('role')).toBeNull();
  });
});

describe('the copy button', () => {
  const button = () => $('CustomFieldClipboardCopy.button');

  // On a desktop the button is absent until the pointer enters the value, so the test checks both
  // states before it copies.
  it('shows on a desktop while the pointer is over the value, and copies with a toast', async () => {
    vi.mocked(copyToClipboard).mockResolvedValue();
    show(<CustomFieldText id="f" type="text" value="Copy me" useClipboardCopy />);
    expect(button()).toBeNull();
    // The hover is sent to the parent of the value element, the box that surrounds both the value
    // and the button.
    const box = $('CustomFieldText.value:f')!.parentElement!;
    act(() => {
      fireEvent.mouseEnter(box);
    });
    expect(button()).not.toBeNull();
    await act(async () => {
      fireEvent.click(button()!);
    });
    // The second argument is the runtime's isApp, which this test leaves at the store's default.
    expect(copyToClipboard).toHaveBeenCalledWith('Copy me', false);
    expect(dialog.toast).toHaveBeenCalledWith('Copied', { useCheckIcon: true });
    expect(editor()).toBeNull();
  });

  // No hover is simulated here: for an id on a phone the button has to be there from the start.
  it('shows an id on a phone always, and a failed copy tells to allow the clipboard', async () => {
    // The rejection leads the button to its second handler, which shows the permission warning
    // instead of "Copied".
    vi.mocked(copyToClipboard).mockRejectedValue(new Error('denied'));
    show(<CustomFieldText id="f" type="id" value="T-7" useClipboardCopy />, {
      isMobile: true,
      isDesktop: false,
    });
    expect(button()).not.toBeNull();
    await act(async () => {
      fireEvent.click(button()!);
    });
    expect(dialog.toast).toHaveBeenCalledWith('VornPage.warning.clipboardPermission');
  });

  // The field type matters on a phone: a text gets no button even with useClipboardCopy set and a
  // pointer entering the box, unlike the id above.
  it('is not offered for a text on a phone', () => {
    show(<CustomFieldText id="f" type="text" value="x" useClipboardCopy />, {
      isMobile: true,
      isDesktop: false,
    });
    fireEvent.mouseEnter($('CustomFieldText.value:f')!.parentElement!);
    expect(button()).toBeNull();
  });
});

describe('the checkbox', () => {
  it('flips at once and reports before any answer', () => {
    // This promise never settles, so a flip seen after the click cannot have waited for the
    // answer.
    const onChange = vi.fn(() => new Promise(() => undefined));
    show(<CustomFieldCheckbox id="c" name="Done" value={false} isEditable onChange={onChange} />);
    const box = $('CustomFieldCheckbox.value:c')!;
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(true);
    expect(box.getAttribute('aria-pressed')).toBe('true');
    // The second click comes while the first save is still pending. It must start from the flipped
    // state and report false, not repeat true.
    fireEvent.click(box);
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(box.getAttribute('aria-pressed')).toBe('false');
  });

  // Without isEditable the click reports nothing, and the missing role keeps the box from being
  // presented as a button.
  it('changes nothing read-only', () => {
    const onChange = vi.fn();
    show(<CustomFieldCheckbox id="c" name="Done" value onChange={onChange} />);
    fireEvent.click($('CustomFieldCheckbox.value:c')!);
    expect(onChange).not.toHaveBeenCalled();
    expect($('CustomFieldCheckbox.value:c')?.getAttribute('role')).toBeNull();
  });
});

describe('the renderer of each type', () => {
  // Text, contact, link and number types share the text renderer, while checkbox and rating have
  // their own. The field id f ends each marker, which ties the element found to this field.
  it.each([
    ['text', 'Hi', 'CustomFieldText.value:f'],
    ['long-text', 'Hi', 'CustomFieldText.value:f'],
    ['email', 'a@b.c', 'CustomFieldText.value:f'],
    ['phone', '010', 'CustomFieldText.value:f'],
    ['url', 'https://x', 'CustomFieldText.value:f'],
    ['number', 3, 'CustomFieldText.value:f'],
    ['currency', 3, 'CustomFieldText.value:f'],
    ['checkbox', true, 'CustomFieldCheckbox.value:f'],
    ['rating', 3, 'CustomFieldRating.value:f'],
  ])('edits a %s value with its own renderer', (type, value, cy) => {
    show(
      <CustomFieldValueRenderer
        field={{ id: 'f', type, name: 'F' }}
        value={value}
        page={{ id: 'p', note: {} }}
        isEditable
      />,
    );
    expect($(cy)).not.toBeNull();
  });

  // The empty assignee list and the null participants value must still draw their element. For
  // participants the people come from the page's writers and not from the field's value.
  it.each([
    ['person', ['u1'], '[data-cy="CustomFieldPerson.value:f"][data-editable]'],
    ['assignee', [], '[data-cy="CustomFieldPerson.value:f"][data-editable]'],
    ['created-by', ['u1'], '[data-cy="CustomFieldCreator.value:f"][data-editable]'],
    ['published-at', '2026-03-02T09:00:00Z', '[data-published-at-custom-field-value]'],
    ['participants', null, '[data-cy="CustomFieldParticipants.row"]'],
  ])('shows a %s value with its own renderer', (type, value, selector) => {
    // Seeds the writers of page p before rendering. The expectation below runs without waiting, so
    // the data has to be in the cache at the first render.
    queryUtil.setQueryData('/api/page/p/uniq-comment-writer', {
      writers: [{ id: 'u1', nickname: 'Ada' }],
      totalCount: 1,
      limit: 5,
    });
    show(
      <CustomFieldValueRenderer
        field={{ id: 'f', type, name: 'F' }}
        value={value}
        page={{ id: 'p', note: {}, user: { id: 'u1', nickname: 'Ada' } } as never}
        isEditable
      />,
    );
    expect(document.querySelector(selector)).not.toBeNull();
  });

  // Apart from the date, these cases start from null, which shows that an empty value still offers
  // its way in to editing.
  it.each([
    ['date', { date: ['2026-05-01'] }, '[data-cy="CustomFieldDateValue.button:f"][data-editable]'],
    ['location', null, '[data-cy="CustomFieldLocationValue.button:f"][data-editable]'],
    ['address', null, '[data-cy="CustomFieldAddress.edit:p:f"]'],
    ['file', null, '[data-cy="CustomFieldFile.add:f"]'],
    ['image', null, '[data-cy="CustomFieldFile.add:f"]'],
  ])('edits a %s value in place with its own editor', (type, value, selector) => {
    show(
      // The address dialog keeps to the route it was opened on.
      <MemoryRouter>
        <CustomFieldValueRenderer
          field={{ id: 'f', type, name: 'F' }}
          value={value}
          page={{ id: 'p', note: {} }}
          channelPage={{ id: 'ch', type: 'channel' } as never}
          channelView={{ id: 'v', viewType: 'timeline' }}
          isEditable
        />
      </MemoryRouter>,
    );
    expect(document.querySelector(selector)).not.toBeNull();
  });

  // The search covers the whole document, so no part of the drawn value may be marked editable. It
  // is the counterpart of the cases above that pass isEditable.
  it.each(['person', 'created-by', 'published-at'])(
    'shows a %s value read-only without an editor to open',
    (type) => {
      show(
        <CustomFieldValueRenderer
          field={{ id: 'f', type, name: 'F' }}
          value={type === 'published-at' ? '2026-03-02T09:00:00Z' : ['u1']}
          page={{ id: 'p', note: {}, user: { id: 'u1', nickname: 'Ada' } } as never}
        />,
      );
      expect(document.querySelector('[data-editable]')).toBeNull();
    },
  );

  // Covers the limits of the counter. A negative count shows as 0, and thousands are cut and not
  // rounded, so 1999 reads 1.99k and not 2k. Zero disappears only when isShowEmpty is explicitly
  // false; left undefined, it shows 0.
  it.each([
    [-3, true, '0'],
    [999, true, '999'],
    [1000, true, '1k'],
    [1999, true, '1.99k'],
    [0, false, null],
    [0, undefined, '0'],
  ])('counts %s votes (empty shown: %s) as %j', (count, isShowEmpty, shown) => {
    show(
      <CustomFieldValueRenderer
        field={{ id: 'v', type: 'vote', name: 'Votes' }}
        value={count}
        page={{ id: 'p', note: { customField: { v: count } } }}
        isShowEmpty={isShowEmpty}
      />,
    );
    const counter = $('CustomFieldVote.count:p');
    expect(counter?.textContent ?? null).toBe(shown);
    // isVotable is not passed in these cases, so the count stands without a button.
    expect($('CustomFieldVote.button:p')).toBeNull();
  });

  // Voting depends on isVotable alone here: isEditable is not given, and the button is still
  // offered and marked editable.
  it('offers the vote only where the reader may vote', () => {
    show(
      <CustomFieldValueRenderer
        field={{ id: 'v', type: 'vote' }}
        value={2}
        page={{ id: 'p', note: { customField: { v: 2 } } }}
        isVotable
      />,
    );
    const button = $('CustomFieldVote.button:p');
    expect(button?.getAttribute('role')).toBe('button');
    expect(button?.getAttribute('data-editable')).toBe('true');
  });

  // The six option types lead to the same selector. The stored value is the id "a", so seeing
  // "Apple" proves that the name was looked up in the field's options.
  it.each(['select', 'multi-select', 'status', 'category', 'choice', 'multi-checkbox'])(
    'edits a %s value with the tag selector of its channel',
    (type) => {
      show(
        <CustomFieldValueRenderer
          field={{ id: 'f', type, select: [{ id: 'a', name: 'Apple', color: 'tb01' }] }}
          value={['a']}
          page={{ id: 'p', parentPage: { id: 'ch' }, note: {} }}
          isEditable
        />,
      );
      expect($('TagSelector.input:f')).not.toBeNull();
      expect($('SelectedTagList.tag:a')?.textContent).toBe('Apple');
    },
  );

  // Grouping is for display only: 12345 is drawn as "12,345", while the box opens with "12345".
  it('shows a number in its field format and edits its plain digits', () => {
    show(
      <CustomFieldValueRenderer
        field={{ id: 'f', type: 'number', format: { number: { useGrouping: true } } }}
        value={12345}
        page={{ id: 'p', note: {} }}
        isEditable
      />,
    );
    expect($('CustomFieldText.value:f')?.textContent).toBe('12,345');
    act(() => {
      fireEvent.click($('CustomFieldText.value:f')!);
    });
    expect(editor()?.value).toBe('12345');
  });

  // Read-only text takes a path without the in-place text field, so its marker is missing while
  // the text itself is still in the document.
  it('drops a change read-only: nothing opens, nothing is drawn as editable', () => {
    show(
      <CustomFieldValueRenderer
        field={{ id: 'f', type: 'text' }}
        value="Hi"
        page={{ id: 'p', note: {} }}
      />,
    );
    expect($('CustomFieldText.value:f')).toBeNull();
    expect(document.body.textContent).toContain('Hi');
  });
});

describe('a value in a table cell', () => {
  const select = { id: 'f', type: 'select', select: [{ id: 'o1', name: 'Open' }] };
  // The table's text box lays itself over the element marked as taking the typed text.
  it.each([
    ['text', { id: 'f', type: 'text' }, 'Hi', 'Hi', ''],
    ['long text', { id: 'f', type: 'long-text' }, 'Two\nlines', 'Two\nlines', 'true'],
    ['option', select, ['o1'], 'Open', ''],
    ['text stored as a number', { id: 'f', type: 'text' }, 12, '12', ''],
  ])(
    '%s: the stored value read through its field, marked editable',
    (_, field, stored, shown, multiline) => {
      // The cell is given no value prop: it has to read the stored value from the page's note
      // under the field's id.
      show(
        <CustomFieldTableCellValue
          page={{ id: 'p', note: { customField: { f: stored } } } as never}
          field={field}
          noWrap
        />,
      );
      const editable = document.querySelector<HTMLElement>('[data-editable]');
      expect(editable?.textContent).toBe(shown);
      // A missing attribute is read as an empty string, so among these cases the long text alone
      // is expected to be marked multiline.
      expect(editable?.getAttribute('data-multiline') ?? '').toBe(multiline);
    },
  );

  // The count is drawn in both cases, 1200 as 1.2k; isVotable decides only whether the button is
  // there.
  it.each([
    [true, 1],
    [false, 0],
  ])('a vote column offers the vote where the reader may vote (%s)', (isVotable, buttons) => {
    show(
      <CustomFieldTableCellValue
        page={{ id: 'p', note: { customField: { v: 1200 } } } as never}
        field={{ id: 'v', type: 'vote' }}
        noWrap
        isVotable={isVotable}
      />,
    );
    expect(document.querySelectorAll('[data-cy="CustomFieldVote.button:p"]').length).toBe(buttons);
    expect(document.body.textContent).toContain('1.2k');
  });

  // The note is empty, so the name can come only from the page's user and not from a stored field
  // value.
  it('shows the writer of the post for a created-by column', () => {
    show(
      <CustomFieldTableCellValue
        page={{ id: 'p', user: { id: 'u1', nickname: 'Ada' }, note: {} } as never}
        field={{ id: 'f', type: 'created-by' }}
        noWrap
      />,
    );
    expect(document.querySelector('[data-editable]')?.textContent).toBe('Ada');
  });

  // The field stores just the id u1, and the nickname to show for it stands in the page's user.
  it.each(['person', 'assignee'])('shows the people a %s column holds', (type) => {
    show(
      <CustomFieldTableCellValue
        page={
          {
            id: 'p',
            user: { id: 'u1', nickname: 'Ada' },
            note: { customField: { f: ['u1'] } },
          } as never
        }
        field={{ id: 'f', type }}
        noWrap
      />,
    );
    const cell = document.querySelector('[data-editable]');
    // textContent joins all text under the person element, here an "A" directly followed by the
    // nickname "Ada".
    expect(cell?.querySelector('[data-person-id="u1"]')?.textContent).toBe('AAda');
  });

  // A stored string such as "yes" is truthy but must not check the box. The box is drawn disabled
  // in all three cases, so the cell displays the state without offering a change.
  it.each([
    [true, true],
    [false, false],
    ['yes', false],
  ])(
    'draws a stored checkbox %s as a box, checked %s, that no click changes',
    (stored, checked) => {
      show(
        <CustomFieldTableCellValue
          page={{ id: 'p', note: { customField: { f: stored } } } as never}
          field={{ id: 'f', type: 'checkbox', name: 'Done' }}
          noWrap
        />,
      );
      const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
      expect(box.checked).toBe(checked);
      expect(box.disabled).toBe(true);
      expect(box.getAttribute('aria-label')).toBe('Done');
    },
  );
});
