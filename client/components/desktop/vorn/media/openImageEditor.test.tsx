/*
 * Checks where the image editor opens and how an edit ends. The first group runs openImageEditor
 * against a real RootStore and reads the dialog layer and drawer stack it leaves behind. The other
 * groups call editorProps directly with a mocked close, playing the editor's part by invoking
 * onEditSuccess and onEditFail themselves, so no editor is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import {
  IMAGE_EDITOR_DRAWER_ID,
  editorProps,
  openImageEditor,
  type ImageEditRequest,
} from './openImageEditor';

/**
 * Builds a request whose store succeeds. The overrides are spread last and so replace the
 * defaults, and the mocks are new on every call, so call counts don't leak between tests.
 */
const requestOf = (overrides: Partial<ImageEditRequest> = {}): ImageEditRequest => ({
  source: { path: '/api/image/file/source' },
  ariaLabel: 'Edit',
  onDone: vi.fn(async () => {}),
  onFail: vi.fn(),
  ...overrides,
});

describe('opening the image editor', () => {
  it('opens a dialog on desktops', () => {
    const root = new RootStore({ runtime: { isMobile: false, isDesktop: true } });
    openImageEditor(root, requestOf());
    expect(root.dialog.layer).toHaveLength(1);
    expect(root.drawer.stack).toHaveLength(0);
  });

  it('opens a drawer from the right without a header on phones, which its close hides', () => {
    const root = new RootStore({ runtime: { isMobile: true, isDesktop: false } });
    const request = requestOf();
    openImageEditor(root, request);
    const entry = root.drawer.top!;
    expect(entry.id).toBe(IMAGE_EDITOR_DRAWER_ID);
    // The header is passed as null rather than left out, and the entry still counts as having one;
    // this check and the next belong together.
    expect(entry.hasHeader).toBe(true);
    expect(entry.header).toBeNull();
    expect(entry.options.side).toBe('right');
    expect(root.dialog.layer).toHaveLength(0);
    const body = entry.props as { request: ImageEditRequest; close(): void };
    expect(body.request).toBe(request);
    // The close handed to the drawer body hides by the drawer's id, so the entry read earlier
    // turns to not open.
    body.close();
    expect(entry.isOpen).toBe(false);
  });
});

describe('a failed save', () => {
  const file = new File([new Uint8Array(4)], 'edited.png');
  // Saves with plain values in the positional order the editor uses. The last argument,
  // fitToSquare, is undefined here, so the settings carry no such key.
  const save = (props: ReturnType<typeof editorProps>) =>
    props.onEditSuccess(
      file,
      { rx: 0, ry: 0, rw: 1, rh: 1 },
      0,
      { shape: 'custom' },
      { x: 1, y: 1 },
      [],
      [],
      null,
      null,
      undefined,
    );

  it('keeps the editor open with its edits when the edited file is refused, so it can be saved again', async () => {
    const close = vi.fn();
    const refusal = new Error('error.message.failToUpload');
    const onFail = vi.fn();
    // The first store is refused and the second accepted, which lets one set of props go through a
    // failure and a retry.
    const onDone = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValueOnce(undefined);
    const props = editorProps(requestOf({ onDone, onFail }), close);
    // As the editor does: a rejected save is handed to its failure end.
    await save(props).catch((error: unknown) => props.onEditFail(error));
    expect(onFail).toHaveBeenCalledExactlyOnceWith(refusal);
    expect(close).not.toHaveBeenCalled();
    await save(props);
    expect(close).toHaveBeenCalledOnce();
  });

  it('closes the editor when the editor itself fails', () => {
    const close = vi.fn();
    const props = editorProps(requestOf(), close);
    // No store was refused before this, so the failure counts as the editor's own and closes it.
    props.onEditFail(new Error('the picture did not load'));
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the ends of an edit', () => {
  const file = new File([new Uint8Array(4)], 'edited.png');

  it.each([
    { name: 'a stored edit closes the editor', fails: false, closed: 1 },
    { name: 'a refused edit rejects for the editor to fail, unclosed', fails: true, closed: 0 },
  ])('$name', async ({ fails, closed }) => {
    const close = vi.fn();
    const refusal = new Error('error.message.failToUpload');
    const onDone = vi.fn(async () => {
      if (fails) throw refusal;
    });
    const props = editorProps(requestOf({ onDone }), close);
    const cropped = { rx: 0, ry: 0, rw: 1, rh: 1 };
    // The promise is kept rather than awaited, so that the refused case can assert on its
    // rejection below.
    const result = props.onEditSuccess(
      file,
      cropped,
      -90,
      { shape: 'custom' },
      { x: -1, y: 1 },
      [],
      [],
      null,
      '#FFFFFF',
      true,
    );
    if (fails) await expect(result).rejects.toBe(refusal);
    else await result;
    // The record's fields, in the order the stored edit keeps them.
    expect(onDone).toHaveBeenCalledWith(file, {
      cropped,
      rotate: -90,
      cropBox: { shape: 'custom' },
      flipScale: { x: -1, y: 1 },
      shaderFilter: null,
      mosaicRects: [],
      emojiRects: [],
      backgroundColor: '#FFFFFF',
      fitToSquare: true,
    });
    // A refusal is rethrown before close is reached, hence 0 calls; nothing here calls onEditFail.
    expect(close).toHaveBeenCalledTimes(closed);
  });

  it('tells a failing editor to the caller, then closes it', () => {
    const order: string[] = [];
    const props = editorProps(
      requestOf({ onFail: (error) => order.push(`fail ${(error as Error).message}`) }),
      () => order.push('close'),
    );
    props.onEditFail(new Error('unreadable'));
    expect(order).toEqual(['fail unreadable', 'close']);
  });
});
