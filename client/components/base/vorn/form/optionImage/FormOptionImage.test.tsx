/*
 * Tests the picture of a choice option as a respondent and as an editor see it, by rendering
 * `FormOptionImage` with different properties and acting on the result. The first tests cover what
 * is drawn: nothing, the bare picture, the placeholder or the hover tools. The last one sends two
 * picks through the uploader, one failing and one succeeding, and follows the handlers the caller
 * receives. The upload, preview and dialog calls are replaced there, so the order of the prepared
 * answers decides what each pick gets.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageUploader } from 'client/api/vorn/imageUploader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { mediaUploadServices } from 'client/components/base/media/MediaUploader';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormOptionImage, type FormOptionImageProps } from './FormOptionImage';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // Some spies sit on shared objects, such as `HTMLInputElement.prototype`, and would otherwise
  // stay in force for the next test.
  vi.restoreAllMocks();
});

/**
 * A complete stored record: with a path it counts as a picture, and its size gives the `img` its
 * width and height.
 */
const PICTURE = {
  path: 'https://image.vornpage.com/abc/picture.png',
  imageKey: 'abc',
  originalImageSize: { width: 320, height: 180 },
};

function show(props: FormOptionImageProps) {
  return render(
    <StoresProvider store={new RootStore({ runtime: { isDesktop: true } })}>
      <FormOptionImage {...props} />
    </StoresProvider>,
  );
}

/**
 * Gives null when the component has drawn no uploader, which is how the tests tell that editing is
 * off.
 */
const fileInput = () =>
  document.querySelector<HTMLInputElement>('[data-cy="FormOptionImage.input"]');

describe('the picture of a choice option', () => {
  it.each([[true], [false]])(
    'draws nothing for a respondent without a picture (useImage %s)',
    (useImage) => {
      // Without the editing properties even `useImage: true` must not bring up the placeholder.
      const { container } = show({ useImage, image: null });
      expect(container.innerHTML).toBe('');
    },
  );

  it('shows the picture at its size, loaded at once, with no tools outside the editor', () => {
    show({ image: PICTURE, isEdit: true, domainHash: 'd1' });
    // `getByRole` throws on more than one match, so this also shows that the picture's box is the
    // sole button here.
    const image = screen.getByRole('button').querySelector('img')!;
    expect(image.getAttribute('src')).toBe(PICTURE.path);
    expect([image.getAttribute('width'), image.getAttribute('height')]).toEqual(['320', '180']);
    expect(image.getAttribute('loading')).toBe('eager');
    // Without a page hash property there is no editing.
    fireEvent.mouseEnter(screen.getByRole('button'));
    expect(document.querySelector('[data-cy^="FormOptionImage.tool"]')).toBeNull();
    expect(fileInput()).toBeNull();
  });

  it('opens the file picker from the placeholder, or hands the click to the caller', () => {
    // Replaced so that no picker opens; the count shows whether the hidden input was asked to.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // The page hash is empty on purpose: the property being there is enough to allow editing.
    const first = show({ useImage: true, isEdit: true, domainHash: 'd1', pageHash: '' });
    fireEvent.click(screen.getByRole('button', { name: 'FormOptionImage.upload' }));
    expect(click).toHaveBeenCalledTimes(1);
    // Two placeholders on the page would share one name, and the next `getByRole` would throw.
    first.unmount();
    const handleClickImage = vi.fn();
    show({ useImage: true, isEdit: true, domainHash: 'd1', pageHash: 'p1', handleClickImage });
    fireEvent.click(screen.getByRole('button', { name: 'FormOptionImage.upload' }));
    expect(handleClickImage).toHaveBeenCalledTimes(1);
    // Still 1 from the first render: with a caller's handler the click never reaches the input.
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('offers upload and delete only while the pointer is over the picture', () => {
    const handleDelete = vi.fn();
    show({ image: PICTURE, isEdit: true, domainHash: 'd1', pageHash: 'p1', handleDelete });
    // A function, because `querySelectorAll` returns a fixed list that would not follow the hover
    // changes.
    const tools = () => document.querySelectorAll('[data-cy^="FormOptionImage.tool"]');
    expect(tools()).toHaveLength(0);
    // The picture's own box has the button role and encloses its tools, so it comes first in
    // document order.
    fireEvent.mouseEnter(screen.getAllByRole('button')[0]);
    expect([...tools()].map((tool) => tool.getAttribute('data-cy'))).toEqual([
      'FormOptionImage.tool:upload',
      'FormOptionImage.tool:delete',
    ]);
    fireEvent.click(document.querySelector('[data-cy="FormOptionImage.tool:delete"]')!);
    expect(handleDelete).toHaveBeenCalledTimes(1);
    fireEvent.mouseLeave(screen.getAllByRole('button')[0]);
    expect(tools()).toHaveLength(0);
  });

  it('hands a stored upload on, and refuses one that came back without a path', async () => {
    const handleUploadEnd = vi.fn();
    const handleUploadError = vi.fn();
    const handleUploadFinish = vi.fn();
    // Drawing a preview needs a canvas; the preview's address is what matters here.
    vi.spyOn(mediaUploadServices, 'makePreview').mockResolvedValue('blob:preview');
    const shown = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    // The first answer lacks a path and must count as failed; the second is complete, with its own
    // key `k2` so that the last check can recognise it.
    const upload = vi
      .spyOn(imageUploader, 'upload')
      .mockResolvedValueOnce([{ imageKey: 'k', path: null }] as never)
      .mockResolvedValueOnce([{ ...PICTURE, imageKey: 'k2' }] as never);
    show({
      useImage: true,
      isEdit: true,
      domainHash: 'd1',
      pageHash: 'p1',
      imageUploadType: 'VORNPAGE_POST',
      handleUploadEnd,
      handleUploadError,
      handleUploadFinish,
    });
    const pick = () =>
      fireEvent.change(fileInput()!, {
        target: { files: [new File([new Uint8Array(4)], 'a.png', { type: 'image/png' })] },
      });
    pick();
    // Finish is reported after a failed upload too, so it is a dependable point to wait for in
    // both rounds.
    await waitFor(() => expect(handleUploadFinish).toHaveBeenCalledTimes(1));
    // The error thrown for the missing path reaches the dialog as well as the caller's error
    // handler.
    expect(String((shown.mock.calls[0][0] as Error).message)).toBe('ImageBlock.uploadFailedMsg');
    expect(handleUploadError).toHaveBeenCalledTimes(1);
    expect(handleUploadEnd).not.toHaveBeenCalled();
    pick();
    await waitFor(() => expect(handleUploadFinish).toHaveBeenCalledTimes(2));
    expect(upload.mock.calls[1][0]).toBe('VORNPAGE_POST');
    expect(upload.mock.calls[1][2]).toMatchObject({ domainHash: 'd1', pageHash: 'p1' });
    // The handler was not called in the first round, so this call belongs to the second.
    expect(handleUploadEnd).toHaveBeenCalledWith([expect.objectContaining({ imageKey: 'k2' })]);
  });
});
