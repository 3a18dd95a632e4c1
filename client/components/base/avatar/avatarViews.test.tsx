/*
 * Tests the placeholder choice for an image record, the avatar that falls back from a picture to
 * an initial, and the uploaded image that moves from a local preview to its stored picture. Plain
 * helpers are called with small records, while the components are drawn through renderControl and
 * looked up by data-cy name or as the first img in the document. Load and error events are fired
 * by hand rather than awaited from the network, so each test decides exactly when a picture
 * arrives or fails.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getPlaceholderMeta } from 'client/clientUtils/imageMetaUtil';
import { renderControl } from 'client/components/base/testing/renderControl';
import { generateProfileBackground } from './profileImageUtil';
import { VornProfileImage } from './VornProfileImage';
import {
  isStoredImageLoaded,
  uploadedImageIntrinsicSize,
  VornUploadedImageComponent,
} from './VornUploadedImageComponent';

// Both cy and the img lookups search the whole document, so markup left from an earlier test would
// be found first.
afterEach(cleanup);

/**
 * Gives null when the name is absent, which lets a test assert that a layer is not drawn.
 */
const cy = (name: string) => document.querySelector(`[data-cy="${name}"]`) as HTMLElement | null;

describe('getPlaceholderMeta', () => {
  // The rows fix an order of precedence. Transparent pixels suppress both hash and colour;
  // otherwise a hash wins and the colour becomes transparent; the dominant colour shows only when
  // no hash is used. With skipPng a PNG loses its hash, so '#111' comes through again.
  it.each([
    [
      { hasTransparentPixels: true, previewHash: 'h', dominantColor: '#111' },
      {},
      null,
      'transparent',
    ],
    [{ previewHash: 'h', dominantColor: '#111' }, {}, 'h', 'transparent'],
    [{ dominantColor: '#111' }, {}, null, '#111'],
    [{ dominantColor: '#111' }, { skipPlaceholderColor: true }, null, 'transparent'],
    [
      { mimeType: 'image/png', previewHash: 'h', dominantColor: '#111' },
      { skipPng: true },
      null,
      '#111',
    ],
    [{ mimeType: 'image/png', previewHash: 'h' }, {}, 'h', 'transparent'],
    [{}, {}, null, 'transparent'],
  ])('%o with %o gives hash %s on %s', (image, options, previewHash, placeholderColor) => {
    expect(getPlaceholderMeta(image, options)).toEqual({ previewHash, placeholderColor });
  });
});

