import { isWebUrl } from 'libs/url/webUrl';

/** Where a respondent goes after answering, when the form names a web address. */
export const formRedirect = {
  /** The form setting's address after answering, only when it is an http or https address. */
  addressOf(setting: unknown): string | null {
    const group = (setting as { default?: { redirectUrl?: unknown } } | null | undefined)?.default;
    const address = group?.redirectUrl;
    return isWebUrl(address) ? address : null;
  },
  /** Leaves the form for the address. */
  go(address: string): void {
    window.location.assign(address);
  },
};
