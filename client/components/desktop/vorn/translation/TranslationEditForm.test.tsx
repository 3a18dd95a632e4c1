/*
 * Tests the body of the translation edit form against a mocked service, dialog and plan gate. The
 * form shows a text taken from stored HTML, and saving has to turn the edited plain text back into
 * HTML of the same shape. The cases follow a save through success, failure and overlap with other
 * operations, and an AI translation from the gate to the editor. Closing is observed through the
 * spied `dialog.hide`, which does nothing, so the form stays mounted after a save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { tokensToHtml } from 'client/components/base/editor-vorn/tokens/tokenHtml';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import { renderControl } from 'client/components/base/testing/renderControl';
import { TranslationEditFormBody } from './TranslationEditForm';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const gate = vi.fn<(feature: string) => Promise<boolean>>();
// Calls to this are hoisted above the imports, so `gate` may be read only inside the inner
// function, at render time. No default answer is set: each test that presses the AI button chooses
// its own.
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: gate }),
}));

/**
 * Finds a control by its `data-cy` value in the whole document. The `!` only satisfies TypeScript;
 * an unknown id still yields null and makes the event call fail.
 */
const cyOf = (id: string) => document.querySelector(`[data-cy="${id}"]`)!;

/**
 * `itemKey` selects the entry of `translatedData` that is edited: `value` is the current
 * translation and `origValue` the source text shown with it. Both are HTML, while the text field
 * holds plain text.
 */
const props = {
  domainHash: 's1',
  pageHash: 'p1',
  type: 'snapshot' as const,
  sourceLang: 'ko',
  targetLang: 'ja',
  itemKey: 'b1:tokens',
  translatedData: {
    'b1:tokens': {
      value: '<span data-token-index="0">Bonjour</span>',
      origValue: '<span data-token-index="0">Hello</span>',
    },
  },
};

