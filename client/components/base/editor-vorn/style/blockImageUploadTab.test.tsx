import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { RootStore } from 'client/stores/RootStore';
import type PageStore from '../stores/PageStore';

const calls = vi.hoisted(() => ({ upload: vi.fn(), errorHandler: vi.fn(async () => {}) }));
vi.mock('client/api/vorn/imageUploader', () => ({
  imageUploader: { upload: calls.upload, getVideoUploadInfos: vi.fn() },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { alert: vi.fn(async () => true), errorHandler: calls.errorHandler },
}));
// The picture's preview is drawn by the browser's image decoder, which the test page has not.
vi.mock('client/clientUtils/image', async (load) => {
  const actual = await load<typeof import('client/clientUtils/image')>();
  return { ...actual, image: { ...actual.image, generatePreview: async () => 'data:preview' } };
});
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const { BlockImageUploadTab } = await import('./BlockImageUploadTab');

const PAGE = {
  imageUploadType: 'vornpagePage',
  domainHash: 'site',
  pageHash: 'page',
} as unknown as PageStore;
const STORED = { imageKey: 'old', path: '/api/image/file/old' };

function renderTab(props: Partial<Parameters<typeof BlockImageUploadTab>[0]> = {}) {
  const upload = {
    start: vi.fn(),
    end: vi.fn(),
    error: vi.fn(),
    finish: vi.fn(),
    deleteImage: vi.fn(),
  };
  const onClose = vi.fn();
  const view = render(
    withStores(
      <BlockImageUploadTab
        pageStore={PAGE}
        blockId="b1"
        image={STORED}
        upload={upload}
        onClose={onClose}
        {...props}
      />,
      new RootStore({}),
    ),
  );
  return { view, upload, onClose };
}

function drop(target: Element, file: File) {
  fireEvent.drop(target, {
    dataTransfer: { items: [{ kind: 'file', getAsFile: () => file }], files: [file] },
  });
}

beforeEach(() => {
  calls.upload.mockReset();
  calls.errorHandler.mockClear();
});
afterEach(cleanup);

describe("a block's picture upload tab", () => {
  it('uploads one picture into the block of the page and hands each step to the controller, then closes', async () => {
    const record = { id: 'new', imageKey: 'new', path: '/api/image/file/new' };
    calls.upload.mockResolvedValue([record]);
    const { view, upload, onClose } = renderTab();
    await act(async () =>
      drop(view.container.firstElementChild!, new File(['x'], 'a.png', { type: 'image/png' })),
    );
    expect(calls.upload).toHaveBeenCalledWith(
      'vornpagePage',
      expect.anything(),
      expect.objectContaining({ domainHash: 'site', pageHash: 'page', blockId: 'b1' }),
    );
    expect(upload.start).toHaveBeenCalledWith([
      expect.objectContaining({ preview: 'data:preview' }),
    ]);
    expect(upload.end).toHaveBeenCalledWith([expect.objectContaining({ imageKey: 'new' })]);
    expect(upload.finish).toHaveBeenCalledTimes(1);
    expect(upload.error).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('reports a failed upload to the controller and stays open', async () => {
    calls.upload.mockRejectedValue(new Error('error.message.payloadTooLarge'));
    const { view, upload, onClose } = renderTab();
    await act(async () =>
      drop(view.container.firstElementChild!, new File(['x'], 'a.png', { type: 'image/png' })),
    );
    expect(upload.error).toHaveBeenCalledTimes(1);
    expect(upload.end).not.toHaveBeenCalled();
    expect(upload.finish).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['closes by default', {}, true],
    ['stays open when asked to', { closeOnDelete: false }, false],
  ])('removes the picture through the controller and %s', (_name, props, closes) => {
    const { view, upload, onClose } = renderTab(props);
    fireEvent.click(view.getByText('button.delete'));
    expect(upload.deleteImage).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('offers no removal to a block that says it has no picture to lose', () => {
    const { view } = renderTab({ hasImage: false });
    expect(view.getByText('UploadTab.download')).toBeTruthy();
    expect(view.queryByText('button.delete')).toBeNull();
  });

  it('offers the stock services only to a block that takes a stock picture', () => {
    const list = '[data-cy="StockImageServiceList.list"]';
    expect(renderTab().view.container.querySelector(list)).toBeNull();
    cleanup();
    const stock = renderTab({ onChangeStockImage: vi.fn() });
    expect(stock.view.container.querySelector(list)).not.toBeNull();
  });
});