describe('VornProfileImage', () => {
  it('without a picture draws the initial on the colours of the user id, the same every time', () => {
    renderControl(<VornProfileImage userId="u42" nickname="mina" size={40} />);
    const initial = cy('VornProfileImage.initial')!;
    expect(initial.textContent).toBe('M');
    const { backgroundColor, color } = generateProfileBackground('u42');
    // The DOM may rewrite an hsl() colour when it is stored in a style, so the expected colours go
    // through an element too and both sides are compared in the same notation.
    const probe = document.createElement('div');
    probe.style.backgroundColor = backgroundColor;
    probe.style.color = color;
    expect(initial.style.backgroundColor).toBe(probe.style.backgroundColor);
    expect(initial.style.color).toBe(probe.style.color);
    // The font is half the box and the line height is the full box: size 40 gives 20px and 40px,
    // which centres the letter vertically.
    expect(initial.style.fontSize).toBe('20px');
    expect(initial.style.lineHeight).toBe('40px');
    expect(cy('VornProfileImage.root')!.getAttribute('aria-label')).toBe('mina');
  });

  it('an empty nickname gives no initial; the user icon only when asked for', () => {
    const view = renderControl(<VornProfileImage nickname="" />);
    expect(cy('VornProfileImage.initial')!.innerHTML).toBe('');
    // A nickname of blanks leaves no initial either, so the icon has a free place to fill.
    view.rerender(<VornProfileImage nickname="  " useDefualtUserIcon />);
    expect(cy('VornProfileImage.initial')!.querySelector('svg')).not.toBeNull();
  });

  it('a deleted user whose picture fails switches to the deleted look', () => {
    const onError = vi.fn();
    renderControl(
      <VornProfileImage
        type="userDeleted"
        nickname="gone"
        image={{ path: 'https://cdn.vornpage.test/a.jpg' }}
        handleImageError={onError}
      />,
    );
    // The type alone does not bring the deleted look; a picture that still works stays until its
    // error event.
    expect(cy('VornProfileImage.deleted')).toBeNull();
    fireEvent.error(document.querySelector('img')!);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(cy('VornProfileImage.deleted')).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('a live user whose picture fails shows the initial instead', () => {
    renderControl(<VornProfileImage nickname="ari" src="https://cdn.vornpage.test/a.jpg" />);
    fireEvent.error(document.querySelector('img')!);
    expect(cy('VornProfileImage.initial')!.textContent).toBe('A');
  });

  // The click handler counts only together with an image record. With a bare src the root keeps
  // the role img and a click on it does nothing.
  it.each([
    ['an image record', { image: { path: '/p.jpg' } }, true],
    ['only src', { src: '/p.jpg' }, false],
  ])('with onClickImage and %s it is a button: %s', (_, props, button) => {
    const onClickImage = vi.fn();
    renderControl(<VornProfileImage nickname="kim" onClickImage={onClickImage} {...props} />);
    const root = cy('VornProfileImage.root')!;
    expect(root.getAttribute('role')).toBe(button ? 'button' : 'img');
    fireEvent.click(root);
    expect(onClickImage).toHaveBeenCalledTimes(button ? 1 : 0);
    if (button) {
      expect(root.getAttribute('aria-label')).toBe('Change profile image');
      // The click above already counted once, so Enter brings the total to 2.
      fireEvent.keyDown(root, { key: 'Enter' });
      expect(onClickImage).toHaveBeenCalledTimes(2);
    }
  });

  it('loading covers the box; the edit icon layers sit over it', () => {
    renderControl(
      <VornProfileImage nickname="a" src="/p.jpg" isLoading useEditIcon useEditIconOnHover />,
    );
    // The lookup is limited to the loading layer because the avatar has a picture of its own.
    expect(cy('VornProfileImage.loading')!.querySelector('img')).not.toBeNull();
    expect(cy('VornProfileImage.edit')).not.toBeNull();
    expect(cy('VornProfileImage.editHover')).not.toBeNull();
  });
});

describe('VornUploadedImageComponent', () => {
  it('gives a record without a size an intrinsic 100 × 100', () => {
    expect(uploadedImageIntrinsicSize({ path: '/a.jpg' })).toEqual({ width: 100, height: 100 });
    renderControl(<VornUploadedImageComponent uploadedImage={{ path: '/a.jpg' }} />);
    const img = document.querySelector('img')!;
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['100', '100']);
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  // The key is looked for in the loaded URL: k1 occurs in the CDN address but not in 'blob:local'.
  // A record without a key has nothing to compare, so whatever loaded counts as stored.
  it.each([
    [{ imageKey: 'k1' }, 'https://cdn/u/k1.jpg', true],
    [{ imageKey: 'k1' }, 'blob:local', false],
    [{}, 'blob:local', true],
  ])('record %o loaded from %s counts as stored: %s', (image, url, expected) => {
    expect(isStoredImageLoaded(image, url)).toBe(expected);
  });

  it('blurs the local preview until the stored picture with its key has loaded', () => {
    const record = { imageKey: 'k9', originalImageSize: { width: 640, height: 480 } };
    const onLoad = vi.fn();
    const view = renderControl(
      <VornUploadedImageComponent
        uploadedImage={record}
        previewImageBeforeUpload="blob:local-preview"
        onLoad={onLoad}
      />,
    );
    // A function rather than a constant, so that each check reads the img present after the latest
    // render or event.
    const img = () => document.querySelector('img')!;
    expect(img().getAttribute('src')).toBe('blob:local-preview');
    // This load belongs to the blob preview, whose URL lacks k9, so the picture is blurred.
    fireEvent.load(img());
    expect(img().style.filter).toBe('blur(20px)');
    view.rerender(
      <VornUploadedImageComponent
        uploadedImage={{ ...record, path: 'https://cdn.vornpage.test/u/k9.jpg' }}
        previewImageBeforeUpload="blob:local-preview"
        onLoad={onLoad}
      />,
    );
    // Receiving a path is not enough to clear the blur; it stays until the next load event.
    expect(img().style.filter).toBe('blur(20px)');
    // The record's path contains k9, so this load counts as the stored picture and removes the
    // filter. The caller's onLoad runs for the preview and the stored picture alike, which makes
    // two calls.
    fireEvent.load(img());
    expect(img().style.filter).toBe('');
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(img().getAttribute('width')).toBe('640');
  });

  it('an image URL as text is never lazy', () => {
    // A record is drawn with lazy loading, as the 100 × 100 test shows; a plain string takes the
    // eager path.
    renderControl(<VornUploadedImageComponent uploadedImage="https://cdn.vornpage.test/x.png" />);
    expect(document.querySelector('img')!.getAttribute('loading')).toBe('eager');
  });
});
