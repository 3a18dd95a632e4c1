import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { BlogPublishConfirm, shareOrCopy } from './BlogPublishConfirm';

const state = vi.hoisted(() => ({
  share: vi.fn(),
  copy: vi.fn(),
  toast: vi.fn(),
  openSeo: vi.fn(),
  page: {
    id: 'post1',
    title: 'Pear harvest',
    seoData: { title: 'Pears are in', description: 'The whole orchard, picked.' },
  } as Record<string, unknown> | undefined,
}));

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/clientUtils/nativeMessenger/shareUrlNatively', () => ({
  shareUrlNatively: state.share,
}));
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard: state.copy }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast: state.toast } }));
vi.mock('client/components/base/modal/openers/openSeoSettingLayer', () => ({
  openSeoSettingLayer: state.openSeo,
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { useDomain: () => ({ data: { id: 'site1', name: 'orchard' } }) },
}));
vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: { useDomain: () => ({ data: { id: 'site1', name: 'orchard' } }) },
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: { usePage: () => ({ data: state.page }) },
}));
vi.mock('client/api/vorn/vornPageRead', () => ({
  vornPageRead: { usePage: () => ({ data: state.page }) },
}));
vi.mock('client/api/vorn/vornCustomDomain', () => ({
  vornCustomDomain: { useCustomDomainName: () => ({ customDomainName: null }) },
}));
vi.mock('client/hooks/useRouterUtil', async (importActual) => ({
  ...(await importActual<typeof import('client/hooks/useRouterUtil')>()),
  useRouterUtil: () => ({
    getVornpageUrl: ({ domainName, pageHash }: { domainName: string; pageHash: string }) =>
      `https://vornpage.test/${domainName}/${pageHash}?tl=en`,
    getCustomDomainUrlInVornpage: () => '',
  }),
}));

beforeEach(() => {
  state.share.mockReset();
  state.copy.mockReset().mockResolvedValue(undefined);
  state.toast.mockReset();
  state.openSeo.mockReset();
});
afterEach(cleanup);

describe('sharing the published post', () => {
  it.each([
    ['shared natively', 'shared', false, [], []],
    ['a native share the reader cancels', 'cancelled', false, [], []],
    ['no native share', 'unsupported', false, ['https://a.test/p'], ['button.linkCopied']],
    [
      'no native share and a copy that fails',
      'unsupported',
      true,
      ['https://a.test/p'],
      ['VornPage.warning.clipboardPermission'],
    ],
  ])('%s', async (_name, result, copyFails, copied, toasts) => {
    state.share.mockResolvedValue(result);
    if (copyFails) state.copy.mockRejectedValue(new Error('denied'));
    const toast = vi.fn();
    await shareOrCopy('https://a.test/p', { title: 'T', isApp: false, toast });
    expect(state.share).toHaveBeenCalledWith({ url: 'https://a.test/p', title: 'T', isApp: false });
    expect(state.copy.mock.calls.map(([url]) => url)).toEqual(copied);
    expect(toast.mock.calls.map(([key]) => key)).toEqual(toasts);
  });
});

describe('the publish confirmation panel', () => {
  const cy = (part: string) =>
    document.querySelector<HTMLElement>(`[data-cy="BlogPublishConfirm.${part}"]`);

  it("shows the post's sharing preview and shares its public address, without the reader's language", async () => {
    state.share.mockResolvedValue('unsupported');
    renderControl(<BlogPublishConfirm domainHash="site1" pageHash="post1" />);
    expect(cy('title')?.textContent).toBe('Pears are in');
    expect(cy('summary')?.textContent).toBe('The whole orchard, picked.');
    expect(cy('card')?.textContent).toContain('orchard');
    await act(async () => fireEvent.click(cy('share')!));
    expect(state.copy).toHaveBeenCalledWith('https://vornpage.test/orchard/post1', false);
    expect(state.toast).toHaveBeenCalledWith('Link copied');
  });

  it("falls back to the post's title without a preview of its own, and opens the preview's editor", () => {
    state.page = { id: 'post1', title: 'Pear harvest', seoData: null };
    renderControl(<BlogPublishConfirm domainHash="site1" pageHash="post1" />);
    expect(cy('title')?.textContent).toBe('Pear harvest');
    expect(cy('summary')).toBeNull();
    fireEvent.click(cy('editPreview')!);
    expect(state.openSeo).toHaveBeenCalledWith(expect.anything(), {
      props: { domainHash: 'site1', pageHash: 'post1' },
      fullScreenOnMobile: false,
    });
  });
});
