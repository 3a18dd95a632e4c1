/*
 * Checks the look of a site's thumbnail: its corner, its initials, and whether the favicon or the
 * initials tile is drawn. The corner and initials rules are called directly and also read back
 * from rendered tiles, so a correct rule that the component does not apply still fails. `q`
 * searches the whole document, which is why every test must unmount what it rendered.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import {
  SiteInitialsThumbnail,
  siteInitials,
  siteThumbnailRadius,
  TILE_COLOURS,
  VornDomainThumbnail,
} from './VornDomainThumbnail';

/** The contrast of white text on a colour, by the WCAG formula. */
function contrastWithWhite(colour: string): number {
  // Reads the three pairs after the leading `#`, so a colour must have six hex digits; `#fff`
  // would leave the last pair empty and make the contrast NaN.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, hence 1.05: black gives 1.05 / 0.05 = 21, and white itself gives 1.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

afterEach(cleanup);

const q = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the corner of a site thumbnail', () => {
  // The desktop rows fit a tenth of the size rounded up, but at least 4: 41 gives 5 and 22 gives
  // 4. The phone rows give 5 at both sizes, and a given radius wins either way, even 0.
  it.each([
    [40, false, undefined, 4],
    [60, false, undefined, 6],
    [41, false, undefined, 5],
    [22, false, undefined, 4],
    [40, true, undefined, 5],
    [60, true, undefined, 5],
    [60, false, 0, 0],
    [60, true, 12, 12],
  ])('size %i, phone %s, given %s: %i px', (size, isMobile, radius, expected) => {
    expect(siteThumbnailRadius(size, isMobile, radius)).toBe(expected);
  });

  it.each([
    [{}, 40, '4px'],
    [{}, 60, '6px'],
    [PHONE_RUNTIME, 60, '5px'],
  ])('is drawn as the rule says on %j at %i px', (runtime, size, radius) => {
    renderControl(
      <VornDomainThumbnail domain={{ id: 'a', name: 'harbour' }} size={size} />,
      runtime,
    );
    expect(q('[data-cy="SiteInitialsThumbnail"]')?.style.borderRadius).toBe(radius);
  });
});

describe('the initials of a site', () => {
  // The emoji row needs counting by whole characters: each emoji takes two UTF-16 units, so a
  // plain `slice(0, 2)` would return only the first one.
  it.each([
    ['Harbour Notes', 'Ha'],
    ['h', 'h'],
    ['  seaside ', 'se'],
    ['😀🌊 waves', '😀🌊'],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (name, initials) => {
    expect(siteInitials(name)).toBe(initials);
  });

  it.each([
    [
      'an empty favicon record',
      { id: 'a', name: 'harbour', displayName: 'Sea', favicon: {} },
      'Se',
    ],
    ['no display name', { id: 'a', name: 'harbour', favicon: null }, 'ha'],
    ['a favicon that is no address', { id: 'a', name: 'x', favicon: 'javascript:alert(1)' }, 'x'],
  ])('shows the initials for %s', (_case, domain, text) => {
    renderControl(<VornDomainThumbnail domain={domain} size={30} />);
    const tile = q('[data-cy="SiteInitialsThumbnail"]')!;
    expect(tile.textContent).toBe(text);
    expect([tile.style.width, tile.style.fontSize]).toEqual(['30px', '12px']);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the favicon, named by the site, when there is one', () => {
    renderControl(
      <VornDomainThumbnail
        domain={{
          id: 'a',
          name: 'harbour',
          displayName: 'Harbour',
          favicon: { url: 'https://cdn.example/f.png' },
        }}
        size={20}
        radius={2}
      />,
    );
    const image = document.querySelector('img')!;
    expect([image.getAttribute('src'), image.getAttribute('alt')]).toEqual([
      'https://cdn.example/f.png',
      'Harbour',
    ]);
    expect(q('[data-cy="VornDomainThumbnail"]')?.style.borderRadius).toBe('2px');
    expect(q('[data-cy="SiteInitialsThumbnail"]')).toBeNull();
  });

  // Drawn alone, the tile has a 3 px desktop corner, although the size rule gives 4 at 22 px.
  it.each([
    [{}, '3px'],
    [PHONE_RUNTIME, '5px'],
  ])('draws the initials alone at 22 px with its own corner on %j', (runtime, radius) => {
    renderControl(<SiteInitialsThumbnail name="Bakery" />, runtime);
    const tile = q('[data-cy="SiteInitialsThumbnail"]')!;
    expect([tile.style.width, tile.style.fontSize, tile.style.borderRadius]).toEqual([
      '22px',
      '9px',
      radius,
    ]);
  });

  it('keeps white initials readable on every tile colour', () => {
    // Filtering makes a failure list the colours that fall below 4.5, the WCAG AA minimum for
    // normal-size text.
    expect(TILE_COLOURS.filter((colour) => contrastWithWhite(colour) < 4.5)).toEqual([]);
  });

  it('takes the hover look only when asked', () => {
    const { rerender } = renderControl(<SiteInitialsThumbnail name="Bakery" />);
    // The class is read as a string before the rerender, because React may update the same element
    // in place.
    const plain = q('[data-cy="SiteInitialsThumbnail"]')!.className;
    rerender(<SiteInitialsThumbnail name="Bakery" useHover />);
    expect(q('[data-cy="SiteInitialsThumbnail"]')!.className).not.toBe(plain);
  });
});
