import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import { getAddressFormat } from 'libs/form/formAddress';
import { formQuestionEditorMap } from './FormBlockEdit';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const optionChange = vi.fn();
vi.mock('client/api/vorn/vornChannel', async (importOriginal) => {
  const actual = await importOriginal<typeof import('client/api/vorn/vornChannel')>();
  return {
    ...actual,
    vornChannel: {
      ...actual.vornChannel,
      useUpdateCustomFieldSelect: () => ({ mutateAsync: optionChange }),
    },
  };
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  optionChange.mockReset();
});

type EditorProps = ComponentProps<(typeof formQuestionEditorMap)['text']>;

/** Draws the editor of a question type for a question with the given form settings. */
function drawEditor(
  type: string,
  form: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) {
  const Editor = formQuestionEditorMap[type]!;
  const props = {
    pageStore: { options: {}, getBlockOptions: () => ({ channelPageHash: 'ch' }) },
    blockStore: { id: 'b1', value: { customFieldId: 'q1' } },
    customFieldStore: {
      id: 'q1',
      type,
      customField: { id: 'q1', type, name: 'Q', form, ...extra },
    },
    isFocused: false,
  } as unknown as EditorProps;
  return renderControl(
    <MemoryRouter>
      <Editor {...props} />
    </MemoryRouter>,
  );
}

const EN = (await import('client/public/locales/en/common.json')).default as unknown as Record<
  string,
  Record<string, string>
>;
const i18nText = (key: string) => {
  const [group, name] = key.split('.');
  return EN[group!]![name!]!;
};

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the answer areas of signature and address questions while the form is edited', () => {
  it('shows the signature field, which does not open its input', () => {
    const view = drawEditor('signature');
    const open = vi.spyOn(view.root.dialog, 'open');
    expect(cy('FormSignatureQuestionEdit.preview:q1')).not.toBeNull();
    const button = cy('FormSignature.openInput')!;
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.tabIndex).toBe(-1);
    fireEvent.click(button);
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, string, readonly string[]]>([
    ['a question in the United States', 'US', ['line1', 'line2', 'city', 'region', 'postalCode']],
    ['a question in Korea', 'KR', getAddressFormat('KR').fields],
  ])('shows the empty address input of %s, every part disabled', (_case, country, lines) => {
    drawEditor('address', { defaultCountry: country });
    const root = cy('FormAddressQuestionEdit.preview:q1')!;
    const select = root.querySelector<HTMLSelectElement>('[data-cy="FormAddressInput.country"]')!;
    expect(select.value).toBe(country);
    expect(select.disabled).toBe(true);
    const inputs = [
      ...root.querySelectorAll<HTMLInputElement>('input[data-cy^="FormAddressInput."]'),
    ];
    expect(inputs.map((input) => input.dataset.cy!.replace('FormAddressInput.', ''))).toEqual(
      lines,
    );
    expect(inputs.every((input) => input.disabled && input.value === '')).toBe(true);
    // The address search is offered to respondents only.
    expect(root.querySelector('[data-cy="FormAddressInput.search"]')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without a related channel asks for one', {}, 'CustomFieldRelation.channel'],
    [
      'with a related channel opens its settings',
      { relation: { channelPageId: 'dishes' } },
      'CustomFieldRelation.settings',
    ],
  ])('a relation question %s', (_case, extra, key) => {
    drawEditor('relation', {}, extra);
    const button = cy('FormRelation.configure')!;
    expect(button.textContent).toBe(i18nText(key));
  });
});

describe("a dropdown question's options while the form is edited", () => {
  /** A select question with a real store, its editor drawn, its saves counted. */
  async function dropdownEditor() {
    const { PageCustomFieldStore } = await import('../../customField/customFieldStores');
    const saves = vi.fn();
    const page = new PageCustomFieldStore(
      [
        {
          id: 'q1',
          type: 'select',
          name: 'Size',
          form: { name: 'Size', required: false },
          select: [{ id: 's', name: 'Small', color: 'tb01' }],
        },
      ],
      { onSave: saves },
    );
    const field = page.getCustomFieldById('q1')!;
    const Editor = formQuestionEditorMap.select!;
    renderControl(
      <MemoryRouter>
        <Editor
          pageStore={{ options: {}, getBlockOptions: () => ({ channelPageHash: 'ch' }) } as never}
          blockStore={{ id: 'b1', value: { customFieldId: 'q1' } } as never}
          customFieldStore={field}
          isFocused={false}
        />
        <FloatingLayerContainer />
      </MemoryRouter>,
    );
    return { field, saves };
  }

  async function createOption(name: string) {
    expect(cy('TagSelector.input:q1')).not.toBeNull();
    await act(async () => fireEvent.click(cy('TagSelector.input:q1')!));
    fireEvent.change(cy('TagSelectorLayer.search:q1')!, { target: { value: name } });
    await act(async () => fireEvent.click(cy('TagSelectorLayer.create:q1')!));
  }

  it("sends a new option to the form's channel and takes the answered options, saving nothing", async () => {
    // The service names the option its own way: what it answers is what the question keeps.
    optionChange.mockImplementation(async (change: { select: { id: string; color: string } }) => ({
      list: [
        {
          id: 'q1',
          type: 'select',
          select: [
            { id: 's', name: 'Small', color: 'tb01' },
            { id: change.select.id, name: 'Large (stored)', color: change.select.color },
          ],
        },
      ],
    }));
    const { field, saves } = await dropdownEditor();
    await createOption('Large');
    await waitFor(() => expect(field.liveSelectOptions).toHaveLength(2));
    expect(optionChange).toHaveBeenCalledTimes(1);
    expect(optionChange.mock.calls[0]![0]).toMatchObject({
      pageHash: 'ch',
      customFieldId: 'q1',
      method: 'create',
      select: { name: 'Large' },
    });
    expect(field.liveSelectOptions.map((option) => option.name)).toEqual([
      'Small',
      'Large (stored)',
    ]);
    expect(saves).not.toHaveBeenCalled();
  });

  it('keeps the options as they were when the channel refuses the change', async () => {
    optionChange.mockResolvedValue(undefined);
    const { field, saves } = await dropdownEditor();
    await createOption('Large');
    await waitFor(() => expect(optionChange).toHaveBeenCalledTimes(1));
    expect(field.liveSelectOptions.map((option) => option.name)).toEqual(['Small']);
    expect(saves).not.toHaveBeenCalled();
  });
});

