/*
 * Draws a small static picture of a site from its name, logo and header style. The header's look
 * is left to SitePreviewHeader and the side navigation to a placeholder, while this component
 * chooses between a picture and a text logo and fills the page with grey lines. It keeps no state,
 * so what it shows follows from its props alone. The caller can adjust the site, the logo row and
 * the navigation through separate styles.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { SitePreviewHeader } from './SitePreviewHeader';
import { SitePreviewNavigationPlaceholder } from './SitePreviewNavigationPlaceholder';

/**
 * The site box is positioned and clips its overflow, because a floating header is placed
 * absolutely against it. The zero minimum sizes let the logo row and the body shrink instead of
 * pushing out of their container.
 */
const styles = stylex.create({
  site: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 12,
    margin: 0,
    position: 'relative',
  },
  textLogo: {
    fontWeight: 700,
    color: 'var(--color-g00)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.2,
  },
  imageLogo: { display: 'block', objectFit: 'contain' },
  logoRow: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  body: { display: 'flex', flex: 1, minHeight: 0 },
  page: { flex: 1, padding: '36px 40px', display: 'flex', flexDirection: 'column', gap: 14 },
  heading: {
    margin: 0,
    fontSize: 28,
    fontWeight: 700,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  line: { height: 10, borderRadius: 5, backgroundColor: 'var(--color-g00_10, rgba(0,0,0,0.08))' },
});

/** What the preview draws of a site. */
export interface SitePreviewData {
  /**
   * A missing name counts as the empty string, which leaves the heading and the text logo blank.
   */
  displayName?: string;
  /**
   * Only a non-empty url gives a picture; a record without one falls back to the text logo.
   */
  logoImage?: { url?: string } | null;
  /** The site's header style, which picks the header's looks. */
  headerStyle?: unknown;
}

/** Properties of `SitePreview`. */
export interface SitePreviewProps {
  data: SitePreviewData;
  /**
   * True drops the navigation, and the page takes the full width.
   */
  hideLnb?: boolean;
  fakeSiteStyle?: CSSProperties;
  fakeHeaderStyle?: CSSProperties;
  /**
   * Spread after the navigation's defaults, so a width given here replaces the 160 px.
   */
  fakeLnbStyle?: CSSProperties;
  /** The logo's height in px. */
  logoHeight?: number;
}

/**
 * Widths of the grey lines; the shorter last one looks like the end of a paragraph.
 */
const LINE_WIDTHS = ['92%', '84%', '88%', '60%'];

/** A small drawing of a site with its logo: the header, the side navigation and a first page. */
export function SitePreview({
  data,
  hideLnb = false,
  fakeSiteStyle,
  fakeHeaderStyle,
  fakeLnbStyle,
  logoHeight = 28,
}: SitePreviewProps) {
  const title = data.displayName ?? '';
  // Decides the logo's kind, and both kinds follow logoHeight. A picture takes it as its height,
  // while text takes 0.72 of it, rounded, as its font size: the default 28 gives 20.16 and so 20
  // px.
  const logoUrl = data.logoImage?.url;
  return (
    <div data-cy={cyid('SitePreview.site')} style={fakeSiteStyle} {...stylex.props(styles.site)}>
      <SitePreviewHeader headerStyle={data.headerStyle}>
        {/* The caller's style sizes the logo row; the bar keeps the preview's full width. */}
        <div style={fakeHeaderStyle} {...stylex.props(styles.logoRow)}>
          {logoUrl ? (
            <img
              alt={title}
              src={logoUrl}
              style={{ height: logoHeight }}
              {...stylex.props(styles.imageLogo)}
            />
          ) : (
            <span
              data-cy={cyid('SitePreview.textLogo')}
              style={{ fontSize: Math.round(logoHeight * 0.72) }}
              {...stylex.props(styles.textLogo)}
            >
              {title}
            </span>
          )}
        </div>
      </SitePreviewHeader>
      <div {...stylex.props(styles.body)}>
        {hideLnb ? null : (
          <SitePreviewNavigationPlaceholder
            style={{ width: 160, flexShrink: 0, ...fakeLnbStyle }}
          />
        )}
        <div {...stylex.props(styles.page)}>
          <p {...stylex.props(styles.heading)}>{title}</p>
          {LINE_WIDTHS.map((width, index) => (
            <div key={index} style={{ width }} {...stylex.props(styles.line)} />
          ))}
        </div>
      </div>
    </div>
  );
}
