import { queryUtil } from 'client/api/queryClient';
import { getCurrentRootStore } from 'client/stores/currentRootStore';

const ME_KEY = '/api/me';

/** The signed-in user's id as the service names the requester of a copy, or null for a visitor. */
export async function signedInUserId(): Promise<string | null> {
  if (!getCurrentRootStore()?.vornAuth.isLoggedIn) return null;
  try {
    const me =
      queryUtil.getQueryData<{ id?: unknown }>(ME_KEY) ??
      (await queryUtil.fetchQuery<{ id?: unknown }>(ME_KEY));
    return me?.id === undefined || me.id === null ? null : String(me.id);
  } catch {
    return null;
  }
}
