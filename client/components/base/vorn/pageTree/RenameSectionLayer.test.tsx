/*
 * Mounts RenameSectionLayer with a store, a query client and an in-memory router, types a name,
 * confirms, and checks what was sent and which cached translations went stale. The rename helper
 * does the mounting and typing and hands back two probes: the spied hide and a staleness check by
 * language.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { vornSection, type VornSection } from 'client/api/vorn/vornSection';
import { pageTranslationKey } from 'client/api/vorn/vornTranslation';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import RenameSectionLayer from './RenameSectionLayer';

vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler: vi.fn() } }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * Replaces the method on the same object the layer imports, so a confirmed rename ends here
 * instead of sending a request.
 */
const updateName = vi
  .spyOn(vornSection, 'updateName')
  .mockImplementation(async ({ name }) => ({ id: 's1', name }) as VornSection);
const metaKey = (targetLang: string) =>
  pageTranslationKey({ domainHash: 'site1', type: 'domain_meta', targetLang });

function rename(address: string, typed: string) {
  const client = createQueryClient();
  queryUtil.init(client);
  // Both languages are cached beforehand: a key that was never cached has no query state, and
  // stale would then answer false whatever the layer did.
  for (const lang of ['ja', 'en']) queryUtil.setQueryData(metaKey(lang), { sections: {} });
  const store = new RootStore({});
  const hide = vi.spyOn(store.dialog, 'hide');
  render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <MemoryRouter initialEntries={[address]}>
          <RenameSectionLayer domainHash="site1" section={{ id: 's1', name: 'Menu' }} />
        </MemoryRouter>
      </QueryClientProvider>
    </StoresProvider>,
  );
  const input = document.querySelector<HTMLInputElement>('[data-cy="SectionNameForm.input"]')!;
  act(() => fireEvent.change(input, { target: { value: typed } }));
  act(() => fireEvent.click(document.querySelector('[data-cy="SectionNameForm.confirm"]')!));
  const stale = (lang: string) =>
    !!client.getQueryState([toQueryKeyUrl(metaKey(lang))])?.isInvalidated;
  return { hide, stale };
}

afterEach(() => {
  cleanup();
  // Forgets the recorded calls but keeps the mocked implementation, so the call count below
  // belongs to one case.
  updateName.mockClear();
});

describe('renaming a section', () => {
  it.each([
    [
      'read in Japanese: its translated names are fetched again',
      '/cafe/p1?tl=ja',
      'Drinks',
      ['ja'],
    ],
    ['read in its own language: no translation is touched', '/cafe/p1', 'Drinks', []],
    ['with the name unchanged: nothing is sent', '/cafe/p1?tl=ja', 'Menu', []],
  ])('%s', async (_, address, typed, staleLangs) => {
    const { hide, stale } = rename(address, typed);
    // Hiding is the layer's last step, after the update and the invalidation, so the checks below
    // see the finished state.
    await waitFor(() => expect(hide).toHaveBeenCalled());
    expect(updateName).toHaveBeenCalledTimes(typed === 'Menu' ? 0 : 1);
    expect(['ja', 'en'].filter(stale)).toEqual(staleLangs);
  });
});
