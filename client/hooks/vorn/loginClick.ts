/** Where a click on a sign-in placeholder leads. */
export type LoginClickTarget =
  | { kind: 'none' }
  /** The site's own sign-in address, on the custom domain it is open on. */
  | { kind: 'customDomainLogin'; redirectUri: string }
  | { kind: 'loginLayer' }
  | { kind: 'loginRoute'; query: { redirectTo: string } };

/**
 * A signed-in reader is left alone. On the desktop a site open on its custom domain signs in on
 * its own address (the service's layer cannot set that domain's session), elsewhere the sign-in
 * layer opens; phones go to the sign-in screen, which returns to the current path.
 */
export function resolveLoginClick({
  isLoggedIn,
  isDesktop,
  isCustomDomain,
  currentPath,
  currentHref,
}: {
  isLoggedIn: boolean;
  isDesktop: boolean;
  isCustomDomain: boolean;
  /** The path with its query, as the router knows it. */
  currentPath: string;
  /** The whole address the page is open on. */
  currentHref: string;
}): LoginClickTarget {
  if (isLoggedIn) return { kind: 'none' };
  if (isDesktop) {
    return isCustomDomain
      ? { kind: 'customDomainLogin', redirectUri: currentHref }
      : { kind: 'loginLayer' };
  }
  return { kind: 'loginRoute', query: { redirectTo: encodeURIComponent(currentPath) } };
}
