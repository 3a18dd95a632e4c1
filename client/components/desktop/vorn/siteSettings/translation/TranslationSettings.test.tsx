/*
 * Drives the translation settings of site1 through their language chips and checks what is saved,
 * asked and reported. Both the saved languages and the visitors' translation setting are seeded in
 * the query cache, and the saving calls are spies. The first group covers adding, removing, the
 * upper limit and a failed save. The second follows the offer after an added language: read the
 * setting, ask, read again, save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentTranslationApi } from 'client/api/contentTranslation/contentTranslationApi';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import TranslationSettings, { MAX_SUPPORTED_TARGET_LANG_COUNT } from './TranslationSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SUPPORT = '/api/domain/site1/translation/support';
let update: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // Seeded data counts as fresh for good, so mounting the screen does not fetch over it. Without
  // retries a failing read fails at once instead of holding up a test.
  queryUtil.getQueryClient().setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  update = vi.spyOn(vornTranslation, 'updateTranslationSupport').mockResolvedValue(null);
  toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

/**
 * Seeds the saved languages with Korean as source, renders the screen and returns a lookup that
 * finds a chip by its visible name. The lookup queries afresh on each call, so it sees the current
 * state of the button.
 */
function renderSettings(targetLangs: string[]) {
  queryUtil.setQueryData(SUPPORT, { sourceLang: 'ko', targetLangs });
  // Visitors' translation, which the screen reads ahead: on unless a test says otherwise.
  const setting = '/api/domain/site1/content-translation/setting';
  // Tests that need another setting write it before calling this. The check is for undefined, so a
  // null put there on purpose is kept as well.
  if (queryUtil.getQueryData(setting) === undefined)
    queryUtil.setQueryData(setting, { enabled: true, excludedTargetLangs: [] });
  renderControl(<TranslationSettings domainHash="site1" />, {}, queryUtil.getQueryClient());
  return (name: string) => screen.getByRole('button', { name });
}

describe('choosing the languages of a site', () => {
  it('adds a language at the end and removes a chosen one', async () => {
    const chip = renderSettings(['en']);
    fireEvent.click(chip('Japanese'));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith({
        domainHash: 'site1',
        sourceLang: 'ko',
        targetLangs: ['en', 'ja'],
      }),
    );
    // The chips are disabled while a save runs, and a click on a disabled button does nothing. The
    // second click therefore waits for the first save to end.
    await waitFor(() => expect((chip('English') as HTMLButtonElement).disabled).toBe(false));
    // The expected list is empty rather than ['ja'], because the replaced save left the cache at
    // ['en'] and removal starts from the saved languages.
    fireEvent.click(chip('English'));
    await waitFor(() =>
      expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ targetLangs: [] })),
    );
  });

  it('refuses a language past the most a site has, but still removes one', async () => {
    const full = ['en', 'ja', 'zh', 'zh-TW', 'es', 'fr', 'de', 'pt', 'it', 'ru'];
    // Ties the list to the limit: ten languages fill the site, so Thai would be the eleventh. If
    // the limit changes, this line fails first and points at the list.
    expect(full).toHaveLength(MAX_SUPPORTED_TARGET_LANG_COUNT);
    const chip = renderSettings(full);
    fireEvent.click(chip('Thai'));
    expect(toast).toHaveBeenCalledWith('No more languages can be added.');
    expect(update).not.toHaveBeenCalled();
    // Removal still works at the limit and sends the nine languages left after 'en'.
    fireEvent.click(chip('English'));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(expect.objectContaining({ targetLangs: full.slice(1) })),
    );
  });

  it('tells of a failed save and keeps the saved languages', async () => {
    update.mockRejectedValue(new Error('down'));
    const chip = renderSettings(['en']);
    await act(async () => fireEvent.click(chip('Japanese')));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('The translation settings could not be saved. Try again.'),
    );
    // The chips show the saved languages and not the attempted ones, so Japanese does not appear
    // pressed even for a save that failed.
    expect(chip('English').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Japanese').getAttribute('aria-pressed')).toBe('false');
  });
});

