// @vitest-environment happy-dom
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPTION_COUNT_LIMIT } from 'BaseConstants';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { TagSelectorLayer, type TagSelectorLayerProps } from './TagSelectorLayer';

const calls = vi.hoisted(() => ({
  prepare: vi.fn(),
  request: vi.fn(),
  errorHandler: vi.fn(() => Promise.resolve()),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: calls.errorHandler },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: { name?: string }) => (values?.name ? `${key}:${values.name}` : key),
    language: 'en',
  }),
}));
vi.mock('./prepareCategoryAutoSelection', () => ({ prepareCategoryAutoSelection: calls.prepare }));
vi.mock('./requestCategoryAutoSelection', async (original) => ({
  ...(await original<typeof import('./requestCategoryAutoSelection')>()),
  requestCategoryAutoSelection: calls.request,
}));

const { CategoryAutoSelectionTimeoutError } = await import('./requestCategoryAutoSelection');

const OPTIONS = [
  { id: 'a', name: 'Apple', color: 'tb01' },
  { id: 'b', name: 'Banana', color: 'tb02' },
  { id: 'c', name: 'Cherry' },
];
const many = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `o${i}`, name: `Option ${i}`, color: 'tb01' }));

const $ = (cy: string) => document.querySelector<HTMLElement>(`[data-cy="${cy}"]`);
const shownOptions = () =>
  [...document.querySelectorAll('[data-cy^="TagOptionRow.tag:"]')].map((tag) => tag.textContent);

