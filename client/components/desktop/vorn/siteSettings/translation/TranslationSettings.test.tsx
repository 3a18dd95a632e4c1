import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
  queryUtil.getQueryClient().setDefaultOptions({ queries: { staleTime: Infinity, retry: false } });
  update = vi.spyOn(vornTranslation, 'updateTranslationSupport').mockResolvedValue(null);
  toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

function renderSettings(targetLangs: string[]) {
  queryUtil.setQueryData(SUPPORT, { sourceLang: 'ko', targetLangs });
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
    await waitFor(() => expect((chip('English') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(chip('English'));
    await waitFor(() =>
      expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ targetLangs: [] })),
    );
  });

  it('refuses a language past the most a site has, but still removes one', async () => {
    const full = ['en', 'ja', 'zh', 'zh-TW', 'es', 'fr', 'de', 'pt', 'it', 'ru'];
    expect(full).toHaveLength(MAX_SUPPORTED_TARGET_LANG_COUNT);
    const chip = renderSettings(full);
    fireEvent.click(chip('Thai'));
    expect(toast).toHaveBeenCalledWith('No more languages can be added.');
    expect(update).not.toHaveBeenCalled();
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
    expect(chip('English').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Japanese').getAttribute('aria-pressed')).toBe('false');
  });
});
