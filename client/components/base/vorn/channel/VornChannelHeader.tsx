import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { PoweredByBanner } from 'client/components/base/vorn/poweredBy/PoweredByBanner';
import { useStores } from 'client/stores/StoresContext';

/**
 * Whether a channel page shows the powered-by banner: on desktop only, unless the plan hides it
 * or the header is disabled; with `hideOnDesktopDetail`, not while a detail panel is open.
 */
export function shouldShowChannelPoweredByBanner({
  isDesktop,
  hidePoweredBy,
  isDesktopDetailOpen,
  hideOnDesktopDetail = true,
  disabled,
}: {
  isDesktop: boolean;
  hidePoweredBy: boolean;
  isDesktopDetailOpen: boolean;
  hideOnDesktopDetail?: boolean;
  disabled: boolean;
}): boolean {
  if (!isDesktop || hidePoweredBy || disabled) return false;
  return !hideOnDesktopDetail || !isDesktopDetailOpen;
}

/** The header slot of a channel page on desktop: the powered-by banner, when the site shows it. */
export const VornChannelHeader = observer(function VornChannelHeader({
  domainHash,
  disabled = false,
  hideOnDesktopDetail = true,
  style,
}: {
  domainHash: string | null | undefined;
  disabled?: boolean;
  hideOnDesktopDetail?: boolean;
  style?: CSSProperties;
}) {
  const { runtime, vornNav } = useStores();
  const asked = runtime.isDesktop && !disabled;
  // While the plan loads its preset is unknown, so the banner shows.
  const plan = vornDomain.useDomainPlan(asked ? domainHash : null).data;
  const show = shouldShowChannelPoweredByBanner({
    isDesktop: runtime.isDesktop,
    hidePoweredBy: plan?.preset?.HIDE_POWERED_BY === true,
    isDesktopDetailOpen: !!vornNav.desktopDetail,
    hideOnDesktopDetail,
    disabled,
  });
  return show ? <PoweredByBanner style={style} /> : null;
});
