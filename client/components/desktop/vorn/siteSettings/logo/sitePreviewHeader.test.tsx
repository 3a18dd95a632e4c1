/*
 * Checks which style names the preview header takes for a header style, first from the rule
 * function alone and then on the drawn element. The rule tests pass their stored values through
 * `normalizeHeaderStyle`, so a row needs to give only the fields it is about. The drawing test
 * reads the names back from the `data-looks` attribute.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeHeaderStyle } from 'client/components/base/vorn/siteHeader/headerStyle';
import { SitePreviewHeader, sitePreviewHeaderLooks } from './SitePreviewHeader';

afterEach(cleanup);

describe('the looks of the site preview header', () => {
  // The background counts only once the layout is "floating": "liquidGlass" adds nothing to a bar
  // but two names to a floating header. `toEqual` fixes the order of the names as well.
  it.each([
    ['a bar', {}, ['fakeHeader']],
    ['a bar whatever its stored background', { backgroundMode: 'liquidGlass' }, ['fakeHeader']],
    [
      'a floating solid header',
      { layout: 'floating', backgroundMode: 'solid' },
      ['fakeHeader', 'fakeHeaderWoBorder', 'fakeHeaderFloating', 'fakeHeaderFloatingSurface'],
    ],
    [
      'a floating see-through header',
      { layout: 'floating', backgroundMode: 'transparent' },
      ['fakeHeader', 'fakeHeaderWoBorder', 'fakeHeaderFloating', 'fakeHeaderTranslucent'],
    ],
    [
      'a floating glass header',
      { layout: 'floating', backgroundMode: 'liquidGlass' },
      [
        'fakeHeader',
        'fakeHeaderWoBorder',
        'fakeHeaderFloating',
        'fakeHeaderLiquidGlass',
        'fakeHeaderLiquidGlassFloating',
      ],
    ],
  ])('for %s', (_case, stored, expected) => {
    expect(sitePreviewHeaderLooks(normalizeHeaderStyle(stored))).toEqual(expected);
  });

  it('draws the looks of the style it is given, and a bar without one', () => {
    const { container, rerender } = render(<SitePreviewHeader>Harbour</SitePreviewHeader>);
    // Queries again on every call, so the checks after the rerender read the element as it is
    // then.
    const header = () => container.querySelector('[data-cy="SitePreviewHeader.header"]')!;
    expect(header().getAttribute('data-looks')).toBe('fakeHeader');
    rerender(
      <SitePreviewHeader headerStyle={{ layout: 'floating', backgroundMode: 'transparent' }}>
        Harbour
      </SitePreviewHeader>,
    );
    expect(header().getAttribute('data-looks')).toContain('fakeHeaderTranslucent');
    expect(header().textContent).toBe('Harbour');
  });
});