describe("offering visitors' AI translation after a language is added", () => {
  const SETTING = '/api/domain/site1/content-translation/setting';
  let confirm: ReturnType<typeof vi.spyOn>;
  let saveSetting: ReturnType<typeof vi.spyOn>;
  let reread: ReturnType<typeof vi.spyOn>;
  // The defaults form the path where all goes well: the question is answered with yes, the setting
  // save returns what it was given, and the second read returns the cached value. A test overrides
  // just the step it is about.
  beforeEach(() => {
    confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true as never);
    saveSetting = vi
      .spyOn(contentTranslationApi, 'updateSiteSetting')
      .mockImplementation(async (_, setting) => setting);
    reread = vi
      .spyOn(queryUtil, 'refetch')
      .mockImplementation(async (key) => queryUtil.getQueryData(key) as never);
  });
  // The extra field kept stands for parts of the setting this screen knows nothing about. It shows
  // that the save passes the whole object on, not just the known fields.
  const off = { enabled: false, excludedTargetLangs: ['fr'], kept: 'as is' };

  it('asks once the language is saved and turns it on with the rest of the setting kept', async () => {
    queryUtil.setQueryData(SETTING, off);
    const chip = renderSettings(['en']);
    fireEvent.click(chip('Japanese'));
    // Saving the setting is the last step of the chain, so once it has happened the language save
    // and the question can be checked without further waiting.
    await waitFor(() => expect(saveSetting).toHaveBeenCalledTimes(1));
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ targetLangs: ['en', 'ja'] }));
    expect(confirm).toHaveBeenCalledWith(
      "Visitors can also have posts and comments translated by AI into their own language. This uses the site's AI credits.",
      expect.objectContaining({
        title: 'Let visitors translate too?',
        confirmText: 'Turn on',
        cancelText: 'Not now',
        stableId: 'content-translation-site-language-added',
      }),
    );
    expect(saveSetting).toHaveBeenCalledWith('site1', { ...off, enabled: true });
  });

  it.each<[string, () => void]>([
    [
      'visitors may already translate',
      () => queryUtil.setQueryData(SETTING, { ...off, enabled: true }),
    ],
    [
      'the setting cannot be read',
      () => {
        // Not cached, and the service does not answer.
        queryUtil.setQueryData(SETTING, null);
        // The seeded null makes the component go past the cache and call fetchQuery, which fails
        // here. The toast check below shows that this failure stays silent.
        vi.spyOn(fetcher, 'get').mockRejectedValue(new Error('down'));
        vi.spyOn(queryUtil, 'fetchQuery').mockRejectedValue(new Error('down'));
      },
    ],
  ])('asks nothing when %s', async (_, arrange) => {
    arrange();
    const chip = renderSettings(['en']);
    fireEvent.click(chip('Japanese'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // The chip is enabled again when the language save has finished, not merely started.
    await waitFor(() => expect((chip('Japanese') as HTMLButtonElement).disabled).toBe(false));
    expect(confirm).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // Two steps share one render. The removal must not ask at all; after that, adding Japanese does
  // ask, and a no must leave the setting unsaved.
  it('asks nothing on a removal, and keeps it off on a cancel', async () => {
    queryUtil.setQueryData(SETTING, off);
    const chip = renderSettings(['en']);
    fireEvent.click(chip('English'));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((chip('English') as HTMLButtonElement).disabled).toBe(false));
    expect(confirm).not.toHaveBeenCalled();
    // Changed after the removal step, so that the question raised by the next click is answered
    // with no.
    confirm.mockResolvedValue(false as never);
    fireEvent.click(chip('Japanese'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    // Lets the code after the answered question run. Without it the check below could pass simply
    // because a save had not happened yet.
    await act(async () => {});
    expect(saveSetting).not.toHaveBeenCalled();
  });

  it('leaves it when visitors were let in while the question was open', async () => {
    queryUtil.setQueryData(SETTING, off);
    // The cache still says off, so the question is asked, but the second read says on. The
    // component must then trust the newer value and save nothing.
    reread.mockResolvedValue({ ...off, enabled: true } as never);
    const chip = renderSettings(['en']);
    fireEvent.click(chip('Japanese'));
    await waitFor(() => expect(reread).toHaveBeenCalled());
    await act(async () => {});
    expect(saveSetting).not.toHaveBeenCalled();
  });

  it('tells of a failed save of the setting', async () => {
    queryUtil.setQueryData(SETTING, off);
    // The language save itself succeeds here; it is the later save of the visitors' setting that
    // fails and brings its own message.
    saveSetting.mockRejectedValue(new Error('down'));
    const chip = renderSettings(['en']);
    fireEvent.click(chip('Japanese'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('The content language could not be saved. Try again.'),
    );
  });
});
