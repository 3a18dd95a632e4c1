import { urlUtil } from 'client/clientUtils/urlUtil';
import {
  checkActionReady,
  type ClickAction,
} from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';

/** The action a section without its own link is edited as: an address not yet given. */
export const EMPTY_URL_ACTION: ClickAction = Object.freeze({ action: 'url' });

/** Two click actions are the same when every field with a value is equal. */
export function sameAction(a: ClickAction | null | undefined, b: ClickAction | null | undefined) {
  const fields = (record: ClickAction | null | undefined) =>
    Object.entries(record ?? {})
      .filter(([, value]) => value !== undefined && value !== null)
      .sort(([x], [y]) => (x < y ? -1 : 1));
  return JSON.stringify(fields(a)) === JSON.stringify(fields(b));
}

/** The action as saved: its address trimmed and given a scheme, or left out when empty. */
export function withSavedAddress(action: ClickAction | null | undefined): ClickAction {
  const { url, ...rest } = action ?? {};
  const address = typeof url === 'string' ? url.trim() : '';
  return address ? { ...rest, url: urlUtil.getUrlWithProtocol(address) } : rest;
}

/** What saving a link item sends, or null when nothing changed. */
export function linkItemUpdate(
  item: { title?: string; data?: unknown },
  title: string,
  action: ClickAction | null | undefined,
): { title: string; data: ClickAction } | null {
  const trimmed = title.trim();
  const original = (item.data as ClickAction | null | undefined) ?? null;
  if (trimmed === (item.title ?? '') && sameAction(action, original)) return null;
  return { title: trimmed, data: withSavedAddress(action) };
}

/**
 * What saving a section's link sends, or null when nothing changed: a complete action as `data`,
 * or no `data` at all, which takes an incomplete link away instead of storing a broken one.
 */
export function sectionLinkUpdate(
  section: { data?: unknown },
  action: ClickAction | null | undefined,
): { data?: ClickAction } | null {
  const start = (section.data as ClickAction | null | undefined) ?? EMPTY_URL_ACTION;
  if (sameAction(action, start)) return null;
  const saved =
    action?.action === 'url' || !action?.action ? withSavedAddress(action) : { ...action };
  return checkActionReady(saved).isActionReady ? { data: saved } : {};
}
