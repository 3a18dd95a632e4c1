// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import {
  isTagSelectionEmpty,
  sameTagSelectorProps,
  type TagSelectorProps,
} from 'client/components/base/vorn/channel/tagSelector/TagSelector';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  CustomFieldTagSelector,
  tagSelectorTexts,
  type CustomFieldTagSelectorProps,
} from './CustomFieldTagSelector';

// Vitest hoists these mocks above the imports, so the modules under test load with them in place.
// The error handler returns a promise, so a caller can await it or chain on it.
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(() => Promise.resolve()) },
}));
// Both translation routes return the key itself, so the expectations below can name keys such as
// 'CustomField.emptyText'.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * The second option's name equals its id, and the tests expect a translation key for it; the third
 * has a status-like id but a name of its own, which is expected to stay 'Cooking'.
 */
const OPTIONS = [
  { id: 'a', name: 'Apple', color: 'tb01' },
  { id: 'done', name: 'done', color: 'tb04' },
  { id: 'inProgress', name: 'Cooking' },
];
/**
 * Passed by hand to `tagSelectorTexts`, which takes its translator as an argument and so needs no
 * rendering.
 */
const t = (key: string) => key;
const $ = (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
/**
 * Matches by the start of the attribute and returns the texts in DOM order, so comparing with an
 * array checks the order of the tags as well.
 */
const tags = () =>
  [...document.querySelectorAll('[data-cy^="SelectedTagList.tag:"]')].map((tag) => tag.textContent);

let client = createQueryClient();
// `queryUtil` is shared module state, so it is pointed at a fresh client before each test; no
// cached data carries over from one test to the next.
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
// Unmounting comes first, so that no component is still mounted when the shared query helper is
// torn down.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

/**
 * Renders the selector with fresh mocks, where the given props win over the defaults, and returns
 * the props actually passed, so a test can assert on the very callbacks the selector received.
 */
function show(props: Partial<CustomFieldTagSelectorProps> = {}) {
  const given = {
    id: 'f',
    pageHash: 'post1',
    value: [] as string[],
    select: OPTIONS,
    multi: true,
    onChange: vi.fn(),
    onChangeOptions: vi.fn(async () => ({})),
    onStartEditing: vi.fn(),
    onEndEditing: vi.fn(),
    ...props,
  };
  // One store serves both the selector and the floating layer container through the same provider.
  const store = new RootStore({ runtime: { browserId: 'b' } });
  const view = render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <CustomFieldTagSelector {...given} />
        <FloatingLayerContainer />
      </StoresProvider>
    </QueryClientProvider>,
  );
  return { ...given, view };
}

