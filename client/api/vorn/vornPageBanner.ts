/** Whether the product banner shows on a site's pages: desktop layouts only, never over an open detail unless asked. */
export function shouldShowPageBanner({
  isDesktop,
  hidePoweredBy,
  isDesktopDetailOpen,
  hideOnDesktopDetail = true,
  disabled,
}: {
  isDesktop: boolean;
  hidePoweredBy?: boolean;
  isDesktopDetailOpen?: boolean;
  hideOnDesktopDetail?: boolean;
  disabled?: boolean;
}): boolean {
  return isDesktop && !hidePoweredBy && !disabled && (!hideOnDesktopDetail || !isDesktopDetailOpen);
}
