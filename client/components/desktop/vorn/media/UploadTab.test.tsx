/*
 * Mounts the upload tab over a real RootStore and works it as a user would, by dropping files or
 * clicking edit. The dialog, image uploader and translation modules are replaced, while the drop
 * checks, the media uploader and the opening of the editor stay real, so a drop runs the whole way
 * from the DOM event to the upload call. Results are read from the shared spies, the caller's
 * callbacks, the DOM and the store's dialog and drawer stacks. The spies outlive a test, so they
 * are emptied before each one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import { RootStore } from 'client/stores/RootStore';

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories use have to come from
 * vi.hoisted to exist by then.
 */
const calls = vi.hoisted(() => ({
  alert: vi.fn(async () => true),
  errorHandler: vi.fn(async () => {}),
  upload: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { alert: calls.alert, errorHandler: calls.errorHandler },
}));
vi.mock('client/api/vorn/imageUploader', () => ({
  imageUploader: { upload: calls.upload, getVideoUploadInfos: vi.fn() },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, options?: object) => (options ? `${key} ${JSON.stringify(options)}` : key),
  }),
}));

const { UploadTab } = await import('./UploadTab');
const { IMAGE_EDITOR_DRAWER_ID } = await import('./openImageEditor');
const { ModalBottomSheetContentStepContext } =
  await import('client/components/base/modal/bottomSheetContexts');

/**
 * The bytes are really allocated, so file.size is true for the size check. An undefined size falls
 * back to 10 bytes, which is what the rows without a size below get.
 */
const image = (name: string, size = 10) => {
  const file = new File([new Uint8Array(size)], name, { type: 'image/png' });
  return file;
};

/**
 * Offers the same files both as items and as a file list, the two forms in which a browser's
 * DataTransfer carries them.
 */
function drop(target: Element, files: File[]) {
  const items = files.map((file) => ({ kind: 'file', getAsFile: () => file }));
  fireEvent.drop(target, { dataTransfer: { items, files } });
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the async answers given above; upload gets mockReset
  // instead, so a result or rejection set by one test cannot answer in the next.
  calls.alert.mockClear();
  calls.errorHandler.mockClear();
  calls.upload.mockReset();
});
afterEach(cleanup);

