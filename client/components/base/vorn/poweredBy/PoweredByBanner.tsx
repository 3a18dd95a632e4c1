/*
 * Draws the "powered by" link of a built site in one of five forms, chosen from the device and the
 * two variant props. The visibility rule is asked first and may end the render with nothing. The
 * desktop `dock` form then returns on its own as a block in the page flow, while the other four
 * share a single link whose layout, bottom inset and hide state are worked out just before it is
 * drawn. The component keeps no state: a parent hides it on phones through
 * `mobileTransitionVisibility`, which leaves the link mounted so that it can animate back.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { IconVornLogoFill } from '../../icon/generated/IconVornLogoFill';
import {
  poweredBySafeAreaInsetBottom,
  shouldShowPoweredByBanner,
  type PoweredByDesktopVariant,
  type PoweredByMobileVariant,
} from './poweredByBannerLayout';

/** The application's own interface font: a site's fonts never reach the banner. */
const APP_INTERFACE_FONT =
  "Pretendard, -apple-system, BlinkMacSystemFont, 'Apple SD Gothic Neo', system-ui, sans-serif";
/**
 * Doubles as a switch: only a banner carrying this test id gets the chatbot offset anchor
 * attribute.
 */
const DEFAULT_DATA_CY = 'VornPageBanner.wrap';
const EASE = 'cubic-bezier(.22, 1, .36, 1)';

/**
 * Later styles win over earlier ones in `stylex.props`, so the `#000` of a form replaces the
 * `inherit` of `link`. `hidden` delays the `visibility` change by 0.22s, the length of the slide,
 * because switching it at once would cut off the 0.16s fade. `shown` lists no `visibility`
 * transition, so the banner is visible from the start of its return.
 */
const styles = stylex.create({
  link: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    textDecoration: 'none',
    color: 'inherit',
    boxSizing: 'border-box',
  },
  hover: { ':hover': { opacity: 0.8 } },
  phoneDock: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    paddingTop: 10,
    backgroundColor: '#fff',
    color: '#000',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'rgba(0, 0, 0, 0.08)',
  },
  phoneFooter: {
    flexDirection: 'column',
    gap: 12,
    paddingTop: 32,
    paddingInline: 16,
    width: '100%',
  },
  floating: {
    position: 'fixed',
    right: 20,
    zIndex: 100,
    padding: '8px 12px',
    backgroundColor: '#fff',
    color: '#000',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(0, 0, 0, 0.08)',
    borderRadius: 8,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  },
  fullWidthDock: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    height: 44,
    backgroundColor: '#fff',
    color: '#000',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'rgba(0, 0, 0, 0.08)',
  },
  compactWrap: { display: 'flex', justifyContent: 'center', paddingBlock: 16 },
  compactLink: { backgroundColor: 'transparent', color: 'inherit' },
  logo: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: '#000',
    color: '#fff',
    flexShrink: 0,
  },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  title: { fontSize: 15, fontWeight: 600, lineHeight: '20px' },
  compactTitle: { fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' },
  description: { fontSize: 13, color: 'rgba(0, 0, 0, 0.5)', textAlign: 'center', margin: 0 },
  createButton: {
    fontSize: 14,
    fontWeight: 600,
    padding: '8px 16px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'rgba(0, 0, 0, 0.2)',
  },
  shown: {
    opacity: 1,
    transform: 'none',
    visibility: 'visible',
    transition: `opacity 0.18s ${EASE}, transform 0.24s ${EASE}`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  },
  hiddenDock: { transform: 'translateY(12px)' },
  hiddenFooter: { transform: 'translateY(20px)' },
  hidden: {
    opacity: 0,
    pointerEvents: 'none',
    visibility: 'hidden',
    transition: `opacity 0.16s ${EASE}, transform 0.22s ${EASE}, visibility 0s linear 0.22s`,
    '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
  },
});

/** Properties of `PoweredByBanner`. */
export interface PoweredByBannerProps {
  /**
   * Applied after the computed bottom inset, so a `bottom` or `paddingBottom` given here replaces
   * that inset.
   */
  style?: CSSProperties;
  /** Show also while editing or inside the mobile app. */
  forceShow?: boolean;
  mobileVariant?: PoweredByMobileVariant;
  /**
   * `dock` sits in the page flow; `floating` and `fullWidthDock` are fixed to the window.
   */
  desktopVariant?: PoweredByDesktopVariant;
  dataCy?: string;
  /** On phones, "hidden" moves the banner out of sight; any other value brings it back. */
  mobileTransitionVisibility?: string;
}

