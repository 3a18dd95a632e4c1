/*
 * Tests the image button editors against a rendered editor, looking at both the stored value and
 * the drawn elements. The picture tests drive an upload object of their own through its calls in
 * order and compare the stored pictures, preview and uploading flag with the expected end state.
 * The editor tests send focus, input, blur and click events to the block and check its title,
 * toolbar, caret and layer. The last group calls the card's click action patch directly, with no
 * editor.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile, UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { VornEditorToolbarStore } from 'client/stores/VornEditorToolbarStore';
import { renderEditor } from '../../editor/testing/editorRender';
import type { ImageButtonBlockStore } from '../../stores/blockStores/buttonFamilyStores';
import { cardClickActionPatch } from './ImageButtonBlockEdit';
import { IMAGE_BUTTON_UPLOAD_FAILED, ImageButtonUpload } from './imageButtonUpload';

// The editor's registry reads type names through the application's translator; none loads here.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Lets pending updates settle inside `act` before the tree is unmounted, so they do not land after
// the test has ended.
afterEach(async () => {
  await act(async () => {});
  cleanup();
});

const OLD = { imageKey: 'old', path: '/api/image/file/old' };
const NEW = { imageKey: 'new', path: '/api/image/file/new' };
const STOCK = { imageUrl: 'https://images.example/x.jpg' };
/**
 * A real File with the `preview` address attached, which is the part the tests later expect to
 * read back from the upload.
 */
const picked = (preview: string) =>
  Object.assign(new File(['x'], 'x.png'), { preview }) as PickedFile;

/**
 * Renders one block with the id 'ib' and the title 'Shop' unless `value` overrides it. The
 * returned upload shares the block's store with the component but is a separate object, so its
 * preview is not drawn. `stored` reads the page graph anew on each call.
 */
function editorWith(type: 'imageButton' | 'cardImageButton', value: Record<string, unknown>) {
  const editor = renderEditor([{ type, id: 'ib', value: { title: 'Shop', ...value } }]);
  const store = editor.store().getBlockById('ib') as ImageButtonBlockStore;
  const upload = new ImageButtonUpload(store);
  const stored = () => editor.store().pageGraph.getBlockValue('ib')!;
  return { editor, store, upload, stored };
}

/**
 * One action on the upload under test; a row lists its steps in the order they run.
 */
type Step = (upload: ImageButtonUpload, store: ImageButtonBlockStore) => void;
const start =
  (preview: string): Step =>
  (upload) =>
    upload.start([picked(preview)]);
const end =
  (record: UploadedFileRecord): Step =>
  (upload) =>
    upload.end([record]);
/**
 * Choosing a stock picture is a single call, with no start, end or finish around it.
 */
const stock: Step = (upload) => upload.chooseStock(STOCK);

