import { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { templateApi, type Template, type TemplateCategory } from 'client/api/vorn/templateApi';
import { vornMe } from 'client/api/vorn/vornMe';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import { TemplateAddLayer } from './TemplateAddLayer';
import { TemplateEditLayer } from './TemplateEditLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The preview's theme is the site's own; its reads are not what these layers are about.
vi.mock('client/styles/designTheme/PageThemeProvider', () => ({
  PageThemeProvider: ({ children }: { children?: ReactNode }) => children,
}));
const dialogMock = vi.hoisted(() => ({
  alert: vi.fn(),
  toast: vi.fn(),
  errorHandler: vi.fn(),
  confirm: vi.fn(async () => true),
}));
vi.mock('client/clientUtils/vorn/vornDialog', async (original) => {
  const actual = await original<typeof import('client/clientUtils/vorn/vornDialog')>();
  return { ...actual, dialog: { ...actual.dialog, ...dialogMock } };
});

const category = (id: string, isActive = true): TemplateCategory => ({
  id,
  name: id,
  isActive,
  type: 'section',
});
const GALLERY = category('gallery');
const ARCHIVE = category('archive', false);

const paged = (list: unknown[]) =>
  ({ list, isLoading: false, isEnd: true, hasNextPage: false }) as unknown as ReturnType<
    typeof templateApi.useTemplateCategories
  >;

let staff = true;
beforeEach(() => {
  staff = true;
  vi.spyOn(vornMe, 'useMe').mockImplementation(
    () => ({ data: { id: 'me', iax: staff } }) as unknown as ReturnType<typeof vornMe.useMe>,
  );
  vi.spyOn(templateApi, 'useTemplateCategories').mockImplementation(
    ({ isActive, parentCategory }, options = {}) =>
      paged(parentCategory || options.enabled === false ? [] : isActive ? [GALLERY] : [ARCHIVE]),
  );
  vi.spyOn(templateApi, 'refetchTemplates').mockResolvedValue(undefined as never);
  vi.spyOn(templateApi, 'updateTemplatesCache').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  Object.values(dialogMock).forEach((mock) => mock.mockClear());
});

function renderLayer(node: ReactNode) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity } },
  });
  queryUtil.init(client);
  const { Wrapper } = controlWrapper({}, client);
  return render(<>{node}</>, { wrapper: Wrapper });
}

