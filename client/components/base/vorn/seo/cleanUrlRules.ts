import { ALIAS_PATH_MAX_BYTES, isPageHash, isValidAliasPath } from 'client/clientUtils/urlUtil';
import { stringUtil } from 'client/clientUtils/stringUtil';

/** Whether a typed clean URL fits in the length the service keeps. */
export function fitsCleanUrl(text: string): boolean {
  return stringUtil.getByte(text) <= ALIAS_PATH_MAX_BYTES;
}

/** The warning key of a typed clean URL, or null when it may be asked about. */
export function getCleanUrlWarning(text: string): string | null {
  if (!text) return null;
  if (isPageHash(text)) return 'error.message.cleanUrlLikePageHash';
  if (!isValidAliasPath(text)) return 'error.message.cleanUrl';
  return null;
}

/** Why a clean URL cannot be saved (its alert key), or null when it can. */
export function getCleanUrlSaveRefusal({
  text,
  isUserTemplatePage,
  isAvailable,
}: {
  text: string;
  isUserTemplatePage: boolean;
  /** The service's answer for a non-empty text. */
  isAvailable: boolean;
}): string | null {
  if (text && !isValidAliasPath(text)) return 'error.message.cleanUrl';
  if (isUserTemplatePage) return 'error.message.userTemplatePageCleanUrl';
  if (text && !isAvailable) return 'error.message.sameUrl';
  return null;
}