describe('the picture of an image button', () => {
  // Each row gives a starting value, the steps and the state after the last one. `error` and
  // `deleteImage` clear the preview but leave the uploading flag up, and only `finish` lowers it;
  // that is why rows that stop earlier expect `uploading: true`. The two rows built by `map` catch
  // the throw of `end` inside the step, so the steps after it still run.
  it.each<
    [
      string,
      Record<string, unknown>,
      Step[],
      { image: unknown; preview: string | null; uploading: boolean; stock: unknown },
    ]
  >([
    [
      'an upload gives a button its first picture',
      {},
      [start('p1'), end(NEW), (u) => u.finish()],
      { image: NEW, preview: null, uploading: false, stock: null },
    ],
    [
      'an upload replaces the picture it had',
      { image: OLD },
      [start('p1'), end(NEW), (u) => u.finish()],
      { image: NEW, preview: null, uploading: false, stock: null },
    ],
    [
      'while it runs, its file is previewed',
      { image: OLD },
      [start('p1')],
      { image: OLD, preview: 'p1', uploading: true, stock: null },
    ],
    [
      'a second upload while one runs keeps the first preview',
      {},
      [start('p1'), start('p2')],
      { image: null, preview: 'p1', uploading: true, stock: null },
    ],
    [
      'an error clears the preview, the picture stays',
      { image: OLD },
      [start('p1'), (u) => u.error()],
      { image: OLD, preview: null, uploading: true, stock: null },
    ],
    [
      'deleting while a preview shows clears both',
      { image: OLD },
      [start('p1'), (u) => u.deleteImage()],
      { image: null, preview: null, uploading: true, stock: null },
    ],
    [
      'a stock image takes the place of the uploaded picture',
      { image: OLD },
      [stock],
      { image: null, preview: null, uploading: false, stock: STOCK },
    ],
    [
      'deleting a stock image leaves no picture',
      { unsplashImage: STOCK },
      [(u) => u.deleteImage()],
      { image: null, preview: null, uploading: false, stock: null },
    ],
    [
      'a stock image chosen, then a file uploaded: the file wins',
      {},
      [stock, start('p1'), end(NEW), (u) => u.finish()],
      { image: NEW, preview: null, uploading: false, stock: null },
    ],
    ...[
      ['without its stored path', [{ imageKey: 'k', path: null }]],
      ['refused by the service', [{ message: 'error.message.unsupportedMediaType' }]],
    ].map(
      ([how, records]): [
        string,
        Record<string, unknown>,
        Step[],
        { image: unknown; preview: string | null; uploading: boolean; stock: unknown },
      ] => [
        `a stock image chosen, then an upload ${how as string}: the stock image stays`,
        {},
        [
          stock,
          start('p1'),
          (u) => expect(() => u.end(records as UploadedFileRecord[])).toThrow(),
          (u) => u.error(),
          (u) => u.finish(),
        ],
        { image: null, preview: null, uploading: false, stock: STOCK },
      ],
    ),
  ])('%s', (_name, value, steps, expected) => {
    const { store, upload, stored, editor } = editorWith('imageButton', value);
    // All steps run in one `act`, so the drawn picture is read after the last of them has been
    // rendered.
    act(() => {
      for (const step of steps) step(upload, store);
    });
    // The button draws what its value holds (the preview belongs to this test's own upload).
    const drawn = editor
      .block('ib')!
      .querySelector('[data-cy="ImageButtonBlock.picture:ib"] img')
      ?.getAttribute('src');
    // A stock picture is matched by the start of its address, since the drawn one may carry more
    // after it. With no picture the frame holds an icon and no `img`, hence undefined.
    if (expected.stock) expect(drawn).toMatch(/^https:\/\/images\.example\/x\.jpg/);
    else if (expected.image) expect(drawn).toContain((expected.image as { path: string }).path);
    else expect(drawn).toBeUndefined();
    // Missing fields are turned into null, so a picture that was never set and one that was
    // cleared compare alike.
    expect({
      image: stored().image ?? null,
      preview: upload.preview,
      uploading: upload.isUploading,
      stock: stored().unsplashImage ?? null,
    }).toEqual(expected);
  });

  // `end` must throw for records that hold no usable path, an empty list included, before it
  // touches the stored picture.
  it.each<[string, UploadedFileRecord[]]>([
    ['a file without its stored path', [{ imageKey: 'k', path: null }]],
    ['a failed file', [{ message: 'too big' }]],
    ['nothing at all', []],
  ])('%s fails the upload and leaves the picture', (_name, records) => {
    const { upload, stored } = editorWith('cardImageButton', { image: OLD });
    upload.start([picked('p')]);
    expect(() => upload.end(records)).toThrow(IMAGE_BUTTON_UPLOAD_FAILED);
    // Follows a failed upload through to its close: `error` drops the preview, then `finish`
    // lowers the uploading flag.
    upload.error();
    upload.finish();
    expect(stored().image).toEqual(OLD);
    expect([upload.preview, upload.isUploading]).toEqual([null, false]);
  });
});