describe('the upload tab', () => {
  // The limit in the alert is the allowed number, not the dropped one: eleven files with multiple
  // report 10, and two files without it report 1. In the last row 6 MiB exceeds 5.5 MiB, and the
  // message gives the limit in MiB.
  it.each([
    {
      name: '11 files with multiple and no max',
      props: { multiple: true },
      files: 11,
      alert: 'ImageUploader.limitImageCount {"max":10,"count":10}',
    },
    {
      name: 'two files without multiple',
      props: {},
      files: 2,
      alert: 'ImageUploader.limitImageCount {"max":1,"count":1}',
    },
    {
      name: 'a file over 5.5 MiB',
      props: { uploadMaxSize: 5.5 * 1024 * 1024 },
      files: 1,
      size: 6 * 1024 * 1024,
      alert: 'ImageUploader.maxSize {"size":5.5}',
    },
  ])('refuses $name with an alert and uploads nothing', async ({ props, files, size, alert }) => {
    const view = render(
      withStores(
        <UploadTab uploadType="vornpagePost" mediaTypes={['image']} {...props} />,
        new RootStore({}),
      ),
    );
    // The drop handler sits on the tab's root element, the container's first child. The async act
    // lets the handler's promises settle before the spies are read.
    await act(async () =>
      drop(
        view.container.firstElementChild!,
        Array.from({ length: files }, (_, i) => image(`${i}.png`, size)),
      ),
    );
    expect(calls.alert).toHaveBeenCalledWith(alert);
    expect(calls.upload).not.toHaveBeenCalled();
  });

  it('checks the image type only in an image-only tab', async () => {
    const pdf = new File([new Uint8Array(4)], 'a.pdf', { type: 'application/pdf' });
    const imageOnly = render(
      withStores(<UploadTab uploadType="vornpagePost" mediaTypes={['image']} />, new RootStore({})),
    );
    await act(async () => drop(imageOnly.container.firstElementChild!, [pdf]));
    expect(calls.errorHandler).toHaveBeenCalledWith(new Error('error.message.invalidImageType'));
    expect(calls.upload).not.toHaveBeenCalled();
    // The first tab goes away before the second is mounted; the spies are not emptied here, so the
    // single upload counted below also confirms that the refused drop sent nothing.
    cleanup();

    // With video allowed next to images, the same PDF is no longer stopped by the type check and
    // reaches the uploader.
    calls.upload.mockResolvedValue([{ id: 'v', imageKey: 'v', path: '/api/video/file/v' }]);
    const mixed = render(
      withStores(
        <UploadTab uploadType="vornpagePost" mediaTypes={['image', 'video']} />,
        new RootStore({}),
      ),
    );
    await act(async () => drop(mixed.container.firstElementChild!, [pdf]));
    expect(calls.upload).toHaveBeenCalledTimes(1);
  });

  it('hands dropped files to the uploader in order, reports the records and clears on a failure', async () => {
    const onUploadEnd = vi.fn();
    const onUploadFinish = vi.fn();
    const onUploadError = vi.fn();
    // Answers with one record for the first file of a call, so three records in the result mean
    // that the files went up in separate calls. The name serves as key, which makes the order
    // readable.
    calls.upload.mockImplementation(async (_purpose: string, [file]: File[]) => [
      { id: file.name, imageKey: file.name, path: `/api/image/file/${file.name}` },
    ]);
    const view = render(
      withStores(
        <UploadTab
          uploadType="vornpagePost"
          mediaTypes={['image']}
          multiple
          onUploadEnd={onUploadEnd}
          onUploadFinish={onUploadFinish}
          onUploadError={onUploadError}
        />,
        new RootStore({}),
      ),
    );
    await act(async () =>
      drop(view.container.firstElementChild!, [image('a.png'), image('b.png'), image('c.png')]),
    );
    expect(onUploadEnd.mock.calls[0][0].map((r: { imageKey: string }) => r.imageKey)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ]);
    // Uploaded pictures are drawn as a grid only when there is more than one and the previews are
    // gone, so three here also shows that the previews were cleared.
    expect(view.container.querySelectorAll('[data-uploaded-image]')).toHaveLength(3);
    expect(onUploadFinish).toHaveBeenCalledTimes(1);

    // From here on uploads fail in the same mounted tab, which also shows that the first upload
    // released it for another drop.
    calls.upload.mockRejectedValue(new Error('error.message.payloadTooLarge'));
    await act(async () => drop(view.container.firstElementChild!, [image('d.png')]));
    expect(calls.errorHandler).toHaveBeenCalledWith(new Error('error.message.payloadTooLarge'));
    expect(onUploadError).toHaveBeenCalledTimes(1);
    // Finish is reported after a failure as well as after a success, hence two calls for one good
    // and one failed drop, while the error callback ran once.
    expect(onUploadFinish).toHaveBeenCalledTimes(2);
    expect(view.container.querySelectorAll('[data-upload-preview]')).toHaveLength(0);
  });

  describe('editing the current image', () => {
    // A picture that was already edited: its own path is the result, and the filter names the
    // source it was made from. The tests below rely on the two being different.
    const edited = {
      path: '/api/image/file/edited',
      imageKey: 'edited',
      filter: {
        originalImagePath: '/api/image/file/source',
        originalImageKey: 'source',
        rotate: 90,
      },
    };
    // The part of the drawer entry's props these tests use: what is being edited, and the callback
    // through which the editor returns its file.
    type Request = {
      source: { path: string; settings: object };
      onDone(file: File, edit: object): Promise<void>;
    };

    // Renders the tab with a current image and clicks edit. isMobile sets the runtime flags, and
    // inSheet decides whether a bottom sheet context surrounds the tab; the tab only tests that
    // value against null, so an empty function is enough.
    function renderEditable(isMobile: boolean, inSheet: boolean) {
      const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
      const props = { onClose: vi.fn(), onUploadEnd: vi.fn(), onUploadFinish: vi.fn() };
      const tab = (
        <UploadTab
          uploadType="vornpagePost"
          uploadOptions={{ pageHash: 'p' }}
          mediaTypes={['image']}
          imageInfo={edited}
          {...props}
        />
      );
      const view = render(
        withStores(
          inSheet ? (
            <ModalBottomSheetContentStepContext.Provider value={() => {}}>
              {tab}
            </ModalBottomSheetContentStepContext.Provider>
          ) : (
            tab
          ),
          root,
        ),
      );
      fireEvent.click(view.getByText('UploadTab.edit'));
      return { root, props };
    }

    it('opens a dialog on desktops and leaves the layer open', () => {
      const { root, props } = renderEditable(false, false);
      expect(root.dialog.layer).toHaveLength(1);
      expect(root.drawer.stack).toHaveLength(0);
      expect(props.onClose).not.toHaveBeenCalled();
    });

    it('on phones closes the sheet, then edits the unedited source in a drawer and uploads the edit naming it', async () => {
      const { root, props } = renderEditable(true, true);
      // onClose is a spy that removes nothing, so the tab stays mounted here and only the request
      // to close is checked.
      expect(props.onClose).toHaveBeenCalledTimes(1);
      expect(root.dialog.layer).toHaveLength(0);
      const entry = root.drawer.top!;
      expect(entry.id).toBe(IMAGE_EDITOR_DRAWER_ID);
      const request = (entry.props as { request: Request }).request;
      // The editor gets the source path, not the edited one, together with the earlier settings,
      // so a new edit starts from the unedited picture instead of stacking on the last result.
      expect(request.source).toMatchObject({
        path: '/api/image/file/source',
        settings: edited.filter,
      });

      calls.upload.mockResolvedValue([
        { id: 'next', imageKey: 'next', path: '/api/image/file/next' },
      ]);
      // The editor's settings carry no source fields. The upload below must have them added, or
      // the next edit could not find its way back to the source.
      const settings = { rotate: 180, flipScale: [1, 1], cropBox: null };
      // Plays the editor's part by calling onDone directly; the returned promise covers the upload
      // and the callbacks, so they can be checked right after it.
      await act(() => request.onDone(new File([new Uint8Array(4)], 'edited.png'), settings));
      expect(calls.upload).toHaveBeenCalledWith(
        'vornpagePost',
        expect.any(File),
        expect.objectContaining({
          pageHash: 'p',
          forceWebUpload: true,
          filter: {
            ...settings,
            originalImagePath: '/api/image/file/source',
            originalImageKey: 'source',
          },
        }),
      );
      expect(props.onUploadEnd).toHaveBeenCalledWith([
        expect.objectContaining({ imageKey: 'next' }),
      ]);
      expect(props.onUploadFinish).toHaveBeenCalledTimes(1);
    });

    // Being on a phone is not enough to close the layer: without the sheet context onClose stays
    // uncalled, and the editor becomes the top drawer.
    it('on phones keeps a drawer that is not a sheet open under the editor', () => {
      const { root, props } = renderEditable(true, false);
      expect(props.onClose).not.toHaveBeenCalled();
      expect(root.drawer.top!.id).toBe(IMAGE_EDITOR_DRAWER_ID);
    });
  });
});