describe('the translation edit form', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the texts of the key and saves the edited text as the block’s HTML', async () => {
    const modify = vi.spyOn(vornTranslation, 'modifyTranslation').mockResolvedValue(null);
    const hide = vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
    renderControl(<TranslationEditFormBody {...props} />);
    expect(screen.getByText('Hello')).toBeTruthy();
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(input.value).toBe('Bonjour');
    // The '<' is deliberate: the saved value must contain '&lt;3', which proves that typed text is
    // escaped and not taken as markup.
    fireEvent.change(input, { target: { value: 'Salut <3' } });
    fireEvent.click(cyOf('TranslationEditForm.save'));
    // The form closes only after a successful save, so the request has been made by the time this
    // passes.
    await waitFor(() => expect(hide).toHaveBeenCalled());
    expect(modify).toHaveBeenCalledTimes(1);
    expect(modify.mock.calls[0][0]).toMatchObject({
      domainHash: 's1',
      pageHash: 'p1',
      targetLang: 'ja',
      type: 'snapshot',
      key: 'b1:tokens',
      modifiedValue: '<span data-token-index="0">Salut &lt;3</span>',
    });
  });

  it('keeps the bold and the link of a corrected body text', async () => {
    const modify = vi.spyOn(vornTranslation, 'modifyTranslation').mockResolvedValue(null);
    vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
    const link = { type: 'link', value: 'https://example.com/h' };
    // Input and expected output go through the same serializer, so the test depends on the tokens
    // and not on the exact markup.
    const html = (tokens: TextToken[]) =>
      tokensToHtml('b1', tokens, { isViewer: true, isEditing: false });
    const value = html([
      { text: 'Ouvert ' },
      { text: 'tous les jours', styles: { b: true } },
      { text: ' : ' },
      { text: 'horaires', extended: link },
    ]);
    renderControl(
      <TranslationEditFormBody
        {...props}
        translatedData={{ 'b1:tokens': { value, origValue: '<span>Open daily</span>' } }}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    // The four tokens appear as one plain string, so the form has to work out again on saving
    // where the bold and the link belong.
    expect(input.value).toBe('Ouvert tous les jours : horaires');
    // Two edits in one go: 'jours' becomes 'soirs' inside the bold part, and 'nos ' is inserted
    // just before the link.
    fireEvent.change(input, { target: { value: 'Ouvert tous les soirs : nos horaires' } });
    fireEvent.click(cyOf('TranslationEditForm.save'));
    await waitFor(() => expect(modify).toHaveBeenCalledTimes(1));
    // The changed word stays bold, the inserted 'nos ' joins the plain text before the link, and
    // the link still covers 'horaires' alone.
    expect(modify.mock.calls[0][0].modifiedValue).toBe(
      html([
        { text: 'Ouvert ' },
        { text: 'tous les soirs', styles: { b: true } },
        { text: ' : nos ' },
        { text: 'horaires', extended: link },
      ]),
    );
  });

  // A rejected save must not lose work: the alert appears, `hide` is not called, and 'Salut' is
  // still in the field.
  it('tells a failed save and stays open with the text', async () => {
    vi.spyOn(vornTranslation, 'modifyTranslation').mockRejectedValue(new Error('down'));
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const hide = vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
    renderControl(<TranslationEditFormBody {...props} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Salut' } });
    fireEvent.click(cyOf('TranslationEditForm.save'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(hide).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Salut');
  });

  it('puts an AI translation into the editor without saving, and leaves it for a missing key', async () => {
    gate.mockResolvedValue(true);
    const modify = vi.spyOn(vornTranslation, 'modifyTranslation');
    // The first answer holds the edited key and the second has no entry for it, which must leave
    // the editor's text as it was.
    const retranslate = vi
      .spyOn(vornTranslation, 'retranslate')
      .mockResolvedValueOnce({
        data: { 'b1:tokens': { value: '<span>Coucou</span>', origValue: '' } },
      })
      .mockResolvedValueOnce({ data: {} });
    renderControl(<TranslationEditFormBody {...props} />);
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    fireEvent.click(cyOf('TranslationEditForm.aiTranslate'));
    await waitFor(() => expect(input.value).toBe('Coucou'));
    fireEvent.click(cyOf('TranslationEditForm.aiTranslate'));
    // The text does not change on the second press, so the number of calls is the only sign that
    // the request was made.
    await waitFor(() => expect(retranslate).toHaveBeenCalledTimes(2));
    expect(input.value).toBe('Coucou');
    // An AI result only fills the field; storing it takes a press on save.
    expect(modify).not.toHaveBeenCalled();
  });
});

describe('one operation at a time', () => {
  afterEach(() => vi.restoreAllMocks());

  it('ignores a second save and an AI press while a save runs, then sends the AI text as a manual change', async () => {
    gate.mockResolvedValue(true);
    // Set when the mocked save starts, so the test can hold that save open while it presses the
    // other buttons.
    let finish!: () => void;
    const modify = vi.spyOn(vornTranslation, 'modifyTranslation').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve(null);
        }),
    );
    const retranslate = vi.spyOn(vornTranslation, 'retranslate').mockResolvedValue({
      data: { 'b1:tokens': { value: '<span data-token-index="0">Coucou</span>', origValue: '' } },
    });
    vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
    renderControl(<TranslationEditFormBody {...props} />);
    const save = cyOf('TranslationEditForm.save');
    fireEvent.click(save);
    // Both this press and the AI press after it fall into the running save. They are dropped, not
    // queued: one save is counted and no AI request follows.
    fireEvent.click(save);
    fireEvent.click(cyOf('TranslationEditForm.aiTranslate'));
    await waitFor(() => expect(modify).toHaveBeenCalledTimes(1));
    expect(retranslate).not.toHaveBeenCalled();
    finish();
    // The enabled button signals that the first operation is over; an AI press before that would
    // be ignored again.
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(false));

    fireEvent.click(cyOf('TranslationEditForm.aiTranslate'));
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    await waitFor(() => expect(input.value).toBe('Coucou'));
    // From here on saves resolve at once, as nobody would call `finish` for the second one.
    modify.mockResolvedValue(null);
    fireEvent.click(save);
    await waitFor(() => expect(modify).toHaveBeenCalledTimes(2));
    // Index 1 is the second save. The AI text goes out through the same `modifyTranslation` call
    // as typed text, with no separate path for it.
    expect(modify.mock.calls[1][0]).toMatchObject({
      key: 'b1:tokens',
      modifiedValue: '<span data-token-index="0">Coucou</span>',
    });
  });

  it('leaves the text and the service alone when the plan gate says no', async () => {
    gate.mockResolvedValue(false);
    const retranslate = vi.spyOn(vornTranslation, 'retranslate');
    renderControl(<TranslationEditFormBody {...props} />);
    fireEvent.click(cyOf('TranslationEditForm.aiTranslate'));
    await waitFor(() => expect(gate).toHaveBeenCalled());
    // The form also names an upgrade target, whereas the dashboard's row editor passes the feature
    // alone.
    expect(gate).toHaveBeenLastCalledWith({ feature: 'translation', upgradeTarget: 'pricing' });
    // The gate is asked before the service, so a refusal leaves no request behind and the field
    // keeps 'Bonjour'.
    expect(retranslate).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('Bonjour');
  });
});
