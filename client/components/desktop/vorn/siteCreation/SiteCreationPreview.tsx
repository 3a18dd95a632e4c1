/*
 * Draws an imitation browser window around a scaled-down site, taking its content from the draft
 * in the shared `domainCreate` store. As a mobx observer it redraws when the observable store
 * fields it read change, so whatever edits the draft needs no direct link to this component. Here
 * the store is only read, and `logoHeight` passes straight through to `SitePreview`.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { siteAddressOrigin } from 'client/components/desktop/vorn/siteSettings/siteAddress';
import { SitePreview } from 'client/components/desktop/vorn/siteSettings/logo/SitePreview';
import { useStores } from 'client/stores/StoresContext';

/**
 * `site` takes the height left under the 40px bar. Its `minHeight: 0` lets it shrink below its
 * content, so a tall page is clipped instead of stretching the window.
 */
const styles = stylex.create({
  window: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: 0,
    overflow: 'hidden',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 8px 32px rgba(0,0,0,0.12)',
  },
  bar: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    flexShrink: 0,
    height: 40,
    padding: '0 14px',
    backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.04))',
  },
  dots: { display: 'flex', gap: 6, flexShrink: 0 },
  dot: { width: 10, height: 10, borderRadius: '50%', backgroundColor: '#595B5D' },
  address: {
    flex: 1,
    minWidth: 0,
    height: 24,
    lineHeight: '24px',
    padding: '0 10px',
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-bg01)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  site: { flex: 1, minHeight: 0, overflow: 'hidden' },
});

// The header drawn at 0.85 from its top left corner, the page flush with the window.
const HEADER_STYLE = { transform: 'scale(0.85)', transformOrigin: 'top left' } as const;
const SITE_STYLE = { margin: 0, transform: 'none', borderRadius: 0 } as const;

/** A mock browser window showing the site being created. */
export const SiteCreationPreview = observer(function SiteCreationPreview({
  logoHeight,
}: {
  logoHeight?: number;
}) {
  const { domainCreate, runtime } = useStores();
  // The origin must be an absolute URL, because `new URL` throws on anything else. `host` drops
  // the scheme but keeps a port that is not the scheme's default, and an empty name leaves the
  // address ending in a slash.
  const host = new URL(siteAddressOrigin(runtime.phase, runtime.hostname)).host;
  return (
    <div data-cy={cyid('SiteCreationPreview.window')} {...stylex.props(styles.window)}>
      <div {...stylex.props(styles.bar)}>
        <div {...stylex.props(styles.dots)}>
          {[0, 1, 2].map((index) => (
            <span key={index} {...stylex.props(styles.dot)} />
          ))}
        </div>
        <div data-cy={cyid('SiteCreationPreview.address')} {...stylex.props(styles.address)}>
          {`${host}/${domainCreate.name}`}
        </div>
      </div>
      <div {...stylex.props(styles.site)}>
        <SitePreview
          hideLnb
          data={{ displayName: domainCreate.displayName, logoImage: domainCreate.logoImage }}
          fakeSiteStyle={SITE_STYLE}
          fakeHeaderStyle={HEADER_STYLE}
          logoHeight={logoHeight}
        />
      </div>
    </div>
  );
});