describe('the placeholder of a question while the form is edited', () => {
  /** A text-like question with a real store, its editor drawn, the store's saves counted. */
  async function placeholderEditor(type: string, form: Record<string, unknown> = {}) {
    const { PageCustomFieldStore } = await import('../../customField/customFieldStores');
    const saves = vi.fn();
    const page = new PageCustomFieldStore(
      [{ id: 'q1', type, name: 'Q', form: { name: 'Q', required: false, ...form } }],
      { onSave: saves },
    );
    const field = page.getCustomFieldById('q1')!;
    const Editor = formQuestionEditorMap[type]!;
    renderControl(
      <MemoryRouter>
        <Editor
          pageStore={{ options: {}, getBlockOptions: () => ({}) } as never}
          blockStore={{ id: 'b1', value: { customFieldId: 'q1' } } as never}
          customFieldStore={field}
          isFocused={false}
        />
      </MemoryRouter>,
    );
    const input = cy('FormQuestionEdit.placeholder:q1') as HTMLInputElement;
    const stored = () => field.customField.form?.placeholder;
    return { input, stored, saves };
  }

  it.each(['text', 'long-text', 'date'])(
    'a %s question stores what was typed when the input is left within 500 ms',
    async (type) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const { input, stored, saves } = await placeholderEditor(type);
        fireEvent.change(input, { target: { value: 'Your answer' } });
        vi.advanceTimersByTime(200);
        expect(stored()).toBeUndefined();
        fireEvent.blur(input);
        expect(stored()).toBe('Your answer');
        // Nothing more when the 500 ms would have ended.
        vi.advanceTimersByTime(500);
        expect(saves).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('stores what was typed 500 ms after the last key, once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { input, stored, saves } = await placeholderEditor('text');
      fireEvent.change(input, { target: { value: 'Yo' } });
      vi.advanceTimersByTime(400);
      fireEvent.change(input, { target: { value: 'Your name' } });
      vi.advanceTimersByTime(499);
      expect(stored()).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(stored()).toBe('Your name');
      expect(saves).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a text question without one stores nothing', 'text', {}, undefined, 0],
    ['a date question without one stores an empty one', 'date', {}, '', 1],
  ])('clearing the placeholder: %s', async (_case, type, form, expected, saveCount) => {
    const { input, stored, saves } = await placeholderEditor(type, form);
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.blur(input);
    expect(stored()).toBe(expected);
    expect(saves).toHaveBeenCalledTimes(saveCount);
  });
});

describe("a file question's limits while the form is edited", () => {
  it.each([
    ['without several files, the size only', { multi: false, min: 3, max: 3 }, false],
    ['with several files, the size and the count', { multi: true, min: 3, max: 3 }, true],
  ])('%s', async (_case, form, withCount) => {
    const { QueryClientProvider } = await import('@tanstack/react-query');
    const { createQueryClient } = await import('client/api/queryClient');
    const Editor = formQuestionEditorMap.file!;
    renderControl(
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter>
          <Editor
            pageStore={{ options: {}, getBlockOptions: () => ({}) } as never}
            blockStore={
              { id: 'b1', value: { customFieldId: 'q1' }, pageStore: { domainHash: '' } } as never
            }
            customFieldStore={
              {
                id: 'q1',
                type: 'file',
                customField: { id: 'q1', type: 'file', name: 'Q', form },
              } as never
            }
            isFocused={false}
          />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    const limit = cy('FormFileAttachmentBlock.limit:q1')!.textContent ?? '';
    const size = i18nText('FormFileAttachmentBlock.sizeLimitDesc').split('{{')[0]!;
    expect(limit.startsWith(size)).toBe(true);
    expect(limit.includes(', ')).toBe(withCount);
  });
});
