import type { DialogStore } from 'client/stores/DialogStore';
import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';

/** Whether a direct message to a user of a site is possible, and why not. */
export interface DmAvailability {
  isAvailable: boolean;
  reason?: string;
}

/** Direct messages between members of a site, as far as other features call them. */
export const vornDirectMessage = {
  getDmAvailability(domainHash: string, userId: string): Promise<DmAvailability | null> {
    return fetcher.get(apiPath`/api/domain/${domainHash}/dm/availability`, {
      userId,
    }) as Promise<DmAvailability | null>;
  },
  getPageByUserIds(domainHash: string, userIds: string[]): Promise<{ id?: string } | null> {
    return fetcher.post(apiPath`/api/domain/${domainHash}/dm/page`, { userIds }) as Promise<{
      id?: string;
    } | null>;
  },
};

/** Opens the conversation; until the messages layer exists, its page is shown instead. */
export function openDm(
  _dialog: DialogStore,
  { props }: { props: { domainHash: string; pageHash: string; userId: string } },
): void {
  const path = `/s/direct-messages/${encodeURIComponent(props.domainHash)}/${encodeURIComponent(
    props.pageHash,
  )}?partnerId=${encodeURIComponent(props.userId)}`;
  window.location.assign(path);
}
