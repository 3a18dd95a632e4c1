/*
 * Renders the strip over a real page store with one text line and three media blocks, each in a
 * different state: uploading, stored and empty. The mobile flag of the root store decides whether
 * delete buttons wait for the pointer. Checks read data attributes and inline styles from the DOM,
 * and the block types from the page, so a delete is proved in the model and not just on screen.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import PageStore from '../editor-vorn/stores/PageStore';
import type { FileAttachmentBlockStore } from '../editor-vorn/stores/blockStores/FileAttachmentBlockStore';
import type { ImageBlockStore } from '../editor-vorn/stores/blockStores/media/ImageBlockStore';
import { pageSnapshotOf } from '../editor-vorn/stores/testing/pageFixture';
import { withStores } from '../editor-vorn/editor/testing/editorRender';
import { CompactMediaPanel } from './CompactMediaPanel';

// With keys in place of texts, the result does not depend on a loaded language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => {
  // One function is shared by all renders, so code that compares `t` between renders sees no
  // change. `Trans` draws its bare key, without the plus sign's span.
  const t = (key: string) => key;
  return { useTrans: () => ({ t, Trans: ({ i18nKey }: { i18nKey: string }) => i18nKey }) };
});

/**
 * The name holds two dots on purpose: the type shown is PDF, from the last part, and 2048 bytes
 * show as 2.0KB (2048 / 1024).
 */
const FILE = { id: 'f1', imageKey: 'f1', filename: 'report.final.pdf', size: 2048 };

/** A strip of an uploading image, a stored file and an empty video, on a desktop or a phone. */
function strip(isMobile: boolean) {
  const pageStore = PageStore.create(
    pageSnapshotOf([
      { type: 'text', id: 't' },
      { type: 'image', id: 'img' },
      { type: 'fileAttachment', id: 'file', value: { fileAttachment: FILE } },
      { type: 'video', id: 'vid' },
    ]),
    { persistHistory: false },
  );
  // The image has a preview and an upload under way but no stored picture, which selects the
  // preview branch of the image item and makes its delete wait.
  (pageStore.getBlockById('img') as ImageBlockStore).setIsUploading(true);
  (pageStore.getBlockById('img') as ImageBlockStore).setPreview('data:image/png;base64,AA==');
  const onClickDelete = vi.fn();
  const view = render(
    withStores(
      <CompactMediaPanel pageStore={pageStore} onClickDelete={onClickDelete} />,
      new RootStore({ runtime: { isMobile, isDesktop: !isMobile } }),
    ),
  );
  const item = (type: string) =>
    view.container.querySelector<HTMLElement>(`[data-compact-media-item="${type}"]`)!;
  // The button is hidden by `visibility` and stays in the DOM, so it is found even while the item
  // is not outlined.
  const remove = (type: string) =>
    item(type).querySelector<HTMLButtonElement>('[data-compact-media-remove="true"]')!;
  // This lists the page's blocks, not the strip's items, so the text line is part of the result.
  const types = () => pageStore.getChildBlocks().map((block) => block.type);
  return { pageStore, view, item, remove, types, onClickDelete };
}

/** The border an element is drawn with, as written on it. */
const borderOf = ({ style }: HTMLElement) =>
  `${style.borderWidth} ${style.borderStyle} ${style.borderColor}`;

afterEach(() => cleanup());

describe('the compact media strip', () => {
  it('on a desktop outlines an item and shows its delete only while the pointer rests on it', () => {
    const { item, remove } = strip(false);
    expect(item('fileAttachment').dataset.highlighted).toBe('false');
    expect(remove('fileAttachment').style.visibility).toBe('hidden');
    // The colour, style and width are written as separate properties, which is why the helper
    // joins them again before comparing.
    expect(borderOf(item('fileAttachment'))).toBe('1px solid var(--color-g00_15)');
    fireEvent.mouseEnter(item('fileAttachment'));
    expect(item('fileAttachment').dataset.highlighted).toBe('true');
    expect(remove('fileAttachment').style.visibility).toBe('visible');
    expect(borderOf(item('fileAttachment'))).toBe('1px solid var(--color-g00_50)');
    fireEvent.mouseLeave(item('fileAttachment'));
    expect(remove('fileAttachment').style.visibility).toBe('hidden');
  });

  it('on a phone shows every delete button without a pointer', () => {
    const { item, remove } = strip(true);
    fireEvent.mouseEnter(item('fileAttachment'));
    // The item is not highlighted even after a mouse enter, so the visible buttons below are due
    // to the phone flag alone.
    expect(item('fileAttachment').dataset.highlighted).toBe('false');
    expect(['image', 'fileAttachment', 'video'].map((t) => remove(t).style.visibility)).toEqual([
      'visible',
      'visible',
      'visible',
    ]);
  });

  it('keeps an item that is still uploading; a delete of another removes it and tells the host', () => {
    const { item, remove, types, onClickDelete } = strip(false);
    expect(item('image').dataset.uploading).toBe('true');
    expect(item('fileAttachment').dataset.uploading).toBe('false');
    fireEvent.mouseEnter(item('image'));
    // The button is visible and takes the click, but its handler does nothing while the item
    // loads.
    fireEvent.click(remove('image'));
    expect(types()).toEqual(['text', 'image', 'fileAttachment', 'video']);
    expect(onClickDelete).not.toHaveBeenCalled();
    fireEvent.mouseEnter(item('fileAttachment'));
    fireEvent.click(remove('fileAttachment'));
    expect(types()).toEqual(['text', 'image', 'video']);
    // One call in total: the held-back click on the image did not reach the host, the file's did.
    expect(onClickDelete).toHaveBeenCalledTimes(1);
  });

  it('gives an empty item its uploader and a dashed border; a stored file shows its facts', () => {
    const { item, pageStore } = strip(false);
    const video = item('video');
    expect(video.querySelector('[data-cy="CompactMediaPanel.uploader:video"]')).not.toBeNull();
    expect(borderOf(video)).toBe('1px dashed var(--color-g00_50)');
    expect(item('fileAttachment').textContent).toContain('PDF / 2.0KB');
    // With no stored record and no upload running, the file item falls back to its empty state.
    act(() => (pageStore.getBlockById('file') as FileAttachmentBlockStore).setFileAttachment(null));
    expect(
      item('fileAttachment').querySelector('[data-cy="CompactMediaPanel.uploader:fileAttachment"]'),
    ).not.toBeNull();
    // An uploading image with its preview has no uploader.
    expect(item('image').querySelector('[data-cy^="CompactMediaPanel.uploader"]')).toBeNull();
  });
});
