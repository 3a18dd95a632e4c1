/*
 * Opens the image translation dialog on a bare RootStore, without rendering it, and sends backdrop
 * dismissals to see when its canClose rule lets it close.
 */
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { openImageTranslationDialog } from './openImageTranslationDialog';

describe('the image translation dialog opener', () => {
  it('closes a picture the dialog shows before the dialog itself, and only that picture', () => {
    const root = new RootStore({});
    const { store } = editorOf([b('image', 'pic', [], { image: { path: '/a.png' } })]);
    openImageTranslationDialog({
      blockStore: store.getBlockById('pic')!,
      dialog: root.dialog,
      photoSwipe: root.photoSwipe,
      domainHash: 'd1',
      pageHash: 'p1',
    });
    const [entry] = root.dialog.layer;
    expect(entry.openOptions.stableId).toBe('ImageTranslationDialog');
    const viewer = root.photoSwipe;
    // The key is the one imageTranslationViewerKey builds from page p1 and block pic. The opener
    // compares against it to tell its own pictures from others.
    viewer.setItems({ 'image-translation-p1-pic': [{ path: '/en.png' }] });
    viewer.setItemKey('image-translation-p1-pic');
    viewer.setOpened(true);
    // With its own picture open, canClose closes the viewer and returns false, so this first
    // dismissal costs the picture and leaves the dialog open.
    root.dialog.dismiss(entry.overlayId, 'backdrop');
    expect(viewer.opened).toBe(false);
    expect(root.dialog.isShowed('ImageTranslationDialog')).toBe(true);
    // Another screen's pictures are not the dialog's to close.
    viewer.setItemKey('another');
    // The viewer is open again, but under a foreign key, so canClose returns true and the dialog
    // goes.
    viewer.setOpened(true);
    root.dialog.dismiss(entry.overlayId, 'backdrop');
    expect(root.dialog.isShowed('ImageTranslationDialog')).toBe(false);
  });
});
