import { createContext, useContext } from 'react';

/** The bottom inset fixed elements add to stay above the banner; a host page may override it. */
export const poweredBySafeAreaInsetBottom =
  'var(--powered-by-safe-area-inset-bottom, env(safe-area-inset-bottom))';

export type PoweredByMobileVariant = 'dock' | 'footer';
export type PoweredByDesktopVariant = 'floating' | 'dock' | 'fullWidthDock';

/** Whether the banner shows: always when forced, else never while editing or inside the app. */
export function shouldShowPoweredByBanner(
  isEditing: boolean,
  isApp: boolean,
  forceShow = false,
): boolean {
  return forceShow || (!isEditing && !isApp);
}

/** The phone form a kind of page uses: a post page ends with the footer, the rest dock. */
export function getPoweredByMobileVariant({
  isChannel = false,
  isDm = false,
  isForm = false,
  isNote = false,
}: {
  isChannel?: boolean;
  isDm?: boolean;
  isForm?: boolean;
  isNote?: boolean;
}): PoweredByMobileVariant {
  return isNote && !isChannel && !isDm && !isForm ? 'footer' : 'dock';
}

/** What a banner-hosting page tells the screens below it. */
export interface PoweredByBannerVisibility {
  isEnabled: boolean;
  /** Whether the phone footer form is the one on screen. */
  isFooterVisible: boolean;
}

export const PoweredByBannerVisibilityContext = createContext<PoweredByBannerVisibility | null>(
  null,
);

/**
 * Nothing without an enabled banner above; else whether the phone dock is the form on screen (the
 * footer is not), so fixed elements know to keep clear of it.
 */
export function useMobilePoweredByFooterDockVisibility(): boolean | undefined {
  const visibility = useContext(PoweredByBannerVisibilityContext);
  if (!visibility?.isEnabled) return undefined;
  return !visibility.isFooterVisible;
}
