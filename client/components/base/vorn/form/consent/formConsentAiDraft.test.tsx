import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormConsentAiAnswer, FormConsentAiRequest } from 'client/api/vorn/formConsentAi';
import { consentAiBriefOf } from 'client/api/vorn/formConsentAi';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ConsentItem } from 'libs/form/formConsent';
import { FormConsentItemDialog } from './FormConsentItemDialog';

const ai = vi.hoisted(() => ({
  request: vi.fn<(request: FormConsentAiRequest) => Promise<FormConsentAiAnswer>>(),
}));
vi.mock('client/api/vorn/formConsentAi', async (original) => ({
  ...(await original<typeof import('client/api/vorn/formConsentAi')>()),
  requestFormConsentAi: ai.request,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  ai.request.mockReset();
});

const EDITED: ConsentItem = {
  id: 'item-1',
  kind: 'collection',
  title: 'Old title',
  summary: 'Old summary',
  document: 'Old document',
  required: false,
  enabled: false,
};

function mount({
  channel = 'form-channel',
  facts = { controller: 'Vorn Bakery', purpose: '' },
} = {}) {
  const onSubmit = vi.fn<(item: ConsentItem) => void>();
  const view = renderControl(
    <FormConsentItemDialog
      kind="collection"
      initial={EDITED}
      initialBrief={{ country: 'KR', kinds: ['collection'], ...facts }}
      channelPageHash={channel || undefined}
      channelViewId="v1"
      onSubmit={onSubmit}
      onClose={() => {}}
    />,
  );
  const get = <T extends HTMLElement>(cy: string) =>
    document.querySelector(`[data-cy="${cy}"]`) as T | null;
  const message = () => get('FormConsent.aiMessage')?.textContent ?? null;
  return { ...view, onSubmit, get, message };
}

/** An answer the test hands out when it chooses. */
function held() {
  let answer!: (value: FormConsentAiAnswer) => void;
  ai.request.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (value: FormConsentAiAnswer) => act(async () => answer(value));
}

const settle = () => act(async () => {});

describe('asking the AI for a consent item', () => {
  it('sends the brief of the kind, the language and a fresh request id, and fills the fact', async () => {
    ai.request.mockResolvedValue({ value: 'Cake orders' });
    const { get } = mount();
    fireEvent.click(get('FormConsent.aiFill:purpose')!);
    await settle();
    const sent = ai.request.mock.calls[0]![0];
    expect(sent).toMatchObject({
      channelPageHash: 'form-channel',
      channelViewId: 'v1',
      mode: 'suggest',
      field: 'purpose',
      language: 'en',
      brief: { controller: 'Vorn Bakery', kinds: ['collection'] },
    });
    expect(sent.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(get<HTMLTextAreaElement>('FormConsent.fact.purpose')!.value).toBe('Cake orders');
  });

  it.each<[string, string | null, FormConsentAiAnswer | Error, string]>([
    [
      'an empty suggestion',
      'retention',
      { value: '  ' },
      'The AI had nothing to suggest. Write it yourself or try again.',
    ],
    [
      'a draft of two items',
      null,
      { items: [EDITED, { ...EDITED, kind: 'terms' }] },
      'The AI could not write this item. Try again.',
    ],
    [
      'a draft of another kind',
      null,
      { items: [{ ...EDITED, kind: 'terms' }] },
      'The AI could not write this item. Try again.',
    ],
    ['a draft of no items', null, {}, 'The AI could not write this item. Try again.'],
    [
      'a failed suggestion',
      'retention',
      new Error('503'),
      'The AI could not write this item. Try again.',
    ],
  ])('%s shows its message and changes nothing', async (_case, field, answer, shown) => {
    if (answer instanceof Error) ai.request.mockRejectedValue(answer);
    else ai.request.mockResolvedValue(answer);
    const { get, message } = mount();
    fireEvent.click(get(field ? `FormConsent.aiFill:${field}` : 'FormConsent.aiDraft')!);
    await settle();
    expect(message()).toBe(shown);
    expect(get<HTMLInputElement>('FormConsent.titleInput')!.value).toBe('Old title');
    expect(get<HTMLInputElement>('FormConsent.fact.retention')!.value).toBe('');
    expect(get<HTMLButtonElement>('FormConsent.aiDraft')!.disabled).toBe(false);
  });

  it('takes a draft of one item of its kind, keeping the item id and its switches', async () => {
    ai.request.mockResolvedValue({
      items: [
        {
          ...EDITED,
          id: 'draft-collection',
          title: 'New title',
          summary: 'New',
          document: '# New',
          required: true,
          enabled: true,
        },
      ],
    });
    const { get, onSubmit } = mount();
    fireEvent.click(get('FormConsent.aiDraft')!);
    await settle();
    expect(ai.request.mock.calls[0]![0]).toMatchObject({ mode: 'draft' });
    expect(ai.request.mock.calls[0]![0]).not.toHaveProperty('field', expect.anything());
    expect(get<HTMLInputElement>('FormConsent.titleInput')!.value).toBe('New title');
    fireEvent.click(get('FormConsent.itemSave')!);
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        id: 'item-1',
        required: false,
        enabled: false,
        title: 'New title',
        summary: 'New',
        document: '# New',
        brief: expect.objectContaining({ controller: 'Vorn Bakery', kinds: ['collection'] }),
      }),
    );
  });

  it('keeps every fact and AI button disabled while a draft runs, and asks nothing more', async () => {
    const answer = held();
    const { get } = mount();
    fireEvent.click(get('FormConsent.aiDraft')!);
    const fill = get<HTMLButtonElement>('FormConsent.aiFill:retention')!;
    expect(fill.disabled).toBe(true);
    expect(get<HTMLInputElement>('FormConsent.fact.controller')!.disabled).toBe(true);
    expect(get<HTMLButtonElement>('FormConsent.aiDraft')!.disabled).toBe(true);
    fireEvent.click(fill);
    expect(ai.request).toHaveBeenCalledTimes(1);
    await answer({ items: [{ ...EDITED, title: 'Drafted' }] });
    expect(fill.disabled).toBe(false);
    expect(get<HTMLInputElement>('FormConsent.fact.controller')!.disabled).toBe(false);
  });

  it('drops the answer of a dialog closed meanwhile, and cancels its request', async () => {
    const answer = held();
    const { get, unmount } = mount();
    fireEvent.click(get('FormConsent.aiFill:retention')!);
    const { signal } = ai.request.mock.calls[0]![0];
    unmount();
    expect(signal?.aborted).toBe(true);
    await answer({ value: 'late' });
  });

  it('offers a draft only once a fact is written, and no AI without the form channel', () => {
    expect(
      mount({ facts: { controller: ' ', purpose: '' } }).get<HTMLButtonElement>(
        'FormConsent.aiDraft',
      )!.disabled,
    ).toBe(true);
    cleanup();
    const { get } = mount({ channel: '' });
    expect(get('FormConsent.aiDraft')).toBeNull();
    expect(get('FormConsent.aiFill:purpose')).toBeNull();
  });
});

describe('the brief sent to the AI', () => {
  it('leaves out the facts whose text is blank', () => {
    expect(
      consentAiBriefOf({ kinds: ['collection'], controller: 'Vorn', purpose: '  ', retention: '' }),
    ).toEqual({ kinds: ['collection'], controller: 'Vorn' });
  });
});
