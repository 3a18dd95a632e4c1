/*
 * Runs the settings panel, the name input, the option list and the option menu against a real
 * query client whose fetcher is mocked. The mocked page carries whatever `fields` holds, so a test
 * fills it before rendering and the menu then finds its option there. Changes are watched through
 * a mocked onChangeOptions that does not alter the page, which is why the stored name stays as it
 * was after a rename is answered. Expected texts are translation keys, because the translation is
 * mocked too.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldNameInput, CustomFieldSettingPanel } from './CustomFieldSettingFrame';
import {
  CustomFieldTranslationContext,
  UNTRANSLATED_CUSTOM_FIELDS,
} from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { TAG_PALETTE } from '../statusOptions';
import { optionDisplayName } from '../statusOptions';
import { TagOptionMenu, TagOptionSortableList } from './tagOptions';

/**
 * Calls to vi.mock are moved above the imports, so an object used by such a factory has to be
 * created through vi.hoisted to exist in time.
 */
const dialogMock = vi.hoisted(() => ({ errorHandler: vi.fn(() => Promise.resolve()) }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the field settings kit', () => {
  let client: QueryClient;
  // Read at the moment of each fetch, so it must be set before the menu is shown.
  let fields: unknown[] = [];
  beforeEach(() => {
    // The dialog mock is shared by all tests here; calls recorded by one must not count in the
    // next.
    vi.clearAllMocks();
    // The tests use the same page id, so a shared client could answer from the cache with an
    // earlier test's fields.
    client = createQueryClient();
    queryUtil.init(client);
    vi.spyOn(fetcher, 'get').mockImplementation((() =>
      Promise.resolve({
        id: 'chan1',
        type: 'channel',
        channel: { customField: { list: fields } },
      })) as never);
  });
  afterEach(() => {
    queryUtil.destroy();
    document.body.replaceChildren();
  });
  const show = (view: ReactNode) => {
    const store = new RootStore({ runtime: { browserId: 'b' } });
    render(
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{view}</StoresProvider>
      </QueryClientProvider>,
    );
  };

  // The last row has no changes and expects no save button at all, written as null.
  it.each([
    ['CustomFieldRollup.settings', true, 'CustomFieldRollup.save'],
    ['CustomFieldAdd.panel', true, 'CustomFieldAdd.panel.save'],
    ['CustomFieldRollup.settings', false, null],
  ])('gives the save button of panel %s (changes: %s) the test id %s', (testId, hasChanges, id) => {
    show(
      <CustomFieldSettingPanel
        title="T"
        testId={testId}
        onSave={() => {}}
        hasChanges={hasChanges}
      />,
    );
    // Searches by the ending alone, so a save button with a wrong prefix is found too and fails
    // the comparison.
    const buttons = document.querySelectorAll('[data-cy$=".save"]');
    expect([...buttons].map((button) => button.getAttribute('data-cy'))).toEqual(id ? [id] : []);
  });

  it('reports a typed name when the input loses the focus, not while typing', () => {
    const onChange = vi.fn();
    show(<CustomFieldNameInput value="Old" onChange={onChange} />);
    const input = $('[data-cy="CustomField.name"] input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'New name' } });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.blur(input);
    expect(onChange).toHaveBeenCalledWith('New name');
  });

  it('draws nothing for no options', () => {
    show(<TagOptionSortableList id="kind" pageHash="chan1" list={[]} onChangeOptions={vi.fn()} />);
    expect($('[data-cy^="TagOptionSortableList.root"]')).toBeNull();
  });

  // Stores one option in the mocked page, opens its menu and returns the mock, so a test can
  // replace the answer once the menu is there.
  async function openMenu(type: string, option: Record<string, unknown>) {
    fields = [{ id: 'kind', type, name: 'Kind', select: [option] }];
    const onChangeOptions = vi.fn((_change: unknown) => Promise.resolve());
    show(
      <TagOptionMenu
        pageHash="chan1"
        customFieldId="kind"
        tagId={String(option.id)}
        onChangeOptions={onChangeOptions}
      />,
    );
    // The page arrives asynchronously and the menu draws nothing until its option is found.
    await act(async () => {
      await vi.waitFor(() => expect($('[data-cy^="TagOptionMenu.root"]')).not.toBeNull());
    });
    return onChangeOptions;
  }
  const nameInput = () => $('[data-cy^="TagOptionMenu.name"]') as HTMLInputElement;
  // Puts the whole text in with a single change event, as if one keystroke had led to it.
  const type = async (text: string) => {
    await act(async () => {
      fireEvent.change(nameInput(), { target: { value: text } });
    });
  };

  // The columns are field type, text typed, name sent and text shown while the answer is pending.
  // Two blanks on a status send "Untitled" but stay blank; on a select they send and show "Apple"
  // again. " Plum " is sent trimmed, yet the input keeps the spaces.
  it.each([
    ['status', '  ', 'Untitled', '  '],
    ['select', '  ', 'Apple', 'Apple'],
    ['select', ' Plum ', 'Plum', ' Plum '],
  ])('renames a %s option typed as %j', async (fieldType, text, sent, shown) => {
    const onChangeOptions = await openMenu(fieldType, { id: 'a', name: 'Apple', color: 'tb01' });
    let answer = () => {};
    // Keeps the rename pending, so the input can be checked before and after the answer.
    onChangeOptions.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await type(text);
    expect(onChangeOptions.mock.calls).toEqual([
      [{ method: 'update', select: { id: 'a', name: sent } }],
    ]);
    expect(nameInput().value).toBe(shown);
    await act(async () => answer());
    // The stand-in store was not renamed here: the stored name comes back, but a cleared
    // status name stays cleared for the next letters.
    expect(nameInput().value).toBe(shown.trim() ? 'Apple' : shown);
  });

  it('sends renames typed fast one at a time, ending on the last text', async () => {
    // Each call adds its own resolver at the end, so shift answers the oldest call first.
    const answers: (() => void)[] = [];
    const onChangeOptions = await openMenu('select', { id: 'a', name: 'Apple' });
    onChangeOptions.mockImplementation(
      () => new Promise<void>((resolve) => answers.push(() => resolve())),
    );
    for (const text of ['P', 'Pl', 'Plu', 'Plum']) await type(text);
    // The first is on its way; of the three typed meanwhile only the newest waits.
    expect(onChangeOptions.mock.calls.map(([change]) => change)).toEqual([
      { method: 'update', select: { id: 'a', name: 'P' } },
    ]);
    expect(nameInput().value).toBe('Plum');
    // Answering "P" lets the waiting "Plum" go out; "Pl" and "Plu" are not sent at all.
    await act(async () => answers.shift()!());
    expect(onChangeOptions.mock.calls.map(([change]) => change)).toEqual([
      { method: 'update', select: { id: 'a', name: 'P' } },
      { method: 'update', select: { id: 'a', name: 'Plum' } },
    ]);
    expect(nameInput().value).toBe('Plum');
    // Enter on the same text sends nothing more.
    await act(async () => {
      fireEvent.keyDown(nameInput(), { key: 'Enter' });
    });
    // Answers the rename to "Plum". Nothing was waiting behind it, so the count stays at two.
    await act(async () => answers.shift()!());
    expect(onChangeOptions).toHaveBeenCalledTimes(2);
  });

  it('puts the stored name back and reports the error when a rename fails', async () => {
    const failure = new Error('refused');
    const onChangeOptions = await openMenu('select', { id: 'a', name: 'Apple' });
    onChangeOptions.mockImplementation(() => Promise.reject(failure));
    await type('Pear');
    // The rejection reaches the error handler through the sender's promise, some turns after
    // typing.
    await vi.waitFor(() => expect(dialogMock.errorHandler).toHaveBeenCalledWith(failure));
    expect(nameInput().value).toBe('Apple');
  });

  it('draws an option without a colour in the default colour, with no colour checked', async () => {
    await openMenu('select', { id: 'a', name: 'Apple' });
    // The swatch is a plain span, so an svg in a colour's button is taken as its check mark.
    const checked = TAG_PALETTE.filter(
      (key) => $(`[data-cy="TagOptionMenu.color:${key}"] svg`) !== null,
    );
    expect(checked).toEqual([]);
    show(
      <TagOptionSortableList
        id="kind"
        pageHash="chan1"
        list={[{ id: 'a', name: 'Apple' }]}
        onChangeOptions={vi.fn()}
      />,
    );
    expect($('[data-cy="TagOptionRow.tag:a"]')!.style.backgroundColor).toBe('var(--color-tb08)');
  });

  // A built-in status is translated only while its name still equals its id: "done" is, the
  // renamed "Shipped" is not. "plum" equals its id as well but is no built-in status, and a null
  // name becomes an empty text.
  it.each([
    [{ id: 'done', name: 'done' }, 'database.status.done'],
    [{ id: 'notStarted', name: 'notStarted' }, 'database.status.notStarted'],
    [{ id: 'inProgress', name: 'inProgress' }, 'database.status.inProgress'],
    [{ id: 'done', name: 'Shipped' }, 'Shipped'],
    [{ id: 'plum', name: 'plum' }, 'plum'],
    [{ id: 'done', name: null }, ''],
  ])('shows the option %j as %j', (option, shown) => {
    expect(optionDisplayName(option, (key) => key)).toBe(shown);
  });

  // An empty translation falls back to the option's name, while loading hides even a translation
  // that is already there.
  it.each([
    ['a translation', { isTranslationLoading: false, option: 'Pomme' }, 'Pomme'],
    ['no entry yet', { isTranslationLoading: false, option: '' }, 'Apple'],
    ['loading', { isTranslationLoading: true, option: 'Pomme' }, '\u00a0'.repeat(10)],
    ['no translation', null, 'Apple'],
  ])('shows an option row with %s', (_, state, shown) => {
    const getTranslatedOption = vi.fn(() => state?.option ?? null);
    // A null state stays null here and stands for a page without translation.
    const translated = state && {
      ...UNTRANSLATED_CUSTOM_FIELDS,
      isTranslatable: true,
      isTranslationLoading: state.isTranslationLoading,
      getTranslatedOption,
    };
    show(
      <CustomFieldTranslationContext.Provider
        value={{
          channelCustomFieldTranslated: translated,
          noteCustomFieldTranslated: null,
          channelPage: null,
          notePage: null,
        }}
      >
        <TagOptionSortableList
          id="kind"
          pageHash="chan1"
          list={[{ id: 'a', name: 'Apple', color: 'tb03' }]}
          onChangeOptions={vi.fn()}
        />
      </CustomFieldTranslationContext.Provider>,
    );
    expect($('[data-cy="TagOptionRow.tag:a"]')!.textContent).toBe(shown);
    // While loading, the row shows the placeholder without asking for a translation, so there is
    // no call to expect.
    if (state && !state.isTranslationLoading)
      expect(getTranslatedOption).toHaveBeenCalledWith('kind', 'a');
  });

  it('recolours only to another colour, and deletes without asking', async () => {
    const onChangeOptions = await openMenu('select', { id: 'a', name: 'Apple', color: 'tb01' });
    // This is the option's present colour, so the click must send nothing.
    fireEvent.click($('[data-cy="TagOptionMenu.color:tb01"]')!);
    expect(onChangeOptions).not.toHaveBeenCalled();
    fireEvent.click($('[data-cy="TagOptionMenu.color:tb04"]')!);
    fireEvent.click($('[data-cy="TagOptionMenu.delete:a"]')!);
    expect(onChangeOptions.mock.calls).toEqual([
      [{ method: 'update', select: { id: 'a', name: 'Apple', color: 'tb04' } }],
      [{ method: 'delete', select: { id: 'a', name: 'Apple' } }],
    ]);
  });

  // The columns are option, input value and placeholder. A renamed "done" keeps its group name as
  // the placeholder; "plum" has no group name and uses its own name.
  it.each([
    [{ id: 'done', name: 'done' }, 'database.status.done', 'database.status.done'],
    [{ id: 'done', name: 'Shipped' }, 'Shipped', 'database.status.done'],
    [{ id: 'plum', name: 'Plum' }, 'Plum', 'Plum'],
  ])(
    'opens the menu of status option %j on %j, its placeholder %j',
    async (option, value, hint) => {
      await openMenu('status', option);
      expect(nameInput().value).toBe(value);
      expect(nameInput().placeholder).toBe(hint);
    },
  );
});