const cy = (value: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${value}"]`);
const chooseCategory = (id: string) =>
  fireEvent.click(document.querySelector(`[data-template-category="${id}"] input`)!);

function created(id = 'tNew'): Template {
  return { id, category: GALLERY, isActive: true, snapshot: pageSnapshotOf([]) } as Template;
}

function openAddLayer(blocks: Parameters<typeof editorOf>[0], menuSectionId: string) {
  const { store, shape } = editorOf(blocks);
  const onClose = vi.fn();
  const section = store.getBlockById(menuSectionId)!;
  renderLayer(
    <TemplateAddLayer
      previewSnapshot={store.copyBlocks([section.id]).toSnapshot()}
      sectionTemplateProps={{ blockStore: section, pageStore: store }}
      onClose={onClose}
    />,
  );
  return { store, shape, onClose };
}

const sectionIds = (snapshot: Template['snapshot']) =>
  Object.values(snapshot.blockMap)
    .filter((block) => block.type === 'section')
    .map((block) => block.id);

describe('registering a section as a template', () => {
  it('registers the section of the menu when nothing is selected', async () => {
    const create = vi.spyOn(templateApi, 'createTemplate').mockResolvedValue(created());
    const { store, onClose } = openAddLayer(
      [b('section', 'S1', [b('text', 'in1')]), b('section', 'S2', [b('text', 'in2')])],
      'S2',
    );
    expect(cy('TemplateAddLayer.add')!.disabled).toBe(true);
    chooseCategory('gallery');
    await act(async () => fireEvent.click(cy('TemplateAddLayer.add')!));
    expect(create).toHaveBeenCalledTimes(1);
    const sent = create.mock.calls[0][0];
    expect([sent.pageHash, sent.category, sent.subcategory]).toEqual([
      store.pageHash,
      'gallery',
      null,
    ]);
    expect(sectionIds(sent.snapshot)).toEqual(['S2']);
    expect(
      Object.values(sent.snapshot.blockMap)
        .map((block) => block.id)
        .sort(),
    ).toEqual(['S2', 'in2']);
    expect(store.getBlockById('S2')!.value.templateId).toBe('tNew');
    expect(store.getBlockById('S1')!.value.templateId).toBeUndefined();
    expect(dialogMock.toast).toHaveBeenCalledWith(en.TemplateManagement.templateRegistered);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['two sections', ['S1', 'S2'], en.TemplateManagement.selectOnlyOneSection],
    ['a block inside a section', ['in1'], en.TemplateManagement.selectParentSection],
  ])(
    'refuses %s with an alert and leaves the page as it was',
    async (_name, selection, message) => {
      const create = vi.spyOn(templateApi, 'createTemplate').mockResolvedValue(created());
      const { store, shape, onClose } = openAddLayer(
        [b('section', 'S1', [b('text', 'in1')]), b('section', 'S2', [b('text', 'in2')])],
        'S1',
      );
      const before = shape();
      store.selectBlocks(selection);
      chooseCategory('gallery');
      await act(async () => fireEvent.click(cy('TemplateAddLayer.add')!));
      expect(dialogMock.alert).toHaveBeenCalledWith(message);
      expect(create).not.toHaveBeenCalled();
      expect(shape()).toEqual(before);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('wraps three selected top-level texts into the registered section and the rest into sections', async () => {
    const create = vi.spyOn(templateApi, 'createTemplate').mockResolvedValue(created());
    const { store, shape, onClose } = openAddLayer(
      [b('section', 'S0'), b('text', 'a'), b('text', 'b'), b('text', 'c'), b('text', 'd')],
      'S0',
    );
    store.selectBlocks(['a', 'b', 'c']);
    chooseCategory('gallery');
    await act(async () => fireEvent.click(cy('TemplateAddLayer.add')!));
    const top = store.getChildBlocks();
    expect(top.map((block) => block.type)).toEqual(['section', 'section', 'section']);
    const [, registered, rest] = top;
    expect(shape()).toEqual(['S0', [registered.id, ['a', 'b', 'c']], [rest.id, ['d']]]);
    expect(sectionIds(create.mock.calls[0][0].snapshot)).toEqual([registered.id]);
    expect(registered.value.templateId).toBe('tNew');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the layer open and the wrapping on the page when the request fails', async () => {
    const failure = new Error('refused');
    vi.spyOn(templateApi, 'createTemplate').mockRejectedValue(failure);
    const { store, shape, onClose } = openAddLayer(
      [b('section', 'S0'), b('text', 'a'), b('text', 'b')],
      'S0',
    );
    store.selectBlocks(['a', 'b']);
    chooseCategory('gallery');
    await act(async () => fireEvent.click(cy('TemplateAddLayer.add')!));
    expect(dialogMock.errorHandler).toHaveBeenCalledWith(failure);
    expect(onClose).not.toHaveBeenCalled();
    expect(cy('TemplateAddLayer.root')).not.toBeNull();
    const wrapped = store.getChildBlocks()[1];
    expect(shape()).toEqual(['S0', [wrapped.id, ['a', 'b']]]);
    expect(cy('TemplateAddLayer.add')!.disabled).toBe(false);
  });

  it('ignores a second press while the registration runs, and makes a hidden template inactive', async () => {
    let finish: (template: Template) => void = () => {};
    const create = vi
      .spyOn(templateApi, 'createTemplate')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const options = vi
      .spyOn(templateApi, 'updateTemplateOptions')
      .mockResolvedValue({ ...created(), isActive: false });
    const { store } = openAddLayer([b('section', 'S1')], 'S1');
    chooseCategory('gallery');
    fireEvent.click(document.querySelector('[data-cy="TemplateFields.active"]')!);
    const add = cy('TemplateAddLayer.add')!;
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(add.disabled).toBe(true);
    await act(async () => finish(created()));
    expect(options).toHaveBeenCalledWith({
      templateId: 'tNew',
      category: 'gallery',
      subcategory: null,
      isActive: false,
    });
    expect(store.getBlockById('S1')!.value.templateId).toBe('tNew');
  });
});

function stored(fields: Partial<Template> = {}): Template {
  return {
    id: 't1',
    numberId: 42,
    title: 'Pictures',
    category: GALLERY,
    isActive: true,
    snapshot: pageSnapshotOf([
      {
        type: 'section',
        id: 'S',
        children: [{ type: 'text', id: 'x', value: { tokens: [{ text: 'Hi & bye' }] } }],
      },
    ]),
    meta: {
      aiHints: { version: 1, roleHints: [{ ref: 'text1', role: 'heading1' }], imageQueryHints: [] },
    },
    ...fields,
  } as Template;
}

function openEditLayer(template: Template, type: 'page' | 'section' = 'section') {
  vi.spyOn(templateApi, 'useTemplate').mockReturnValue({
    data: template,
    isLoading: false,
    isError: false,
  } as unknown as ReturnType<typeof templateApi.useTemplate>);
  const onClose = vi.fn();
  renderLayer(<TemplateEditLayer templateId={template.id} type={type} onClose={onClose} />);
  return { onClose };
}

describe('the template setting layer', () => {
  it('disables saving without a category and still offers removing', async () => {
    const remove = vi.spyOn(templateApi, 'deleteTemplate').mockResolvedValue();
    const { onClose } = openEditLayer(
      stored({ category: undefined as unknown as TemplateCategory }),
    );
    expect(cy('TemplateEditLayer.save')!.disabled).toBe(true);
    expect(cy('TemplateEditLayer.remove')!.disabled).toBe(false);
    await act(async () => fireEvent.click(cy('TemplateEditLayer.remove')!));
    expect(remove).toHaveBeenCalledWith({ templateId: 't1' });
    expect(templateApi.updateTemplatesCache).toHaveBeenCalledWith({
      method: 'remove',
      data: { templateId: 't1' },
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('saves the chosen category with the activity and subcategory of the template', async () => {
    const save = vi
      .spyOn(templateApi, 'updateTemplateOptions')
      .mockResolvedValue(stored({ category: ARCHIVE }));
    const { onClose } = openEditLayer(
      stored({ subcategory: { ...category('walls'), parentCategory: GALLERY } }),
    );
    chooseCategory('archive');
    await act(async () => fireEvent.click(cy('TemplateEditLayer.save')!));
    // A new category starts without a subcategory.
    expect(save).toHaveBeenCalledWith({
      templateId: 't1',
      category: 'archive',
      subcategory: null,
      isActive: true,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lists an inactive category to staff and marks a template in it', () => {
    openEditLayer(stored({ category: ARCHIVE }));
    expect(document.querySelector('[data-template-category="archive"] input')).toHaveProperty(
      'checked',
      true,
    );
    expect(cy('TemplateSettingForm.inactiveCategory')).not.toBeNull();
    expect(cy('TemplateSettingForm.number')!.textContent).toBe('Template No. 42');
  });

  it('hides inactive categories, the number and the debug view from others', () => {
    staff = false;
    openEditLayer(stored({ category: ARCHIVE }));
    expect(document.querySelector('[data-template-category="archive"]')).toBeNull();
    expect(cy('TemplateSettingForm.number')).toBeNull();
    expect(cy('TemplateSettingForm.aiDebug')).toBeNull();
    expect(cy('TemplateEditLayer.save')!.disabled).toBe(false);
  });

  it('shows staff the projection of a section template and its cleaned hints', () => {
    openEditLayer(stored());
    expect(cy('TemplateSettingForm.aiDebugDsl')!.textContent).toBe(
      '<AiSection>\n  <Text ref="text1" role="heading1">Hi &amp; bye</Text>\n</AiSection>',
    );
    expect(JSON.parse(cy('TemplateSettingForm.aiDebugMeta')!.textContent!)).toEqual({
      version: 1,
      roleHints: [{ ref: 'text1', role: 'heading1' }],
      imageQueryHints: [],
    });
  });

  it('says when a template holds no section, and offers no debug view for page templates', () => {
    openEditLayer(stored({ snapshot: pageSnapshotOf([{ type: 'text', id: 'x' }]) }));
    expect(cy('TemplateSettingForm.aiDebugDsl')!.textContent).toBe('section block not found');
    cleanup();
    openEditLayer(stored(), 'page');
    expect(cy('TemplateSettingForm.root')).not.toBeNull();
    expect(cy('TemplateSettingForm.aiDebug')).toBeNull();
  });

  it('still offers saving and removing when the stored snapshot cannot be drawn', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openEditLayer(stored({ snapshot: { blockMap: {} } as unknown as Template['snapshot'] }));
    expect(cy('TemplateSettingForm.previewFailed')!.textContent).toBe(
      en.TemplateSettingForm.previewFailed,
    );
    expect(cy('TemplateEditLayer.save')!.disabled).toBe(false);
    expect(cy('TemplateEditLayer.remove')).not.toBeNull();
  });

  it('stays empty for a template that cannot be loaded', () => {
    vi.spyOn(templateApi, 'useTemplate').mockReturnValue({
      data: undefined,
      isLoading: false,
      isError: true,
    } as unknown as ReturnType<typeof templateApi.useTemplate>);
    renderLayer(<TemplateEditLayer templateId="gone" onClose={() => {}} />);
    expect(cy('TemplateSettingForm.root')).toBeNull();
    expect(screen.getByText(en.TemplateEditLayer.notFound)).toBeTruthy();
  });
});
