import * as stylex from '@stylexjs/stylex';

/** The class of the site list layer's scroll area; its lists page on within it. */
export const SITE_NAV_LAYER_SCROLL = '_SiteNavLayerScroll';

/** Styles the layer's lists share. */
export const siteListStyles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', padding: '4px 0' },
  loading: { display: 'flex', justifyContent: 'center', padding: 16 },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: '48px 16px',
    fontSize: 14,
    color: 'var(--color-g00_50)',
  },
  emptyIcon: { opacity: 0.35 },
  sentinel: { height: 1 },
});