let client = createQueryClient();
beforeEach(() => {
  vi.clearAllMocks();
  client = createQueryClient();
  queryUtil.init(client);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

function show(props: Partial<TagSelectorLayerProps> = {}) {
  const given = {
    id: 'f',
    pageHash: 'chan',
    options: OPTIONS,
    multi: true,
    selected: [] as string[],
    onChange: vi.fn(),
    onChangeOptions: vi.fn(async () => ({})),
    setIsEditing: vi.fn(),
    isManagable: true,
    isEditable: true,
    ...props,
  };
  const store = new RootStore({ runtime: { browserId: 'b' } });
  render(
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>
        <TagSelectorLayer {...given} />
      </StoresProvider>
    </QueryClientProvider>,
  );
  const search = $('TagSelectorLayer.search:f') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(search, { target: { value: text } });
  const press = (key: string) => fireEvent.keyDown(search, { key });
  return { ...given, search, type, press };
}

describe('the tag selector', () => {
  it.each<
    [string, Partial<TagSelectorLayerProps>, (view: ReturnType<typeof show>) => void, unknown]
  >([
    [
      'Enter picks the best match of the search',
      {},
      (v) => (v.type('ban'), v.press('Enter')),
      ['b'],
    ],
    [
      'arrows move the focused option, wrapping at the ends',
      {},
      (v) => (v.press('ArrowUp'), v.press('ArrowUp'), v.press('Enter')),
      ['b'],
    ],
    [
      'a multi field adds behind what is selected',
      { selected: ['c'] },
      (v) => (v.type('app'), v.press('Enter')),
      ['c', 'a'],
    ],
    [
      'picking a selected option of a multi field takes it out',
      { selected: ['a', 'c'] },
      (v) => (v.type('Apple'), v.press('Enter')),
      ['c'],
    ],
    [
      'Backspace in an empty search takes the last tag out',
      { selected: ['a', 'c'] },
      (v) => v.press('Backspace'),
      ['a'],
    ],
    [
      'a single field keeps one option',
      { multi: false, selected: ['a'] },
      (v) => (v.type('che'), v.press('Enter')),
      ['c'],
    ],
    [
      'a single field is emptied by its own option again',
      { multi: false, selected: ['a'] },
      (v) => (v.type('Apple'), v.press('Enter')),
      [],
    ],
  ])('%s', (_name, props, act, expected) => {
    const view = show(props);
    act(view);
    expect(view.onChange).toHaveBeenLastCalledWith(expected);
  });

  it('closes after a single pick and on Escape, but a multi pick stays open', () => {
    const single = show({ multi: false });
    single.type('app');
    single.press('Enter');
    expect(single.setIsEditing).toHaveBeenCalledWith(false);
    cleanup();
    const multi = show();
    multi.type('app');
    multi.press('Enter');
    expect(multi.setIsEditing).not.toHaveBeenCalled();
    expect(multi.search.value).toBe('');
    multi.press('Escape');
    expect(multi.setIsEditing).toHaveBeenCalledWith(false);
  });

  it('narrows the options by the fuzzy matcher and turns dragging off while searching', () => {
    show();
    expect(shownOptions()).toEqual(['Apple', 'Banana', 'Cherry']);
    expect(
      document.querySelectorAll('[data-cy^="TagOptionRow.row:"][aria-disabled="false"]').length,
    ).toBe(3);
    fireEvent.change($('TagSelectorLayer.search:f')!, { target: { value: 'ery' } });
    expect(shownOptions()).toEqual(['Cherry']);
    expect(
      document.querySelectorAll('[data-cy^="TagOptionRow.row:"][aria-disabled="false"]').length,
    ).toBe(0);
  });

  it('creates an option named by the search and selects it while that is still current', async () => {
    const view = show({ selected: ['a'] });
    view.type('  Kiwi ');
    expect($('TagSelectorLayer.create:f')?.textContent).toBe('button.createKiwi');
    await act(async () => view.press('Enter'));
    expect(view.onChangeOptions).toHaveBeenCalledWith({
      method: 'create',
      select: { id: expect.any(String), name: 'Kiwi', color: 'tb03' },
    });
    const made = (vi.mocked(view.onChangeOptions).mock.calls[0][0].select as { id: string }).id;
    expect(view.onChange).toHaveBeenLastCalledWith(['a', made]);

    cleanup();
    const overtaken = show({ beginOptionCreation: () => () => false });
    overtaken.type('Kiwi');
    await act(async () => fireEvent.click($('TagSelectorLayer.create:f')!));
    expect(overtaken.onChangeOptions).toHaveBeenCalledTimes(1);
    expect(overtaken.onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['a field at the option limit', { options: many(OPTION_COUNT_LIMIT) }],
    ['a user who may not manage the field', { isManagable: false }],
  ])('offers no create row to %s, only "TagSelector.noMatch"', async (_name, props) => {
    const view = show(props);
    view.type('zzz');
    expect($('TagSelectorLayer.create:f')).toBeNull();
    expect($('TagSelectorLayer.noMatch:f')?.textContent).toBe('TagSelector.noMatch');
    await act(async () => view.press('Enter'));
    expect(view.onChangeOptions).not.toHaveBeenCalled();
    expect(view.onChange).not.toHaveBeenCalled();
  });
});

describe("the assistant's category choice in the tag selector", () => {
  const post = { id: 'p1', type: 'note', title: 'A trip' };
  const ask = async (
    answer: (...args: never[]) => Promise<unknown>,
    props: Partial<TagSelectorLayerProps> = {},
  ) => {
    calls.prepare.mockResolvedValue(() => true);
    calls.request.mockImplementation(answer);
    const view = show({
      multi: false,
      autoSelectionPost: post,
      autoSelectionEnabled: true,
      ...props,
    });
    await act(async () => fireEvent.click($('TagSelectorLayer.autoSelect:f')!));
    return view;
  };

  it('selects the chosen category', async () => {
    const view = await ask(async () => ({ status: 'selected', categoryId: 'b' }));
    expect(view.onChange).toHaveBeenCalledWith(['b']);
    expect(view.setIsEditing).toHaveBeenCalledWith(false);
  });

  it.each([
    ['an option of that name, letter case and spaces aside', ' apple ', OPTIONS, ['a'], false],
    ['a new option', 'Travel', OPTIONS, undefined, true],
    ['nothing at the option limit', 'Travel', many(OPTION_COUNT_LIMIT), undefined, false],
  ])('applies a suggestion in one click as %s', async (_name, name, options, picked, creates) => {
    const view = await ask(async () => ({ status: 'suggested', name }), { options });
    await act(async () => fireEvent.click($('TagSelectorLayer.applySuggestion:f')!));
    expect($('TagSelectorLayer.applySuggestion:f')).toBeNull();
    if (picked) expect(view.onChange).toHaveBeenCalledWith(picked);
    expect(view.onChangeOptions).toHaveBeenCalledTimes(creates ? 1 : 0);
    if (creates)
      expect(view.onChangeOptions).toHaveBeenCalledWith(
        expect.objectContaining({ method: 'create', select: expect.objectContaining({ name }) }),
      );
  });

  it.each([
    ['a time-out', () => Promise.reject(new CategoryAutoSelectionTimeoutError()), 'autoTimedOut'],
    ['a failure', () => Promise.reject(new Error('down')), 'autoFailed'],
    [
      'an empty post',
      () => Promise.resolve({ status: 'unavailable', reason: 'empty-input' }),
      'autoEmpty',
    ],
  ])('tells %s apart', async (_name, answer, shown) => {
    await ask(answer);
    expect($(`TagSelectorLayer.${shown}:f`)).not.toBeNull();
    expect($('TagSelectorLayer.autoSelect:f')).not.toBeNull();
  });

  it('shows the stage while the request runs, and is not offered once something is selected', async () => {
    let stage!: (value: string) => void;
    await ask(
      (_hash: unknown, _signal: unknown, onStage: (value: string) => void) =>
        new Promise(() => {
          stage = onStage;
        }),
    );
    expect($('TagSelectorLayer.autoStage:searching')).not.toBeNull();
    act(() => stage('generating'));
    expect($('TagSelectorLayer.autoStage:generating')?.textContent).toBe(
      'TagSelector.stage.generating',
    );
    cleanup();
    show({ multi: false, selected: ['a'], autoSelectionPost: post, autoSelectionEnabled: true });
    expect($('TagSelectorLayer.auto:f')).toBeNull();
  });
});
