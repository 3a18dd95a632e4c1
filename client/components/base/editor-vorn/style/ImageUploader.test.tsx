/*
 * Checks the uploader's behaviour through its rendered output, its callbacks and the shared
 * stores, first with the browser's file input and then with a simulated native picker. Uploads,
 * dialogs and previews are replaced on the service object, so nothing leaves the test. Most of the
 * timing rests on uploads that stay open until the test resolves them, which makes it possible to
 * look at the stores while one is running. Uploaders rendered together share one root store, and
 * that is how the tests see whether a pick reaches the right one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  ImageUploader,
  imageUploaderServices,
  nativeMediaTypes,
  type ImageUploaderHandle,
  type ImageUploaderProps,
} from './ImageUploader';

// Translations come back as the key plus its values in JSON, so a test can check both without
// depending on real wording.
vi.mock('client/i18n/i18nConfig', () => ({
  i18n: {
    t: (key: string, values?: unknown) => (values ? `${key} ${JSON.stringify(values)}` : key),
  },
}));

const file = (name: string) => new File(['x'], name, { type: 'image/png' });
/**
 * Reads just the name, so it serves browser files and native picks alike.
 */
const names = (files: unknown) => (files as { name: string }[]).map((f) => f.name);
/**
 * An empty async act lets promise callbacks that are already due run, along with the React updates
 * they cause.
 */
const flush = () => act(async () => {});

/** An upload the test ends when it wants to. */
function deferredUploads() {
  // Filled in call order: pending[0] is the first upload started, whichever uploader started it.
  // An entry appears when the upload is called, so its length also tells how many have begun.
  const pending: { files: string[]; resolve: (value: unknown) => void }[] = [];
  const upload = vi
    .spyOn(imageUploaderServices, 'upload')
    .mockImplementation(
      (_type, files) => new Promise((resolve) => pending.push({ files: names(files), resolve })),
    );
  return { upload, pending };
}

let alerts: string[];
let shown: unknown[];
// The arrays are made anew for each test, because the spies write into whatever these variables
// hold.
beforeEach(() => {
  alerts = [];
  shown = [];
  vi.spyOn(imageUploaderServices, 'alert').mockImplementation(async (text) => {
    alerts.push(text);
    return true;
  });
  vi.spyOn(imageUploaderServices, 'showError').mockImplementation(async (error) => {
    shown.push(error);
  });
});
afterEach(() => {
  // Unmounting goes first, so that anything the components still do on the way out meets the spies
  // and not the real services.
  cleanup();
  vi.restoreAllMocks();
});

function renderUploaders(list: Partial<ImageUploaderProps>[], isApp = false) {
  // One root store for the whole list is what puts the uploaders in competition for the same pick.
  const root = new RootStore({ runtime: { isApp } });
  const refs = list.map(() => createRef<ImageUploaderHandle>());
  const view = render(
    <StoresProvider store={root}>
      {list.map((props, i) => (
        <ImageUploader key={i} uploadType="vornpagePost" ref={refs[i]} {...props}>
          <span>area {i}</span>
        </ImageUploader>
      ))}
    </StoresProvider>,
  );
  // Document order equals list order, so inputs[i] belongs to refs[i]. In the app runtime no file
  // input is rendered and the list is empty.
  const inputs = [...view.container.querySelectorAll<HTMLInputElement>('input[type="file"]')];
  const choose = async (index: number, files: File[]) => {
    fireEvent.change(inputs[index], { target: { files } });
    // The change handler is async and may wait for previews, so the pick is in the store only
    // after a flush.
    await flush();
  };
  return { root, view, refs, inputs, choose, area: (i: number) => view.getByText(`area ${i}`) };
}