describe('the option field selector', () => {
  it.each<[string, Partial<CustomFieldTagSelectorProps>, string | null]>([
    ['editable, nothing selected', { isEditable: true }, null],
    ['editable, unknown ids only', { isEditable: true, value: ['gone'] }, null],
    [
      'editable, unknown ids, empty shown',
      { isEditable: true, value: ['gone'], isShowEmpty: true },
      'CustomField.emptyText',
    ],
    [
      'read-only, unknown ids, empty shown',
      { value: ['gone'], isShowEmpty: true },
      'CustomField.emptyText',
    ],
    ['read-only, own empty text', { isShowEmpty: true, emptyPlaceholder: 'None yet' }, 'None yet'],
    ['read-only, nothing selected', {}, null],
  ])('draws %s', (_, props, text) => {
    const { view } = show(props);
    // An empty text becomes null here, so a null row means that nothing readable was drawn.
    expect(view.container.textContent || null).toBe(text);
    // The box to click is expected only where the field is editable and something is drawn: an
    // editable field with no known selection has no box unless its empty text is shown.
    expect(!!$('TagSelector.input:f')).toBe(!!props.isEditable && text !== null);
  });

  // Tags follow the order of the value, not of the options, and the unknown id 'gone' is dropped.
  // With multi off, ['done', 'a'] shows its first id alone.
  it.each<[boolean, string[], string[]]>([
    [true, ['a', 'done', 'inProgress', 'gone'], ['Apple', 'database.status.done', 'Cooking']],
    [false, ['done', 'a'], ['database.status.done']],
  ])('shows the tags of multi %s %j as %j', (multi, value, shown) => {
    show({ multi, value });
    expect(tags()).toEqual(shown);
  });

  // The answer carries the id of option 'a', so it replaces the name 'Apple' in that tag.
  it("shows a choice's other answer in its tag", () => {
    show({ value: ['a'], otherValue: { id: 'a', answer: 'Pear, really' } });
    expect(tags()).toEqual(['Pear, really']);
  });

  it.each<[string, Partial<CustomFieldTagSelectorProps>, string]>([
    ['with options', { select: OPTIONS }, 'CustomFieldTagSelector.searchForTag'],
    [
      'without, to a manager',
      { select: [], isManagable: true },
      'CustomFieldTagSelector.createTag',
    ],
    ['without, to others', { select: [null] }, 'CustomField.emptyText'],
    ['without, own empty text', { select: [], emptyPlaceholder: 'None' }, 'None'],
  ])('offers the search placeholder %s', (_, props, placeholder) => {
    expect(tagSelectorTexts(props, t).placeholder).toBe(placeholder);
  });

  it('opens the layer from its box and closes it, telling the owner each time', async () => {
    const given = show({ isEditable: true, value: ['a'] });
    expect($('TagSelectorLayer.root:f')).toBeNull();
    // The async act lets the state updates and promises started by the click settle before the
    // layer is looked for.
    await act(async () => fireEvent.click($('TagSelector.input:f')!));
    expect($('TagSelectorLayer.root:f')).not.toBeNull();
    expect(given.onStartEditing).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.keyDown($('TagSelectorLayer.search:f')!, { key: 'Escape' }));
    expect($('TagSelectorLayer.root:f')).toBeNull();
    expect(given.onEndEditing).toHaveBeenCalledTimes(1);
  });

  it('leaves an option created while the layer closed unselected', async () => {
    // Starts as a no-op and is replaced by the promise's own resolve once the selector asks for
    // the change, so the test decides when the creation finishes.
    let answer = (_: unknown) => {};
    const given = show({
      isEditable: true,
      isManagable: true,
      value: ['a'],
      forceEditing: true,
      onChangeOptions: vi.fn(() => new Promise((resolve) => (answer = resolve))),
    });
    const search = $('TagSelectorLayer.search:f') as HTMLInputElement;
    fireEvent.change(search, { target: { value: 'Kiwi' } });
    await act(async () => fireEvent.click($('TagSelectorLayer.create:f')!));
    expect(given.onChangeOptions).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'create' }),
    );
    // The order is the point of this test: the layer closes while the creation is still pending,
    // and only then does the answer arrive. Answered first, the new option would be selected, as
    // in the next test.
    await act(async () => fireEvent.keyDown(search, { key: 'Escape' }));
    await act(async () => answer({}));
    expect(given.onChange).not.toHaveBeenCalled();
  });

  it('selects an option created while the layer stays open', async () => {
    const given = show({ isEditable: true, isManagable: true, value: ['a'], forceEditing: true });
    fireEvent.change($('TagSelectorLayer.search:f')!, { target: { value: 'Kiwi' } });
    await act(async () => fireEvent.click($('TagSelectorLayer.create:f')!));
    // The new option's id is generated, so only its being a string is checked; it is appended
    // after the ids already selected.
    expect(given.onChange).toHaveBeenCalledWith(['a', expect.any(String)]);
  });
});

describe('the pieces of the selector', () => {
  // Ids without a matching option, and empty ids, do not count as a selection; one known id among
  // them is enough to make it non-empty.
  it.each<[unknown, boolean]>([
    [null, true],
    [[], true],
    [['gone', ''], true],
    [['gone', 'a'], false],
  ])('counts %j as empty: %s', (selected, empty) => {
    expect(isTagSelectionEmpty(selected as string[] | null, OPTIONS, true)).toBe(empty);
  });

  it('draws again for changed options, not for a new onChange or style', () => {
    const base = {
      id: 'f',
      pageHash: 'p',
      options: [{ id: 'a', name: 'A' }],
      selected: ['a'],
      multi: false,
      onChange: () => {},
      onChangeOptions: async () => {},
    } satisfies TagSelectorProps;
    // The options and selected ids are new arrays with equal content, so they are compared by
    // content, while the new `onChange` and the added tag style are ignored.
    expect(
      sameTagSelectorProps(base, {
        ...base,
        options: [{ id: 'a', name: 'A' }],
        selected: ['a'],
        onChange: () => {},
        tagStyle: { color: 'red' },
      }),
    ).toBe(true);
    expect(sameTagSelectorProps(base, { ...base, options: [{ id: 'a', name: 'B' }] })).toBe(false);
    // Unlike `onChange`, this callback is compared by identity: a new function makes the props
    // differ.
    expect(sameTagSelectorProps(base, { ...base, onChangeOptions: async () => {} })).toBe(false);
  });
});
