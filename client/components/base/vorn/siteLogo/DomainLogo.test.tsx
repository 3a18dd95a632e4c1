/*
 * Checks which parts of a site's logo are drawn, when an overflowing logo is faded, and how a
 * favicon address is read. The logo tests put a site and its settings into the shared `route`
 * object, which the mocked page hook and settings query read on each call, so it must be filled
 * before rendering. The overflow tests replace the element positions and move a fake clock. The
 * favicon tests need neither and call the function and component directly.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DomainLogoSettings } from 'client/api/vorn/vornDomain';
import { DOMAIN_LOGO_MEASURE_DELAY_MS, DomainLogo } from './DomainLogo';
import { getLogoImageHeight } from './LogoImage';
import { DomainFavicon, getDomainFaviconUrl } from './DomainFavicon';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories read has to be
 * created by `vi.hoisted` to exist in time.
 */
const route = vi.hoisted(() => ({
  domain: {
    id: 'site1',
    name: 'mysite',
    displayName: 'My Site',
    favicon: '/api/image/file/fav1',
  } as Record<string, unknown> | undefined,
  settings: undefined as DomainLogoSettings | undefined,
}));

vi.mock('client/hooks/vorn/RoutePageContext', () => ({
  useRoutePageIfAny: () => ({
    domain: route.domain,
    domainHash: route.domain ? 'site1' : undefined,
  }),
}));
vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: { useDomainLogo: () => ({ data: route.settings }) },
}));

const UPLOADED = { id: 'up1', url: '/api/image/file/up1' };
const MADE = { id: 'made1', url: '/api/image/file/made1' };
const q = (selector: string) => document.querySelector<HTMLElement>(selector);

/**
 * A test DOM does no layout, so the right edges are set by hand; the component compares only
 * those. Call it after rendering, when both elements exist, and before the clock reaches the
 * measurement. Content at 200 in a wrap ending at 150 overflows; in one ending at 300 it fits.
 */
function placeRects(outerRight: number, contentRight: number) {
  const wrap = q('[data-cy="DomainLogo.wrap"]')!;
  const content = q('[data-cy="DomainLogo.content"]')!;
  wrap.getBoundingClientRect = () => ({ right: outerRight }) as DOMRect;
  content.getBoundingClientRect = () => ({ right: contentRight }) as DOMRect;
}

