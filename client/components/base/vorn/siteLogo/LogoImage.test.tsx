// @vitest-environment jsdom
// jsdom: the picture sanitiser walks the page's own window, which happy-dom cannot give it.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { svgMarkupToDataUrl } from 'client/components/base/editor-vorn/PageViewer/importedSvgUrl';
import { LogoImage } from './LogoImage';

const cleanerLoads = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, and its result is then reused, so the count
// tells whether the sanitiser was fetched at all. `importOriginal` hands back the real module, so
// the drawings are really sanitised. The expected counts, 0 and then 1, make the first tests
// depend on their order.
vi.mock('./siteLogoSvg', async (importOriginal) => {
  cleanerLoads.count += 1;
  return importOriginal();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Holds two things that must be removed, the `onload` attribute and the script, and a red
 * rectangle that must survive. The view box of 40 by 20 gives a ratio of 2.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20" onload="window.__ran=1">' +
  '<script>window.__ran=1</script><rect width="40" height="20" fill="red"/></svg>';

afterEach(cleanup);

describe('LogoImage', () => {
  it('draws an image logo and the name at once, without fetching the picture sanitiser', () => {
    render(<LogoImage logoImage={{ url: '/api/image/file/l1' }} imageHeight={30} />);
    expect(q('[data-cy="LogoImage.image"]')!.getAttribute('src')).toBe('/api/image/file/l1');
    cleanup();
    render(<LogoImage displayDomainName="My Site" logoImage={null} />);
    expect(q('[data-cy="LogoImage.name"]')!.textContent).toBe('My Site');
    // Neither an image address nor a missing logo counts as an SVG picture, so nothing may have
    // asked for the module yet.
    expect(cleanerLoads.count).toBe(0);
  });

  it('keeps the place of an SVG logo until the sanitiser has come, then draws it clean', async () => {
    render(<LogoImage displayDomainName="My Site" logoImage={{ svg: SVG }} />);
    const pending = q('[data-cy="LogoImage.pending"]')!;
    expect([pending.getAttribute('aria-label'), pending.style.height]).toEqual(['My Site', '20px']);
    expect(pending.innerHTML).toBe('');
    expect(q('[data-cy="LogoImage.svg"]')).toBeNull();

    // The module arrives through a dynamic import, so the drawing has to be waited for.
    await expect.poll(() => q('[data-cy="LogoImage.svg"]')).not.toBeNull();
    expectCleanDrawing(q('[data-cy="LogoImage.svg"]')!);
    expect(q('[data-cy="LogoImage.pending"]')).toBeNull();
    expect(cleanerLoads.count).toBe(1);
  });

  it('draws an SVG data URL logo at once once the sanitiser is there, cleaned the same way', () => {
    // There is no waiting here: the previous test has already loaded the module, so the first
    // render must draw the picture.
    render(<LogoImage displayDomainName="My Site" logoImage={{ url: svgMarkupToDataUrl(SVG) }} />);
    expectCleanDrawing(q('[data-cy="LogoImage.svg"]')!);
    expect(cleanerLoads.count).toBe(1);
  });
});

describe('the size of a logo picture', () => {
  // The width is own width × drawn height / own height: 1000 × 40 / 250 = 160, and 2000 × 40 / 100
  // = 800 is cut to 220. 333 × 40 / 1000 = 13.32 rounds to 13. Without both dimensions the browser
  // chooses the width.
  it.each([
    ['1000 × 250 at the default 40 px', { width: 1000, height: 250 }, undefined, '160px'],
    ['2000 × 100, capped', { width: 2000, height: 100 }, undefined, '220px'],
    ['300 × 200 at 30 px', { width: 300, height: 200 }, 30, '45px'],
    ['333 × 1000 at 40 px, to the whole pixel', { width: 333, height: 1000 }, 40, '13px'],
    ['no size of its own', undefined, undefined, 'auto'],
    ['no height of its own', { width: 500 }, undefined, 'auto'],
  ])('%s is %s wide', (_case, originalImageSize, imageHeight, width) => {
    render(
      <LogoImage
        logoImage={{ path: '/api/image/file/l1', originalImageSize }}
        imageHeight={imageHeight}
      />,
    );
    const image = q('[data-cy="LogoImage.image"]')!;
    expect(image.getAttribute('src')).toBe('/api/image/file/l1');
    expect(image.style.width).toBe(width);
    expect(image.style.height).toBe(`${imageHeight ?? 40}px`);
    expect(image.style.maxWidth).toBe('min(220px, 100%)');
    expect(image.getAttribute('draggable')).toBe('false');
  });

  it("lets the caller's style win", () => {
    render(
      <LogoImage
        logoImage={{ url: '/a.png', originalImageSize: { width: 100, height: 100 } }}
        style={{ width: 12 }}
      />,
    );
    // The picture's own proportions would give 40 px; the caller's style is spread last and
    // replaces it.
    expect(q('[data-cy="LogoImage.image"]')!.style.width).toBe('12px');
  });
});

describe('an SVG logo', () => {
  it('draws the markup of a record that also has a picture address', async () => {
    render(<LogoImage logoImage={{ svg: SVG, path: '/api/image/file/l1' }} />);
    await expect.poll(() => q('[data-cy="LogoImage.svg"]')).not.toBeNull();
    expect(q('[data-cy="LogoImage.image"]')).toBeNull();
    expectCleanDrawing(q('[data-cy="LogoImage.svg"]')!);
  });

  // A logo made in the settings stays 20 px high whatever height is passed; only an uploaded one
  // follows `imageHeight`.
  it.each([
    [false, 60, '20px'],
    [false, undefined, '20px'],
    [true, 60, '60px'],
  ])(
    'uploaded %s at the height %s draws %s high',
    async (isUploadedLogoImage, imageHeight, height) => {
      render(
        <LogoImage
          logoImage={{ svg: SVG }}
          imageHeight={imageHeight}
          isUploadedLogoImage={isUploadedLogoImage}
        />,
      );
      await expect.poll(() => q('[data-cy="LogoImage.svg"]')).not.toBeNull();
      expect(q('[data-cy="LogoImage.svg"]')!.style.height).toBe(height);
    },
  );
});

function expectCleanDrawing(drawn: HTMLElement) {
  expect(drawn.querySelector('rect')?.getAttribute('fill')).toBe('red');
  expect(drawn.querySelector('script')).toBeNull();
  expect(drawn.querySelector('svg')!.hasAttribute('onload')).toBe(false);
  // 20 px high times the view box ratio of 2, so this check fits only SVG logos drawn at the 20 px
  // height.
  expect(drawn.style.width).toBe('40px');
}
