import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { CustomFieldNameInput, CustomFieldSettingPanel } from './CustomFieldSettingFrame';
import { TagOptionMenu, TagOptionSortableList } from './tagOptions';

const dialogMock = vi.hoisted(() => ({ errorHandler: vi.fn(() => Promise.resolve()) }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the field settings kit', () => {
  let client: QueryClient;
  let fields: unknown[] = [];
  beforeEach(() => {
    vi.clearAllMocks();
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

  async function openMenu(type: string, option: Record<string, unknown>) {
    fields = [{ id: 'kind', type, name: 'Kind', select: [option] }];
    const onChangeOptions = vi.fn(() => Promise.resolve());
    show(
      <TagOptionMenu
        pageHash="chan1"
        customFieldId="kind"
        tagId={String(option.id)}
        onChangeOptions={onChangeOptions}
      />,
    );
    await act(async () => {
      await vi.waitFor(() => expect($('[data-cy^="TagOptionMenu.root"]')).not.toBeNull());
    });
    return onChangeOptions;
  }
  const rename = async (text: string) => {
    const input = $('[data-cy^="TagOptionMenu.name"]') as HTMLInputElement;
    fireEvent.change(input, { target: { value: text } });
    await act(async () => {
      fireEvent.blur(input);
    });
  };

  it.each([
    ['status', '  ', { method: 'update', select: { id: 'a', name: 'Untitled' } }],
    ['select', '  ', null],
    ['select', ' Plum ', { method: 'update', select: { id: 'a', name: 'Plum' } }],
  ])('renames a %s option typed as %j', async (type, text, expected) => {
    const onChangeOptions = await openMenu(type, { id: 'a', name: 'Apple', color: 'tb01' });
    await rename(text);
    expect(onChangeOptions.mock.calls).toEqual(expected ? [[expected]] : []);
  });

  it('recolours only to another colour, and deletes without asking', async () => {
    const onChangeOptions = await openMenu('select', { id: 'a', name: 'Apple', color: 'tb01' });
    fireEvent.click($('[data-cy="TagOptionMenu.color:tb01"]')!);
    expect(onChangeOptions).not.toHaveBeenCalled();
    fireEvent.click($('[data-cy="TagOptionMenu.color:tb04"]')!);
    fireEvent.click($('[data-cy="TagOptionMenu.delete:a"]')!);
    expect(onChangeOptions.mock.calls).toEqual([
      [{ method: 'update', select: { id: 'a', name: 'Apple', color: 'tb04' } }],
      [{ method: 'delete', select: { id: 'a', name: 'Apple' } }],
    ]);
  });

  it('shows a predefined status option by its step while it keeps its id as name', async () => {
    await openMenu('status', { id: 'done', name: 'done' });
    expect(($('[data-cy^="TagOptionMenu.name"]') as HTMLInputElement).value).toBe(
      'database.status.done',
    );
  });
});
