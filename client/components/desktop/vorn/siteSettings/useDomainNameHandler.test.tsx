/*
 * Runs the site rename hook against spied API objects and checks what it sends, what it caches and
 * where it stops. The site and logo come from stubbed queries, so a test must install its spies
 * before rendering the hook, which reads both while it renders. The first case changes title and
 * address together and refuses the address; the table keeps the address and varies the logo.
 * Drawing and upload are stubbed at their outer edge, so the file building between them runs for
 * real.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { vornDomain, type DomainLogoSettings } from 'client/api/vorn/vornDomain';
import logoFontRenderer from 'client/components/base/vorn/design/fontToSvgUtil';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { useDomainNameHandler } from './useDomainNameHandler';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Spies sit on shared module objects, so without this the calls of one table row would count
// towards the next row's totals.
afterEach(() => vi.restoreAllMocks());

/**
 * The result object is live: its `current` holds the callback of the latest render.
 */
function renderHandler() {
  const { Wrapper } = controlWrapper();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter>
      <Wrapper>{children}</Wrapper>
    </MemoryRouter>
  );
  return renderHook(() => useDomainNameHandler('s1'), { wrapper }).result;
}

describe('renaming a site', () => {
  it('keeps a stored title in the cache when the new address after it is refused', async () => {
    const site = { id: 's1', name: 'old', displayName: 'Old title' };
    vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: site } as never);
    // An empty logo has no `fontType`, so the title change skips drawing and uploading.
    vi.spyOn(vornDomain, 'useDomainLogo').mockReturnValue({ data: {} } as never);
    vi.spyOn(vornDomain, 'updateInfo').mockResolvedValue({ ...site, displayName: 'New title' });
    // Kept in a variable because `toBe` below compares identity: the caller must receive this very
    // error, not a wrapped one.
    const refusal = new Error('error.message.domainNameTaken');
    vi.spyOn(vornDomain, 'updateName').mockRejectedValue(refusal);
    const cached = vi.spyOn(vornDomain, 'mutateDomain').mockImplementation(() => undefined);
    const { Wrapper } = controlWrapper();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter>
        <Wrapper>{children}</Wrapper>
      </MemoryRouter>
    );
    const { result } = renderHook(() => useDomainNameHandler('s1'), { wrapper });
    await expect(result.current.changeDomainName('taken', 'New title')).rejects.toBe(refusal);
    // One call proves the order: the title's answer was cached before the address was tried, and
    // the refusal cached nothing more. The entry still carries the name `old`.
    expect(cached.mock.calls).toEqual([['s1', { ...site, displayName: 'New title' }]]);
  });

  it.each([
    {
      name: 'a picture logo is left alone when the title changes',
      logo: { useUploadedLogo: true, uploadedLogo: { id: 'pic' } },
      uploads: 0,
      info: { displayName: 'New title' },
    },
    {
      name: 'a text logo is drawn and uploaded again with the new title',
      logo: { fontType: 'Jua', logo: { id: 'old-logo', svg: '<svg/>' } },
      uploads: 1,
      info: { displayName: 'New title', logoImageId: 'new-logo' },
    },
  ] satisfies { name: string; logo: DomainLogoSettings; uploads: number; info: object }[])(
    '$name',
    async ({ logo, uploads, info }) => {
      // The same name is passed to the handler below, so `nameChanges` is false and only the title
      // path runs.
      const site = { id: 's1', name: 'same', displayName: 'Old title' };
      vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: site } as never);
      vi.spyOn(vornDomain, 'useDomainLogo').mockReturnValue({ data: logo } as never);
      const render = vi.spyOn(logoFontRenderer, 'render').mockResolvedValue('<svg>drawn</svg>');
      const upload = vi
        .spyOn(imageUploader, 'upload')
        .mockResolvedValue([{ id: 'new-logo', url: '/logo.svg' }] as never);
      const updateInfo = vi
        .spyOn(vornDomain, 'updateInfo')
        .mockResolvedValue({ ...site, displayName: 'New title' });
      const updateName = vi.spyOn(vornDomain, 'updateName');
      vi.spyOn(vornDomain, 'mutateDomain').mockImplementation(() => undefined);
      // Must return a promise, since the handler chains `.catch` on the result.
      const refetch = vi.spyOn(queryUtil, 'refetch').mockResolvedValue(undefined as never);

      await renderHandler().current.changeDomainName('same', 'New title');

      expect(upload).toHaveBeenCalledTimes(uploads);
      if (uploads) {
        expect(render).toHaveBeenCalledWith({ fontName: 'Jua', text: 'New title' });
        const [purpose, file, options] = upload.mock.calls[0] as [string, File, object];
        expect([purpose, file.name, file.type, options]).toEqual([
          'domainLogo',
          'logoImage.svg',
          'image/svg+xml',
          { domainHash: 's1' },
        ]);
        expect(await file.text()).toBe('<svg>drawn</svg>');
      }
      expect(updateInfo.mock.calls).toEqual([['s1', info]]);
      expect(updateName).not.toHaveBeenCalled();
      // The logo is read again even when it was not redrawn; with the address unchanged the
      // handler returns right after that.
      expect(refetch).toHaveBeenCalledTimes(1);
    },
  );
});
