// @vitest-environment jsdom
// jsdom: the picture sanitiser walks the page's own window, which happy-dom cannot give it.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { svgMarkupToDataUrl } from 'client/components/base/editor-vorn/PageViewer/importedSvgUrl';
import { LogoImage } from './LogoImage';

const cleanerLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./siteLogoSvg', async (importOriginal) => {
  cleanerLoads.count += 1;
  return importOriginal();
});

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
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
    expect(cleanerLoads.count).toBe(0);
  });

  it('keeps the place of an SVG logo until the sanitiser has come, then draws it clean', async () => {
    render(<LogoImage displayDomainName="My Site" logoImage={{ svg: SVG }} />);
    const pending = q('[data-cy="LogoImage.pending"]')!;
    expect([pending.getAttribute('aria-label'), pending.style.height]).toEqual(['My Site', '20px']);
    expect(pending.innerHTML).toBe('');
    expect(q('[data-cy="LogoImage.svg"]')).toBeNull();

    await expect.poll(() => q('[data-cy="LogoImage.svg"]')).not.toBeNull();
    expectCleanDrawing(q('[data-cy="LogoImage.svg"]')!);
    expect(q('[data-cy="LogoImage.pending"]')).toBeNull();
    expect(cleanerLoads.count).toBe(1);
  });

  it('draws an SVG data URL logo at once once the sanitiser is there, cleaned the same way', () => {
    render(<LogoImage displayDomainName="My Site" logoImage={{ url: svgMarkupToDataUrl(SVG) }} />);
    expectCleanDrawing(q('[data-cy="LogoImage.svg"]')!);
    expect(cleanerLoads.count).toBe(1);
  });
});

function expectCleanDrawing(drawn: HTMLElement) {
  expect(drawn.querySelector('rect')?.getAttribute('fill')).toBe('red');
  expect(drawn.querySelector('script')).toBeNull();
  expect(drawn.querySelector('svg')!.hasAttribute('onload')).toBe(false);
  expect(drawn.style.width).toBe('40px');
}
