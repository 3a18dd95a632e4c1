import { vornDomainFollow, type FollowSource } from 'client/api/vorn/vornDomainFollow';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { firstQueryText } from './authScreen';

/** Where the follow came from, when the address says so. */
export function followSourceOf(query: Record<string, unknown>): FollowSource | undefined {
  const sourceType = firstQueryText(query.sourceType);
  if (!sourceType) return undefined;
  return {
    sourceType,
    sourcePage: firstQueryText(query.sourcePage) || undefined,
    sourceChannel: firstQueryText(query.sourceChannel) || undefined,
  };
}

/**
 * Follows the site the sign-in address names (`domainHash`), with where the follow came from.
 * A refused follow is shown and the sign-in stays done.
 */
export async function followAfterSignIn(query: Record<string, unknown>): Promise<void> {
  const domainHash = firstQueryText(query.domainHash);
  if (!domainHash) return;
  await vornDomainFollow
    .follow(domainHash, followSourceOf(query))
    .catch((error: unknown) => dialog.errorHandler(error));
}
