/** The key binding builder's name of the command modifier. */
export type CmdKey = 'meta' | 'ctrl';

/** True on macOS and iOS, where the command key is Meta (the shortcut labels agree). */
export function isApplePlatform(): boolean {
  if (typeof navigator === 'undefined') return false;
  const platform =
    (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform ??
    navigator.platform ??
    '';
  return /mac|ios|iphone|ipad|ipod/i.test(platform);
}

/** "meta" on Apple systems, "ctrl" elsewhere; read each time a command binding is made. */
export function getCmdKey(): CmdKey {
  return isApplePlatform() ? 'meta' : 'ctrl';
}

/** Platform helpers of keyboard handling. */
export const platformKeyUtil = { getCmdKey, isApplePlatform };