describe('ImageUploader on the web', () => {
  // The second uploader picks first on purpose: pending[0] is then b.png from uploader 1 and
  // pending[1] is a.png from uploader 0, so a mix-up between upload order and uploader order would
  // show.
  it('two uploaders each upload only their own pick', async () => {
    const { upload, pending } = deferredUploads();
    const ends = [vi.fn(), vi.fn()];
    const { choose } = renderUploaders([{ onUploadEnd: ends[0] }, { onUploadEnd: ends[1] }]);
    await choose(1, [file('b.png')]);
    expect(pending.map((p) => p.files)).toEqual([['b.png']]);
    await act(async () => pending[0].resolve([{ imageKey: 'k-b' }]));
    await choose(0, [file('a.png')]);
    await act(async () => pending[1].resolve([{ imageKey: 'k-a' }]));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(ends[0].mock.calls).toEqual([[[{ imageKey: 'k-a' }]]]);
    expect(ends[1].mock.calls).toEqual([[[{ imageKey: 'k-b' }]]]);
  });

  // The limit is inclusive: 10 of 10 pass, 11 are refused as a whole and not cut down to 10. The
  // third case hands 11 files to a single-file input, which a user could not do, to show that the
  // check depends on multiple.
  it.each([
    {
      name: 'eleven files over a max of 10 alert and upload nothing',
      count: 11,
      multiple: true,
      uploads: 0,
      alert: 1,
    },
    { name: 'ten files go up', count: 10, multiple: true, uploads: 1, alert: 0 },
    {
      name: 'without multiple the limit does not apply',
      count: 11,
      multiple: false,
      uploads: 1,
      alert: 0,
    },
  ])('$name', async ({ count, multiple, uploads, alert }) => {
    const { upload } = deferredUploads();
    const { choose, inputs } = renderUploaders([{ multiple, max: 10 }]);
    expect(inputs[0].multiple).toBe(multiple);
    await choose(
      0,
      Array.from({ length: count }, (_, i) => file(`${i}.png`)),
    );
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(alerts).toEqual(alert ? ['ImageUploader.limitImageCount {"max":10}'] : []);
  });

  // Three shapes of a resolved upload that stored nothing. They must take the same way as a
  // rejection, though the promise itself succeeded.
  it.each([
    { name: 'all image keys null', result: [{ imageKey: null }, { imageKey: null }] },
    { name: 'no result', result: undefined },
    { name: 'an empty result list', result: [] },
  ])('$name ends in the upload error, onError and onUploadFinish', async ({ result }) => {
    const { pending } = deferredUploads();
    const order: string[] = [];
    const props = {
      onUploadStart: () => order.push('start'),
      onUploadEnd: () => order.push('end'),
      onError: (error: unknown) => order.push(`error ${(error as Error).message}`),
      onUploadFinish: () => order.push('finish'),
    };
    const { choose, root } = renderUploaders([props]);
    await choose(0, [file('a.png'), file('b.png')]);
    // Read while the upload is still open: the count is the number of files, 2, and not the number
    // of uploads.
    expect(root.imageUploader.loadingCount).toBe(2);
    await act(async () => pending[0].resolve(result));
    // The missing 'end' matters as much as the order: onUploadEnd must not run for a failed
    // upload.
    expect(order).toEqual(['start', 'error ImageUploader.uploadError', 'finish']);
    expect(shown.map((e) => (e as Error).message)).toEqual(['ImageUploader.uploadError']);
    // After a failure the files must leave the store as well, or the same pick would be taken
    // again.
    expect([root.imageUploader.loadingCount, root.imagePicker.images.length]).toEqual([0, 0]);
  });

  // Partial success counts as success. The results are passed on with the null entry still in
  // place, so the caller can match them to the files by position.
  it('a result with one image key is a success', async () => {
    const { pending } = deferredUploads();
    const end = vi.fn();
    const { choose } = renderUploaders([{ onUploadEnd: end, onError: () => end('error') }]);
    await choose(0, [file('a.png'), file('b.png')]);
    await act(async () => pending[0].resolve([{ imageKey: null }, { imageKey: 'k' }]));
    expect(end.mock.calls).toEqual([[[{ imageKey: null }, { imageKey: 'k' }]]]);
  });

  // The original error goes both to the dialog and to onError, and onUploadFinish still runs once.
  it('a rejected upload is shown and reported', async () => {
    vi.spyOn(imageUploaderServices, 'upload').mockRejectedValue(new Error('offline'));
    const onError = vi.fn();
    const onUploadFinish = vi.fn();
    const { choose } = renderUploaders([{ onError, onUploadFinish }]);
    await choose(0, [file('a.png')]);
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
    expect(onUploadFinish).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([new Error('offline')]);
  });

  // With onSelect the caller owns the files. The store has to be emptied here too, since no upload
  // will end and do it.
  it('onSelect takes the files without upload and empties the picker store', async () => {
    const { upload } = deferredUploads();
    const onSelect = vi.fn();
    const { choose, root } = renderUploaders([{ onSelect }]);
    await choose(0, [file('a.png'), file('b.png')]);
    expect(onSelect.mock.calls.map(([files]) => names(files))).toEqual([['a.png', 'b.png']]);
    expect(upload).not.toHaveBeenCalled();
    expect(root.imagePicker.images).toEqual([]);
  });

  it('the file chooser offers images only, whatever the media types', () => {
    const { inputs } = renderUploaders([{ mediaTypes: ['video', 'file'] }]);
    expect([inputs[0].accept, inputs[0].name, inputs[0].form?.method]).toEqual([
      'image/*',
      'images',
      'post',
    ]);
    // The number comes from a counter shared by all instances in the module, so it depends on
    // which tests ran before; just the shape is checked.
    expect(inputs[0].form?.id).toMatch(/^__image_upload\d+_form$/);
  });

  // A browser fires no change event when the input already holds the chosen file, but
  // fireEvent.change fires regardless. The spy on the form's reset is therefore the part that
  // proves a real second choice would be noticed.
  it('choosing the same file twice in a row starts two picks', async () => {
    const { upload, pending } = deferredUploads();
    const { choose, inputs } = renderUploaders([{}]);
    const same = file('same.png');
    const reset = vi.spyOn(inputs[0].form!, 'reset');
    await choose(0, [same]);
    await act(async () => pending[0].resolve([{ imageKey: 'k1' }]));
    await choose(0, [same]);
    expect(reset).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls.map(([, files]) => names(files))).toEqual([
      ['same.png'],
      ['same.png'],
    ]);
  });

  // Previews are made one after the other, so a.png gets the resolved value and b.png the
  // rejection. Both files still go up in a single upload, the second without a preview.
  it('attaches previews when asked, and uploads a file whose preview failed', async () => {
    const { pending } = deferredUploads();
    vi.spyOn(imageUploaderServices, 'makePreview')
      .mockResolvedValueOnce('data:image/png;base64,AA')
      .mockRejectedValueOnce(new Error('not an image'));
    const { choose } = renderUploaders([{ usePreview: true, multiple: true }]);
    await choose(0, [file('a.png'), file('b.png')]);
    expect(pending).toHaveLength(1);
    const sent = vi.mocked(imageUploaderServices.upload).mock.calls[0][1] as { preview?: string }[];
    expect(sent.map((f) => f.preview)).toEqual(['data:image/png;base64,AA', undefined]);
  });

  it.each([
    { name: 'a click', act: (h: ReturnType<typeof renderUploaders>) => fireEvent.click(h.area(0)) },
    {
      name: 'trigger',
      act: (h: ReturnType<typeof renderUploaders>) => h.refs[0].current!.trigger(),
    },
  ])('$name opens the chooser, unless the uploader is disabled', ({ act: open }) => {
    // Both states run inside one test, so the first render has to be removed by hand before the
    // second; afterEach comes too late for that.
    for (const disabled of [false, true]) {
      const harness = renderUploaders([{ disabled }]);
      // The input's click is replaced, so the calls can be counted without a chooser being opened.
      const click = vi.spyOn(harness.inputs[0], 'click').mockImplementation(() => undefined);
      open(harness);
      expect(click).toHaveBeenCalledTimes(disabled ? 0 : 1);
      cleanup();
    }
  });

  it('a click that an inner element handled does not open the chooser', () => {
    const harness = renderUploaders([{}]);
    const click = vi.spyOn(harness.inputs[0], 'click').mockImplementation(() => undefined);
    // A native listener on the span runs before React's handler, which listens at the root
    // container, so the uploader sees the click as already prevented.
    harness.area(0).addEventListener('click', (event) => event.preventDefault());
    fireEvent.click(harness.area(0));
    expect(click).not.toHaveBeenCalled();
  });

  // The second pick replaces the first in the store while the first is still uploading. If the end
  // of that upload emptied the whole store, later.png would vanish without ever being sent.
  it('a pick landing during an upload is taken once that upload ended; the end empties only its own files', async () => {
    const { pending } = deferredUploads();
    const ends = [vi.fn(), vi.fn()];
    const { choose, root } = renderUploaders([
      { onUploadEnd: ends[0], multiple: true },
      { onUploadEnd: ends[1] },
    ]);
    await choose(0, [file('first.png'), file('second.png')]);
    await choose(1, [file('later.png')]);
    expect(pending.map((p) => p.files)).toEqual([['first.png', 'second.png']]);
    expect(names(root.imagePicker.images)).toEqual(['later.png']);
    await act(async () => pending[0].resolve([{ imageKey: 'k1' }, { imageKey: 'k2' }]));
    expect(pending.map((p) => p.files)).toEqual([['first.png', 'second.png'], ['later.png']]);
    // One and not zero: ending the first upload has started the waiting one in the same step.
    expect(root.imageUploader.loadingCount).toBe(1);
    await act(async () => pending[1].resolve([{ imageKey: 'k3' }]));
    expect(ends.map((end) => end.mock.calls.length)).toEqual([1, 1]);
    expect([root.imageUploader.loadingCount, root.imagePicker.images]).toEqual([0, []]);
  });
});

