import type { DomainBanner, DomainPopUp } from 'client/api/vorn/vornAnnouncement';
import {
  checkActionReady,
  type ClickAction,
} from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';

const isReady = (action: unknown) => checkActionReady(action as ClickAction | null).isActionReady;

/** Whether the banner's switch refuses to turn it on: it is off and would show nothing. */
export function isBannerSwitchDisabled(banner: DomainBanner | null | undefined): boolean {
  const content = banner?.content;
  if (!content || banner.isActive) return false;
  return !content.title && !(content.buttonTitle && isReady(content.button));
}

/** Whether the pop-up's switch refuses to turn it on: it is off and would show nothing. */
export function isPopUpSwitchDisabled(popUp: DomainPopUp | null | undefined): boolean {
  const content = popUp?.content;
  if (!content || popUp.isActive) return false;
  return (
    !content.title &&
    !content.description &&
    !isReady(content.primaryButton) &&
    !isReady(content.secondaryButton)
  );
}

/**
 * The value a measurement identifier field saves, or null when nothing is to be sent: leaving a
 * field unchanged, or clearing one with nothing stored.
 */
export function marketingValueToSave(
  stored: string | null | undefined,
  typed: string | null,
  reset: boolean,
): string | null {
  const field = reset ? '' : (typed ?? stored ?? '');
  if (!stored && field === '') return null;
  if (!reset && field === (stored ?? '')) return null;
  return reset ? '' : field;
}

/** A link typed in an editor as the click action it opens; none for an empty text. */
export function urlAction(url: string): ClickAction | null {
  const trimmed = url.trim();
  return trimmed ? { action: 'url', url: trimmed } : null;
}
