/*
 * Tests the row editor of the translation dashboard with the translation service and the plan gate
 * replaced by mocks. Both service mocks write to one shared log, so a test can check which
 * requests were sent and in what order. The log and the gate are set up anew before each test, and
 * the gate agrees unless a test says otherwise. The cases cover unchanged text, Enter and input
 * method composition, missing rows, refusal, failure and the absence of AI.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  vornTranslation,
  type TranslationDashboardItem,
  type TranslationDashboardRow,
} from 'client/api/vorn/vornTranslation';
import { renderControl } from 'client/components/base/testing/renderControl';
import { TranslationDashboardRowEditor } from './TranslationDashboardTable';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const gate = vi.fn<(feature: string) => Promise<boolean>>();
// Vitest hoists this call above the imports, before `gate` has a value. That works because `gate`
// is read inside the inner function, which runs only when a component renders.
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: gate }),
}));

const item: TranslationDashboardItem = {
  id: 'page:p1',
  itemType: 'page',
  pageHash: 'p1',
  status: 'needsTranslation',
};
/**
 * A row that already has a translation, so saving it needs no AI. Tests override single fields,
 * for instance an empty target text with `isMissing`.
 */
const row = (fields: Partial<TranslationDashboardRow> = {}): TranslationDashboardRow => ({
  type: 'meta',
  key: 'title',
  sourceText: 'Menu',
  targetText: 'Carte',
  ...fields,
});

/**
 * One log for both service calls. Separate mock counters would not show that 'retranslate' came
 * before 'modify:Carte'.
 */
let calls: string[];
beforeEach(() => {
  calls = [];
  // The reset removes a refusal set by an earlier test before agreement becomes the default again.
  gate.mockReset().mockResolvedValue(true);
  vi.spyOn(vornTranslation, 'retranslate').mockImplementation(async () => {
    calls.push('retranslate');
    return null;
  });
  vi.spyOn(vornTranslation, 'modifyTranslation').mockImplementation(async (change) => {
    calls.push(`modify:${change.modifiedValue}`);
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders one editor for the given row and returns its text field. The row prop stays the same
 * afterwards, even when the editor reports an update.
 */
function renderEditor(given: TranslationDashboardRow, onAfterUpdate = vi.fn()) {
  renderControl(
    <TranslationDashboardRowEditor
      isAvailable
      domainHash="site1"
      targetLang="fr"
      item={item}
      row={given}
      onAfterUpdate={onAfterUpdate}
    />,
  );
  const field = screen.getByRole('textbox', { name: 'Translation' }) as HTMLTextAreaElement;
  return { field, onAfterUpdate };
}

describe('the translated text of a row', () => {
  // The editor compares with the stored text rather than noting that something was typed: 'Carte'
  // to 'Carte!' and back to 'Carte' is no change.
  it('sends nothing when the text left is the one stored, also after typing it back', async () => {
    const { field } = renderEditor(row());
    fireEvent.blur(field);
    fireEvent.change(field, { target: { value: 'Carte!' } });
    fireEvent.change(field, { target: { value: 'Carte' } });
    fireEvent.blur(field);
    // Gives a request that should not exist a turn to reach the log before the log is checked.
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('saves on Enter with pasted lines joined, then refreshes the item', async () => {
    const { field, onAfterUpdate } = renderEditor(row());
    fireEvent.change(field, { target: { value: 'La\ncarte' } });
    // The line break is removed, not turned into a space, so 'La' and 'carte' join directly.
    expect(field.value).toBe('Lacarte');
    expect(field.dataset.state).toBe('filled');
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(calls).toEqual([]);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The refresh comes last in the editor's sequence, so the save is surely logged once this
    // callback has run.
    await waitFor(() => expect(onAfterUpdate).toHaveBeenCalledWith(item));
    expect(calls).toEqual(['modify:Lacarte']);
    // The row has a translation, so its save uses no AI and skips the gate.
    expect(gate).not.toHaveBeenCalled();
  });

  it('lets Enter through during a composition, and saves nothing then', async () => {
    const { field } = renderEditor(row());
    fireEvent.change(field, { target: { value: 'Cart' } });
    // The input method takes the key: its default stays.
    expect(fireEvent.keyDown(field, { key: 'Enter', isComposing: true })).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual([]);
    // `fireEvent` returns false once a handler has prevented the default. Outside a composition
    // the editor does so, to save instead of adding a line break.
    expect(fireEvent.keyDown(field, { key: 'Enter' })).toBe(false);
    await waitFor(() => expect(calls).toEqual(['modify:Cart']));
  });

  it('sends nothing on a blur after an AI translation that left the text as it was', async () => {
    const { field, onAfterUpdate } = renderEditor(row());
    fireEvent.focus(field);
    fireEvent.click(screen.getByRole('button', { name: 'Translate again with AI' }));
    await waitFor(() => expect(onAfterUpdate).toHaveBeenCalledTimes(1));
    // The field still equals the stored text, because the AI request changed neither the row prop
    // nor the field. Leaving it must therefore not send a manual change.
    fireEvent.blur(field);
    await Promise.resolve();
    expect(calls).toEqual(['retranslate']);
  });

  it('translates a missing row by AI before the typed text replaces it, after the plan agrees', async () => {
    const { field } = renderEditor(row({ targetText: '', isMissing: true }));
    expect(field.dataset.state).toBe('empty');
    fireEvent.change(field, { target: { value: 'Carte' } });
    fireEvent.blur(field);
    // The order is the point: the manual text has to come second, or the AI result would replace
    // it.
    await waitFor(() => expect(calls).toEqual(['retranslate', 'modify:Carte']));
    expect(gate).toHaveBeenCalledWith({ feature: 'translation' });
  });

  it('sends nothing when the plan refuses, and keeps the typed text', async () => {
    gate.mockResolvedValue(false);
    const { field } = renderEditor(row({ targetText: '', isMissing: true }));
    fireEvent.change(field, { target: { value: 'Carte' } });
    fireEvent.blur(field);
    await waitFor(() => expect(gate).toHaveBeenCalled());
    // The field is enabled again only when the sequence has ended, so the empty log below is final
    // and not just early.
    await waitFor(() => expect(field.disabled).toBe(false));
    expect(calls).toEqual([]);
    expect(field.value).toBe('Carte');
  });

  it('runs one AI translation at a time and keeps the text as typed when it fails', async () => {
    // Filled in by the promise below, which lets the test decide when the request fails. The `!`
    // is needed because TypeScript cannot see that assignment.
    let fail!: (error: Error) => void;
    vi.mocked(vornTranslation.retranslate).mockImplementation(
      () =>
        new Promise((_, reject) => {
          calls.push('retranslate');
          fail = reject;
        }),
    );
    const { field, onAfterUpdate } = renderEditor(row());
    const button = screen.getByRole('button', { name: 'Translate again with AI' });
    fireEvent.click(button);
    await waitFor(() => expect(field.disabled).toBe(true));
    // This press falls while the first request is pending. The log must still hold a single
    // 'retranslate' at the end.
    fireEvent.click(button);
    fail(new Error('down'));
    await waitFor(() => expect(field.disabled).toBe(false));
    expect(calls).toEqual(['retranslate']);
    // The refresh follows the request inside the same sequence, so a rejected request skips it.
    expect(onAfterUpdate).not.toHaveBeenCalled();
    expect(field.value).toBe('Carte');
  });

  it('offers no AI button where AI cannot be used', () => {
    renderControl(
      <TranslationDashboardRowEditor
        isAvailable={false}
        domainHash="site1"
        targetLang="fr"
        item={item}
        row={row()}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