describe('ImageUploader in the mobile app', () => {
  /** The native side: answers "imagePicker.show" with the fixture files of the next pick. */
  function fakeNative(root: RootStore) {
    const sent: [string, unknown][] = [];
    let nextPick: unknown[] = [];
    vi.spyOn(nativeMessenger, 'runSender').mockImplementation(async (target, options) => {
      sent.push([target, options]);
      if (target === 'imagePicker.show') {
        root.imagePicker.show();
        // The pick is fixed when the picker opens; files set afterwards count for the next
        // opening.
        const pick = nextPick;
        // Answering in a microtask lets the sender call return first, so the picker is open for a
        // moment, as it would be while a user chooses. With no fixture set the pick is empty and
        // nothing is uploaded.
        queueMicrotask(() => {
          root.imagePicker.hide();
          root.imagePicker.selectImages(pick as Record<string, unknown>[]);
        });
      }
      return undefined;
    });
    return { sent, pick: (files: unknown[]) => (nextPick = files) };
  }

  it('media types reach the native picker as photo and video, with the error target', async () => {
    const harness = renderUploaders(
      [{ mediaTypes: ['image', 'video', 'file'], multiple: true, max: 5 }],
      true,
    );
    const native = fakeNative(harness.root);
    // In the app there is no file input, so the native picker is the sole way to choose.
    expect(harness.inputs).toEqual([]);
    // Of the three media types 'file' has no native counterpart and is dropped, while 'image' goes
    // out as 'photo'.
    act(() => harness.refs[0].current!.trigger());
    await flush();
    expect(native.sent).toEqual([
      [
        'imagePicker.show',
        {
          selectedImages: [],
          mediaTypes: ['photo', 'video'],
          multiple: true,
          errorTarget: 'imageUploader',
          usePreview: false,
          max: 5,
        },
      ],
    ]);
  });

  // No change event is involved here: the native side writes straight into the store, and the
  // uploader id set before opening the picker decides who takes the files.
  it('a native pick is uploaded by the uploader that asked for it', async () => {
    const { pending } = deferredUploads();
    const ends = [vi.fn(), vi.fn()];
    const harness = renderUploaders([{ onUploadEnd: ends[0] }, { onUploadEnd: ends[1] }], true);
    const native = fakeNative(harness.root);
    native.pick([{ name: 'native.jpg' }]);
    fireEvent.click(harness.area(1));
    await flush();
    expect(pending.map((p) => p.files)).toEqual([['native.jpg']]);
    await act(async () => pending[0].resolve([{ imageKey: 'k' }]));
    expect(ends.map((end) => end.mock.calls.length)).toEqual([0, 1]);
  });

  it('a trigger while the native picker is open closes it', async () => {
    const harness = renderUploaders([{}], true);
    const native = fakeNative(harness.root);
    // The store is opened directly, without a message, so the one message recorded later must come
    // from the trigger.
    act(() => harness.root.imagePicker.show());
    act(() => harness.refs[0].current!.trigger());
    await flush();
    expect(native.sent.map(([target]) => target)).toEqual(['imagePicker.hide']);
  });

  it('a disabled uploader asks nothing of the native side', async () => {
    const harness = renderUploaders([{ disabled: true }], true);
    const native = fakeNative(harness.root);
    fireEvent.click(harness.area(0));
    act(() => harness.refs[0].current!.trigger());
    await flush();
    expect(native.sent).toEqual([]);
  });

  // Both uploaders watch the same error record. The first one opened the picker, so a second entry
  // in shown would mean that its neighbour answered too.
  it('shows a native picker failure once, through the uploader that opened the picker', async () => {
    const harness = renderUploaders([{}, {}], true);
    const native = fakeNative(harness.root);
    act(() => harness.refs[0].current!.trigger());
    await flush();
    act(() =>
      harness.root.nativeError.setError({ target: 'imageUploader', error: new Error('denied') }),
    );
    await flush();
    expect(shown).toEqual([new Error('denied')]);
    expect(native.sent.map(([target]) => target)).toContain('nativeError.reset');
  });

  it('keeps the kinds the native picker knows', () => {
    expect(nativeMediaTypes(['image', 'video', 'file'])).toEqual(['photo', 'video']);
    // Both kinds map to 'photo', so the duplicate has to go.
    expect(nativeMediaTypes(['image', 'photo'])).toEqual(['photo']);
    expect(nativeMediaTypes(['file'])).toEqual([]);
  });
});