describe('an image button in the editor', () => {
  it('writes its label as it is typed and shows its toolbar once the label has the focus', () => {
    // Spies on the prototype before rendering, so the toolbar store the editor uses is covered
    // whichever instance it is.
    const show = vi.spyOn(VornEditorToolbarStore.prototype, 'show');
    const { editor, stored } = editorWith('imageButton', {});
    expect(show).not.toHaveBeenCalledWith(expect.anything(), 'button', 'ib');
    const field = editor.block('ib')!.querySelector('textarea, input')! as HTMLTextAreaElement;
    expect(field.value).toBe('Shop');
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: 'Shop now\nopen daily' } });
    expect(stored().title).toBe('Shop now\nopen daily');
    expect(show).toHaveBeenLastCalledWith(editor.store().pageGraph.instanceId, 'button', 'ib');
    // The toolbar is placed beside the block being edited, through its toolbar's layers too.
    expect(editor.store().focusedBlockId).toBe('ib');
    // Stands in for a layer opened from the toolbar: focus moving to an input inside an element
    // with this attribute must leave the block focused.
    const layer = document.body.appendChild(document.createElement('div'));
    layer.setAttribute('data-floating-layer-content', '');
    const layerInput = layer.appendChild(document.createElement('input'));
    fireEvent.blur(field, { relatedTarget: layerInput });
    expect(editor.store().focusedBlockId).toBe('ib');
    fireEvent.focus(field);
    // Sets the field's text with the blur itself and sends no input event, so the stored 'Shop
    // now' can only come from the blur handler. With no related target, the page's focused block
    // is cleared too.
    fireEvent.blur(field, { target: { value: 'Shop now' } });
    expect(stored().title).toBe('Shop now');
    expect(editor.store().focusedBlockId).toBeNull();
    layer.remove();
  });

  it.each([['imageButton'], ['cardImageButton']] as const)(
    'a %s the editor inserts puts the caret in its label once',
    async (type) => {
      const editor = renderEditor([{ type: 'text', id: 't', value: { tokens: [] } }]);
      const pageStore = editor.store();
      let id = '';
      // The async `act` also flushes the effects of the new block, and one of those moves the
      // caret into the label.
      await act(async () => {
        id = pageStore.insertBlock(type)!;
      });
      const field = editor.block(id)!.querySelector('textarea, input') as HTMLTextAreaElement;
      expect(document.activeElement).toBe(field);
      expect((pageStore.getBlockById(id) as ImageButtonBlockStore).autoFocus).toBe(false);
      // Drawn again later (another change of its value), the block leaves the caret elsewhere.
      field.blur();
      // Changes a value unrelated to the title to force a redraw; the cleared `autoFocus` flag
      // must keep the caret out of the field.
      await act(async () => {
        pageStore.getBlockById(id)!.setValue({ color: '#ff0000' });
      });
      expect(document.activeElement).not.toBe(field);
    },
  );

  it.each([['imageButton'], ['cardImageButton']] as const)(
    'a %s opens its upload layer from its picture',
    (type) => {
      const { editor, store } = editorWith(type, { image: OLD });
      const frame = editor
        .block('ib')!
        .querySelector<HTMLElement>('[data-cy="ImageButtonBlock.picture:ib"]')!;
      expect(frame.querySelector('img')!.getAttribute('src')).toContain(OLD.path);
      // The first click opens the layer and the second closes it, read from the block store where
      // the flag lives.
      fireEvent.click(frame);
      expect(store.reqeustingChangeImage).toBe(true);
      fireEvent.click(frame);
      expect(store.reqeustingChangeImage).toBe(false);
    },
  );
});

describe('the click action a card image button stores', () => {
  // Each row gives an action and the address expected in the patch. An address with a scheme, such
  // as a mail address, stays as it is, while an empty or absent one ends up undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'an address gains its scheme',
      { action: 'url', url: 'shop.example/buy' },
      'https://shop.example/buy',
    ],
    [
      'a page link with an address gains it too',
      { action: 'pagelink', pageHash: 'p1', url: 'x.example' },
      'https://x.example',
    ],
    ['a mail address keeps its own', { action: 'url', url: 'mailto:a@b.co' }, 'mailto:a@b.co'],
    ['an empty address is stored as nothing', { action: 'url', url: '' }, undefined],
    ['a command has no address', { action: 'command', command: 'support' }, undefined],
  ])('%s', (_name, action, url) => {
    // Null means that the block has no current address to take into account.
    const patch = cardClickActionPatch(action, null);
    expect(patch.url).toBe(url);
    expect(patch.action).toBe(action.action);
  });
});
