import {
  hasLockedMembershipGate,
  pruneMembershipGatedContent,
} from 'client/components/base/editor-vorn/stores/graph/membershipGateUtil';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type { DevStorage } from '../storage';
import type { SiteAccess } from './siteAccess';
import { MEMBERSHIPS, membershipKey, type StoredMembership, type StoredPage } from './store';

/**
 * Whether the reader holds a paid membership of the site that opens a gate with these plans: a
 * gate without plans opens to any membership with access.
 */
function opens(memberships: StoredMembership[], planIds: readonly string[]): boolean {
  return memberships.some(
    (membership) =>
      membership.hasAccess &&
      !membership.isRefunded &&
      (planIds.length === 0 ||
        (membership.currentPlanId !== null && planIds.includes(membership.currentPlanId))),
  );
}

/**
 * A page's content as this reader receives it: its editors get all of it; anyone else gets each
 * closed membership gate's face (flagged `membershipGateLocked`) and nothing behind it.
 */
export function contentForReader<C extends { snapshot: unknown }>(
  storage: DevStorage,
  access: SiteAccess,
  page: StoredPage,
  userId: number | null,
  content: C,
): C {
  if (access.mayEditPage(page, userId)) return content;
  const site = access.siteOfPage(page);
  const memberships =
    site && userId !== null
      ? (storage.getDocument<StoredMembership[]>(MEMBERSHIPS, membershipKey(site.id, userId)) ?? [])
      : [];
  const snapshot = content.snapshot as PageSnapshot | null | undefined;
  if (!snapshot?.blockMap) return content;
  const pruned = pruneMembershipGatedContent({
    snapshot,
    isLocked: (planIds) => !opens(memberships, planIds),
  });
  return pruned === snapshot ? content : { ...content, snapshot: pruned };
}

/** Whether this reader receives the whole of a page's content: no gate of it is closed to them. */
export function receivesWholeContent(
  storage: DevStorage,
  access: SiteAccess,
  page: StoredPage,
  userId: number | null,
  snapshot: PageSnapshot,
): boolean {
  if (access.mayEditPage(page, userId)) return true;
  const { snapshot: received } = contentForReader(storage, access, page, userId, { snapshot });
  return !hasLockedMembershipGate(received);
}
