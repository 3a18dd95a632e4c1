/*
 * Renders the edit form for several translation types and checks which text it shows and which
 * page the save request names. Page reads, translation hooks and the plan gate are replaced by
 * in-memory data, while the form and its source components run as they are. The page fixtures
 * place one post under a channel and another under a folder, because the parent's type decides
 * whether a channel is read as well. The spies are set up before each test and restored after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornTranslation, type TranslationType } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  customFieldLookups,
  nestCustomFieldTranslation,
} from 'client/hooks/vorn/customFieldTranslationMap';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  // Always allows AI, so the form mounts without reading any payment plan.
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: async () => true }),
}));
vi.mock('client/hooks/vorn/usePageTranslation', () => ({
  // No test here edits a snapshot, so a finished read without languages or texts is enough.
  useTranslatedPageGraph: () => ({ isTranslationLoading: false }),
  useTranslatedFooter: () => ({
    isTranslationLoading: false,
    sourceLang: 'ko',
    targetLang: 'en',
    translatedData: { 'f1:caption': { value: '[en] Call us', origValue: 'Call us' } },
  }),
}));
// Each page's custom-field translation: names on the channel, values on its posts.
const customFields: Record<string, Record<string, { value: string; origValue: string }>> = {
  ch1: { 'kind:name': { value: 'Type', origValue: 'Kind' } },
  p1: { 'memo:value': { value: '[en] Hello', origValue: 'Hello' } },
  p2: { 'memo:value': { value: '[en] Bye', origValue: 'Bye' } },
};
vi.mock('client/hooks/vorn/usePageCustomFieldTranslation', () => ({
  usePageCustomFieldTranslation: (site: string | null, pageHash: string | null | undefined) => {
    // A page without an entry in `customFields` gives no data and therefore no target language
    // either, as with `folder`.
    const data = site && pageHash ? customFields[pageHash] : undefined;
    return {
      isTranslatable: !!data,
      isTranslationLoading: false,
      translatedData: data,
      sourceLang: 'ko',
      targetLang: data ? 'en' : undefined,
      getTranslationKey: (field: string, part: string) => `${field}:${part}`,
      ...customFieldLookups(!!data, nestCustomFieldTranslation(data)),
    };
  },
}));

/**
 * Imported dynamically after the mocks and `customFields` are set up, so the form and the modules
 * it loads get the mocked hooks.
 */
const { default: TranslationEditForm } = await import('./TranslationEditForm');

const pages: Record<string, IVornPageResponse> = {
  ch1: { id: 'ch1', type: 'channel', domain: { id: 's1' } },
  p1: { id: 'p1', type: 'note', domain: { id: 's1' }, parentPage: { id: 'ch1', type: 'channel' } },
  folder: { id: 'folder', type: 'folder', domain: { id: 's1' } },
  p2: {
    id: 'p2',
    type: 'note',
    domain: { id: 's1' },
    parentPage: { id: 'folder', type: 'folder' },
  },
};
/**
 * Page hashes requested through `usePage`, in call order and with repeats from re-rendering.
 */
let asked: string[];

beforeEach(() => {
  asked = [];
  // The component calls `usePage` through the `vornPage` object, so replacing the method there is
  // enough. It answers at once, and a null hash returns no data and is not recorded.
  vi.spyOn(vornPage, 'usePage').mockImplementation((({
    pageHash,
  }: {
    pageHash: string | null | undefined;
  }) => {
    if (pageHash) asked.push(pageHash);
    return { data: pageHash ? pages[pageHash] : undefined };
  }) as never);
  // A successful save closes the dialog, and no dialog is open in these tests.
  vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Accepts `newsletterFooter` besides the declared types and casts it, so a type without a source
 * component can be rendered.
 */
const form = (
  type: TranslationType | 'newsletterFooter',
  pageHash: string | null,
  itemKey: string,
) =>
  renderControl(
    <TranslationEditForm
      domainHash="s1"
      pageHash={pageHash}
      type={type as TranslationType}
      itemKey={itemKey}
    />,
  );
/**
 * Gives null instead of throwing when no form is drawn, which lets the tests wait for it to
 * appear.
 */
const input = () => screen.queryByRole('textbox') as HTMLTextAreaElement | null;

describe('the translation each edit form edits', () => {
  // The last column is the page the request must name. The footer case is given `p1` and must
  // still send null, since the footer source overrides the hash; the custom-field cases must send
  // the page they were opened for.
  it.each([
    ['a caption of the footer, without a page', 'footer', 'p1', 'f1:caption', '[en] Call us', null],
    ['a field name, in the channel', 'customField', 'ch1', 'kind:name', 'Type', 'ch1'],
    ['a post value, in the post', 'customField', 'p1', 'memo:value', '[en] Hello', 'p1'],
    [
      'a post value under a folder, in the post alone',
      'customField',
      'p2',
      'memo:value',
      '[en] Bye',
      'p2',
    ],
  ] as const)('edits %s', async (_, type, pageHash, itemKey, shown, sentPage) => {
    const modify = vi.spyOn(vornTranslation, 'modifyTranslation').mockResolvedValue(null);
    form(type, pageHash, itemKey);
    // The initial value has to be there before the edit, as it shows that the right translation
    // was read.
    await waitFor(() => expect(input()?.value).toBe(shown));
    fireEvent.change(input()!, { target: { value: 'Fixed' } });
    fireEvent.click(document.querySelector('[data-cy="TranslationEditForm.save"]')!);
    await waitFor(() => expect(modify).toHaveBeenCalledTimes(1));
    // None of these keys ends with `:tokens`, so the typed text is sent unchanged, without a pass
    // through HTML.
    expect(modify.mock.calls[0][0]).toEqual({
      domainHash: 's1',
      pageHash: sentPage,
      targetLang: 'en',
      type,
      key: itemKey,
      modifiedValue: 'Fixed',
    });
  });

  // The parent of `p2` is a folder, so its id must not be passed to `usePage`. The check for `p2`
  // shows that the recording worked at all.
  it('reads a post’s parent only when it is a channel', async () => {
    form('customField', 'p2', 'memo:value');
    await waitFor(() => expect(input()).not.toBeNull());
    expect(asked).toEqual(expect.arrayContaining(['p2']));
    expect(asked).not.toContain('folder');
  });

  // The two cases end empty at different points: the first type has no source component, while
  // `folder` is neither channel nor post and so matches no custom-field translation.
  it.each([
    ['the newsletter footer', 'newsletterFooter', null, 'x'],
    ['a page that is not the one of its custom fields', 'customField', 'folder', 'kind:name'],
  ] as const)('shows an empty dialog for %s', async (_, type, pageHash, itemKey) => {
    // One turn of the event loop passes before the check, so a form that appears slightly later
    // would still be caught; waiting for emptiness could succeed too early.
    const view = form(type, pageHash, itemKey);
    // The channel and post read as they would; still nothing to edit.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(view.container.innerHTML).toBe('');
  });
});