/** The banner naming the service a site was built with, linking to the service's home page. */
export const PoweredByBanner = observer(function PoweredByBanner({
  style,
  forceShow = false,
  mobileVariant = 'dock',
  desktopVariant = 'floating',
  dataCy = cyid(DEFAULT_DATA_CY),
  mobileTransitionVisibility,
}: PoweredByBannerProps) {
  const { runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const { t } = useTrans();
  // Has to stay below the hooks, which must run in the same order on each render, also when the
  // banner is not shown.
  if (!shouldShowPoweredByBanner(vornNav.isVornpageEditing, runtime.isApp, forceShow)) return null;

  // A forced banner can appear while editing, so `isEditing: false` is fixed here rather than
  // taken from the store.
  const href = router.getVornpageUrl({
    isEditing: false,
    useVornpageHostname: true,
    useHost: true,
  });
  const desktop = runtime.isDesktop;
  const phone = !desktop;
  const variant = desktop ? desktopVariant : mobileVariant;
  const isDefaultCy = dataCy === cyid(DEFAULT_DATA_CY);
  // Left undefined, the prop adds no transition styles and no layer attribute. A phone with
  // "hidden" makes both `transition` and `hidden` true, a phone with "visible" only `transition`,
  // and a desktop with "hidden" neither.
  const transition = phone && mobileTransitionVisibility !== undefined;
  const hidden = transition && mobileTransitionVisibility === 'hidden';
  // The font comes after the spread so that a caller's `fontFamily` cannot replace it.
  const mergedStyle: CSSProperties = { ...style, fontFamily: APP_INTERFACE_FONT };
  const compact = desktop && desktopVariant === 'dock';
  // React leaves out an attribute whose value is undefined, while an empty string still renders
  // it, which is enough for a selector to match.
  const common = {
    'data-cy': dataCy,
    'data-domain-chatbot-offset-anchor': isDefaultCy ? '' : undefined,
    'data-powered-by-variant': variant,
  };

  const logoAndTitle = (
    <span {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.logo)}>
        <IconVornLogoFill size={18} />
      </span>
      <span {...stylex.props(compact ? styles.compactTitle : styles.title)}>
        {t('vornpage.VornPageBanner.title')}
      </span>
    </span>
  );

  // Only desktop gets here, so the phone's hide and show states need no handling in this branch.
  if (compact) {
    return (
      <div {...common} style={mergedStyle} {...stylex.props(styles.compactWrap)}>
        <a
          href={href}
          target="_blank"
          rel="noopener noreferrer"
          data-powered-by-highlight="compact"
          {...stylex.props(styles.link, styles.compactLink)}
        >
          {logoAndTitle}
        </a>
      </div>
    );
  }

  const footer = phone && mobileVariant === 'footer';
  // Everything placed at the bottom keeps the inset a host page may set.
  const inset: CSSProperties = desktop
    ? desktopVariant === 'fullWidthDock'
      ? {}
      : { bottom: `calc(20px + ${poweredBySafeAreaInsetBottom})` }
    : { paddingBottom: `calc(${footer ? 24 : 10}px + ${poweredBySafeAreaInsetBottom})` };
  // Keep these cases in step with `inset` above: `floating` declares no `bottom` of its own and
  // relies on the inset to supply it.
  const form = desktop
    ? desktopVariant === 'fullWidthDock'
      ? styles.fullWidthDock
      : styles.floating
    : footer
      ? styles.phoneFooter
      : styles.phoneDock;
  // A hidden link stays in the page, so it is also taken out of the tab order and hidden from
  // assistive technology. A footer gets 24px plus the inset as bottom padding and moves 20px down
  // when hidden; a dock uses 10px and 12px.
  return (
    <a
      {...common}
      data-powered-by-layer={transition ? mobileVariant : undefined}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      style={{ ...inset, ...mergedStyle }}
      {...stylex.props(
        styles.link,
        form,
        !desktop && styles.hover,
        transition && (hidden ? styles.hidden : styles.shown),
        hidden && (footer ? styles.hiddenFooter : styles.hiddenDock),
      )}
    >
      {logoAndTitle}
      {footer && (
        <>
          <p
            data-cy={cyid('PoweredByBanner.footerDescription')}
            {...stylex.props(styles.description)}
          >
            {t('PoweredByBanner.description')}
          </p>
          <span {...stylex.props(styles.createButton)}>
            {t('DomainCreateLayer.createYourSite')}
          </span>
        </>
      )}
    </a>
  );
});
