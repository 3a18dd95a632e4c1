/*
 * Shows the site's logo at the top of its navigation and decides what a click on it does.
 * SiteLogoHeaderTitle compares the site's owner with the signed-in user: a match gets
 * DomainInfoButton, which opens a floating list of sites, and everyone else gets a button that
 * runs the caller's onClick. Both draw the same TitleContent, with the arrow shown only for the
 * switcher.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { vornMe } from 'client/api/vorn/vornMe';
import { buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornLockFill } from 'client/components/base/icon/generated/IconVornLockFill';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { DomainLogo } from 'client/components/base/vorn/siteLogo/DomainLogo';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * Loaded when the floating layer first renders, so readers who never open the switcher do not
 * fetch it here.
 */
const DomainNavLayer = lazy(() => import('client/components/base/vorn/layer/DomainNavLayer'));

const styles = stylex.create({
  title: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    maxWidth: '100%',
    padding: '4px 6px',
    borderWidth: 0,
    borderRadius: 6,
    font: 'inherit',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  plain: { cursor: 'default', backgroundColor: 'transparent' },
  logo: { minWidth: 0, flexShrink: 1 },
  arrow: { display: 'inline-flex', color: 'var(--color-g00_50)', flexShrink: 0 },
  layer: { width: 320, maxHeight: 480 },
});

/**
 * Adds the flag that TitleContent reads to show the lock.
 */
type SiteRecord = IVornDomain & { isPrivate?: boolean };

/**
 * The site may still be undefined while its record loads; the logo is drawn anyway, since it takes
 * nothing from this record, and the lock waits for the data.
 */
function TitleContent({ site, arrow }: { site: SiteRecord | undefined; arrow: boolean }) {
  return (
    <>
      <span {...stylex.props(styles.logo)}>
        <DomainLogo ellipsisStyle="textEllipsis" />
      </span>
      {site?.isPrivate ? <IconVornLockFill size={16} /> : null}
      {arrow ? (
        <span data-cy={cyid('SiteLogoHeaderTitle.selectorArrow')} {...stylex.props(styles.arrow)}>
          <IconVornArrowDropdown size={14} />
        </span>
      ) : null}
    </>
  );
}

/**
 * The site switcher of a signed-in user: a button whose layer lists their sites (without the
 * account part); signed out, the title alone.
 */
export const DomainInfoButton = observer(function DomainInfoButton({
  style,
  domain,
  children,
  buttonProps,
  onOpen,
}: {
  style?: CSSProperties;
  domain: SiteRecord | undefined;
  children?: ReactNode;
  /**
   * Spread after the defaults, so a caller's value wins: SiteLogoHeaderTitle replaces the data-cy
   * this way but keeps the aria-label.
   */
  buttonProps?: Record<string, unknown>;
  onOpen?: () => void;
}) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  // Lets the content inside the layer close the layer that holds it, through the handle's hide.
  const layer = useRef<FloatingLayerButtonHandle>(null);
  const name = domain?.displayName || domain?.name || '';
  // Stands after the hooks, so signing in or out does not change which of them run.
  if (!vornAuth.isLoggedIn) return <span style={style}>{children}</span>;
  return (
    <FloatingLayerButton
      style={style}
      refLayer={layer}
      buttonProps={{
        'data-cy': cyid('DomainInfoButton.button'),
        'aria-label': `${name}, ${t('EmptyDm.SelectSite')}`,
        ...buttonProps,
      }}
      onToggle={(open) => {
        // The toggle reports closing too; only opening is passed on.
        if (open) onOpen?.();
      }}
      floatingLayer={() => (
        <div {...sxc('css-floatingLayer', stylex.props(styles.layer))}>
          <Suspense fallback={null}>
            <DomainNavLayer showUserSection={false} onClose={() => layer.current?.hide()} />
          </Suspense>
        </div>
      )}
      floatingLayerProps={{ marginVertical: 4, name: 'siteSwitcher' }}
    >
      {children}
    </FloatingLayerButton>
  );
});

/** The site's logo and name at the top of its navigation; for its owner the site switcher. */
export const SiteLogoHeaderTitle = observer(function SiteLogoHeaderTitle({
  domainHash,
  onClick,
  onOpenSiteSelector,
}: {
  domainHash: string;
  /**
   * Used only for readers who are not the owner; an owner's click opens the switcher instead.
   */
  onClick: () => void;
  /**
   * Used only in the owner's branch, each time the switcher opens.
   */
  onOpenSiteSelector?: () => void;
}) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const site = vornDomainRead.useDomain(domainHash).data as SiteRecord | undefined;
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as { id?: string | number } | undefined;
  const siteTitle = site?.displayName || site?.name || '';
  // Both ids must be known before they are compared. Without the undefined checks, two records
  // still loading would give undefined === undefined, and each reader would briefly count as the
  // owner.
  const isOwner = me?.id !== undefined && site?.user?.id !== undefined && site.user.id === me.id;
  // The title is a span here because DomainInfoButton supplies the control around it, including
  // the spoken name.
  if (isOwner)
    return (
      <DomainInfoButton
        domain={site}
        onOpen={onOpenSiteSelector}
        buttonProps={{ 'data-cy': cyid('SiteLogoHeaderTitle.homeButton'), tabIndex: 0 }}
      >
        <span {...stylex.props(styles.title)}>
          <TitleContent site={site} arrow />
        </span>
      </DomainInfoButton>
    );
  // Also what an owner sees until both records have arrived; after that the title turns into the
  // switcher.
  return (
    <button
      type="button"
      {...buttonKeyboardActivationProps}
      // The spoken name starts with the title it shows, then says where the button leads.
      aria-label={
        siteTitle ? `${siteTitle}, ${t('SiteLogoHeaderTitle.home')}` : t('SiteLogoHeaderTitle.home')
      }
      tabIndex={0}
      data-cy={cyid('SiteLogoHeaderTitle.homeButton')}
      onClick={onClick}
      {...stylex.props(styles.title)}
    >
      <TitleContent site={site} arrow={false} />
    </button>
  );
});