describe('DomainLogo', () => {
  beforeEach(() => {
    route.domain = {
      id: 'site1',
      name: 'mysite',
      displayName: 'My Site',
      favicon: '/api/image/file/fav1',
    };
    route.settings = undefined;
  });
  afterEach(() => {
    // Unmounting comes first so that the component clears its pending timers while the fake clock
    // that made them is still installed.
    cleanup();
    vi.useRealTimers();
  });

  it('draws nothing until the logo settings are loaded', () => {
    render(<DomainLogo />);
    expect(q('[data-cy="DomainLogo.wrap"]')!.childElementCount).toBe(0);
  });

  // An uploaded logo drops the favicon whatever `isHideFavicon` says. The third row carries both
  // pictures, which shows that `useUploadedLogo` decides and not the mere presence of an upload.
  it.each([
    [
      'an uploaded logo, favicon not hidden',
      { useUploadedLogo: true, uploadedLogo: UPLOADED, logo: MADE, isHideFavicon: false },
      false,
      UPLOADED.url,
    ],
    [
      'an uploaded logo, favicon hidden',
      { useUploadedLogo: true, uploadedLogo: UPLOADED, logo: MADE, isHideFavicon: true },
      false,
      UPLOADED.url,
    ],
    [
      'the made logo with the favicon',
      { useUploadedLogo: false, uploadedLogo: UPLOADED, logo: MADE, isHideFavicon: false },
      true,
      MADE.url,
    ],
    [
      'the made logo, favicon hidden',
      { useUploadedLogo: false, logo: MADE, isHideFavicon: true },
      false,
      MADE.url,
    ],
  ])('shows %s', (_name, settings, favicon, logoSrc) => {
    route.settings = settings;
    render(<DomainLogo />);
    expect(!!q('[data-cy="DomainFavicon.image"]')).toBe(favicon);
    expect(q('[data-cy="LogoImage.image"]')!.getAttribute('src')).toBe(logoSrc);
  });

  it('shows the site name when there is no logo, and the favicon at 26 px with radius 4', () => {
    route.settings = { useUploadedLogo: false, logo: null, isHideFavicon: false };
    render(<DomainLogo />);
    expect(q('[data-cy="LogoImage.name"]')!.textContent).toBe('My Site');
    const favicon = q('[data-cy="DomainFavicon.image"]')!;
    expect([favicon.style.width, favicon.style.borderRadius]).toEqual(['26px', '4px']);
    expect(favicon.getAttribute('src')).toBe('/api/image/file/fav1?format=webp');
  });

  // The height is 20 px plus 2 px a level. A missing size counts as level 5, giving 30, while 0 is
  // a real level and must give 20, so the default may not replace every falsy value.
  it.each([
    [undefined, 30],
    [0, 20],
    [10, 40],
  ])('draws the logo at the height of size %s: %i px', (size, height) => {
    route.settings = { useUploadedLogo: true, uploadedLogo: UPLOADED, uploadedLogoImageSize: size };
    render(<DomainLogo />);
    expect(q('[data-cy="LogoImage.image"]')!.style.height).toBe(`${height}px`);
    expect(getLogoImageHeight(size)).toBe(height);
  });

  it('fades an overflowing logo 200 ms after the last resize, and not one that fits', () => {
    vi.useFakeTimers();
    route.settings = { useUploadedLogo: false, logo: null };
    render(<DomainLogo />);
    const wrap = q('[data-cy="DomainLogo.wrap"]')!;
    placeRects(300, 200);
    // The first measurement comes after two delays, a 200 ms timeout and then the 200 ms debounce
    // it starts, so 400 ms must pass before the missing fade proves anything.
    act(() => vi.advanceTimersByTime(DOMAIN_LOGO_MEASURE_DELAY_MS * 2));
    expect(wrap.style.maskImage).toBe('');
    placeRects(150, 200);
    act(() => {
      // The second resize, at 150 ms, restarts the wait. At 150 + 199 = 349 ms the first resize
      // alone would long since have been measured at 200, so the still missing fade shows the
      // restart; 1 ms more completes the second wait.
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(150);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(DOMAIN_LOGO_MEASURE_DELAY_MS - 1);
    });
    expect(wrap.style.maskImage).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(wrap.style.maskImage).toBe(
      'linear-gradient(to right, #000 calc(100% - 50px), transparent 100%)',
    );
  });

  it('measures a changed logo 400 ms after the change', () => {
    vi.useFakeTimers();
    route.settings = { useUploadedLogo: false, logo: null };
    const { rerender } = render(<DomainLogo />);
    placeRects(150, 200);
    route.settings = { useUploadedLogo: false, logo: MADE };
    rerender(<DomainLogo />);
    // Stops at 399 ms, one short of the timeout and debounce together, so the next millisecond
    // pins the exact moment.
    act(() => vi.advanceTimersByTime(DOMAIN_LOGO_MEASURE_DELAY_MS * 2 - 1));
    expect(q('[data-cy="DomainLogo.wrap"]')!.dataset.overflowing).toBeUndefined();
    act(() => vi.advanceTimersByTime(1));
    expect(q('[data-cy="DomainLogo.wrap"]')!.dataset.overflowing).toBe('true');
  });

  it('clips instead of fading with the text ellipsis', () => {
    vi.useFakeTimers();
    route.settings = { useUploadedLogo: false, logo: null };
    render(
      <DomainLogo ellipsisStyle="textEllipsis" domainStatusIcon={<i data-testid="badge" />} />,
    );
    placeRects(150, 200);
    act(() => vi.advanceTimersByTime(DOMAIN_LOGO_MEASURE_DELAY_MS * 2));
    // The overflow has been measured by now, so the mask is missing because of the ellipsis style
    // and not because of the clock.
    expect(q('[data-cy="DomainLogo.wrap"]')!.style.maskImage).toBe('');
    const content = q('[data-cy="DomainLogo.content"]')!;
    expect(content.style.overflow).toBe('hidden');
    expect(content.lastElementChild!.getAttribute('data-testid')).toBe('badge');
  });
});

describe('getDomainFaviconUrl', () => {
  // A site path keeps its own `t` and gains only the format. For a whole address `t` is set to
  // `outside`, replacing an existing value in its place, so `t=editor&v=2` keeps its order. A
  // second leading slash would name another host, so that form gives null like the script address.
  it.each([
    [{ favicon: '/api/image/file/a' }, '/api/image/file/a?format=webp'],
    [{ favicon: '/api/image/file/a?t=mine' }, '/api/image/file/a?t=mine&format=webp'],
    [
      { favicon: { url: 'https://cdn.example/f.png?v=2' } },
      'https://cdn.example/f.png?v=2&t=outside&format=webp',
    ],
    [
      { favicon: 'https://cdn.example/f.png?t=editor&v=2' },
      'https://cdn.example/f.png?t=outside&v=2&format=webp',
    ],
    [{ faviconImage: { id: 'x', path: '/api/image/file/x' } }, '/api/image/file/x?format=webp'],
    [{ favicon: 'javascript:alert(1)' }, null],
    [{ favicon: '//evil.example/f.png' }, null],
    [{}, null],
  ])('reads %j as %s', (domain, url) => {
    expect(getDomainFaviconUrl(domain)).toBe(url);
  });
});

describe('DomainFavicon', () => {
  it('draws the fallback, or nothing at all, for a site without a favicon', () => {
    const { container, rerender } = render(<DomainFavicon domain={{ id: 'site1' }} />);
    // The exact markup is compared so that even an empty wrapper element would fail.
    expect(container.innerHTML).toBe('');
    rerender(
      <DomainFavicon domain={{ id: 'site1' }} fallbackComponent={<i data-testid="initials" />} />,
    );
    expect(container.innerHTML).toBe('<i data-testid="initials"></i>');
  });

  it('draws a favicon in a box of its size and radius', () => {
    render(<DomainFavicon domain={{ favicon: '/api/image/file/f' }} size={20} radius={5} />);
    const image = q('[data-cy="DomainFavicon.image"]')!;
    expect([image.style.width, image.style.height, image.style.borderRadius]).toEqual([
      '20px',
      '20px',
      '5px',
    ]);
    expect(image.style.flexShrink).toBe('0');
  });
});
