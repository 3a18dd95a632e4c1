/*
 * Maps a stored header style to a list of named looks and draws the preview's header bar in them.
 * The raw style is normalized first, then a pure function picks the names, and the component turns
 * them into styles and also writes them into a data attribute. The order of the list matters,
 * because StyleX lets a later look override the same property of an earlier one.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import {
  normalizeHeaderStyle,
  type HeaderStyle,
} from 'client/components/base/vorn/siteHeader/headerStyle';
import { cyid } from 'libs/cyid';

const FOREGROUND = 'var(--vorn-header-foreground, var(--color-g00))';
/**
 * Falls from the header's own surface to the site's design background, and at last to the
 * application's colour.
 */
const SURFACE =
  'var(--vorn-header-surface-background, var(--vorn-design-background, var(--color-bg01)))';

/**
 * The other looks are partial and need fakeHeader beneath them. The floating one leaves the layout
 * flow, so the preview's body starts at the top, under the bar.
 */
const looks = stylex.create({
  fakeHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: 56,
    paddingInline: 20,
    boxSizing: 'border-box',
    fontSize: 18,
    fontWeight: 600,
    color: FOREGROUND,
    backgroundColor: SURFACE,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10, rgba(0,0,0,0.08))',
    transition: 'all 0.3s',
  },
  fakeHeaderWoBorder: { borderBottomWidth: 0 },
  fakeHeaderTranslucent: {
    backgroundColor: `color-mix(in srgb, ${SURFACE} var(--vorn-header-background-weight, 72%), transparent)`,
    outline: `1px solid color-mix(in srgb, ${FOREGROUND} 12%, transparent)`,
  },
  fakeHeaderLiquidGlass: { backgroundColor: 'transparent', backdropFilter: 'none' },
  fakeHeaderFloating: {
    position: 'absolute',
    top: 8,
    left: '4%',
    right: '4%',
    borderRadius: 28,
    boxShadow: 'var(--vorn-header-box-shadow, 0 0 5px 0 rgba(0, 0, 0, 0.14))',
    outline: `1px solid color-mix(in srgb, ${FOREGROUND} 14%, transparent)`,
  },
  fakeHeaderLiquidGlassFloating: { isolation: 'isolate' },
  fakeHeaderFloatingSurface: {
    backgroundColor: `color-mix(in srgb, ${SURFACE} 92%, ${FOREGROUND} 8%)`,
  },
});

/** The name of one look of the preview's header. */
export type SitePreviewHeaderLook = keyof typeof looks;

/** The looks a header style draws the preview's header in, the base first. */
export function sitePreviewHeaderLooks(style: HeaderStyle): SitePreviewHeaderLook[] {
  // Without the floating layout the background mode has no effect here.
  if (style.layout !== 'floating') return ['fakeHeader'];
  const floating: SitePreviewHeaderLook[] = [
    'fakeHeader',
    'fakeHeaderWoBorder',
    'fakeHeaderFloating',
  ];
  // The looks of a background mode come last, so their backgroundColor replaces the base's. A
  // floating, transparent style gives fakeHeader, fakeHeaderWoBorder, fakeHeaderFloating and
  // fakeHeaderTranslucent, and the 12% outline of the last replaces the 14% one before it.
  if (style.backgroundMode === 'liquidGlass')
    return [...floating, 'fakeHeaderLiquidGlass', 'fakeHeaderLiquidGlassFloating'];
  if (style.backgroundMode === 'transparent') return [...floating, 'fakeHeaderTranslucent'];
  // The remaining modes get the surface colour tinted with 8% of the text colour.
  return [...floating, 'fakeHeaderFloatingSurface'];
}

/** The header of the site preview, drawn in the looks of the site's header style. */
export function SitePreviewHeader({
  headerStyle,
  style,
  children,
}: {
  headerStyle?: unknown;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const chosen = sitePreviewHeaderLooks(normalizeHeaderStyle(headerStyle));
  return (
    <div
      data-cy={cyid('SitePreviewHeader.header')}
      data-looks={chosen.join(' ')}
      style={style}
      {...stylex.props(...chosen.map((look) => looks[look]))}
    >
      {children}
    </div>
  );
}
