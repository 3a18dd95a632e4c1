import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { renderControl } from 'client/components/base/testing/renderControl';
import FaviconUploadThumbnail from './FaviconUploadThumbnail';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => vi.restoreAllMocks());

describe("removing a site's favicon from its thumbnail", () => {
  it('hands a refused removal to the error handler and reads the site again', async () => {
    const refusal = Object.assign(new Error('refused'), { status: 403 });
    const remove = vi.spyOn(vornDomain, 'deleteFavicon').mockRejectedValue(refusal);
    const refetch = vi.spyOn(vornDomain, 'refetchDomain').mockResolvedValue(null);
    const handled = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    renderControl(
      <FloatingLayerTestHost>
        <FaviconUploadThumbnail
          domain={{ id: 'site1', name: 'harbour', faviconImage: { path: '/api/image/file/f1' } }}
          size={25}
        />
      </FloatingLayerTestHost>,
    );
    expect(document.querySelector('[data-cy="VornDomainThumbnail"] img')).not.toBeNull();
    act(() => {
      fireEvent.click(document.querySelector('[data-cy="VornDomainThumbnail.menu"]')!);
    });
    const item = await screen.findByText(/removeFavicon|Remove favicon/);
    act(() => {
      fireEvent.click(item);
    });
    await vi.waitFor(() => expect(refetch).toHaveBeenCalledWith('site1'));
    expect(remove).toHaveBeenCalledWith('site1');
    expect(handled).toHaveBeenCalledWith(refusal);
  });
});
