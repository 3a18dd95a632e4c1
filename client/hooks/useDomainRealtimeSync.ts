/*
 * Turns realtime events about one site into invalidations of its cached queries. Page and section
 * events go to a debounced refresh that covers the site's page queries, while profile and
 * site-wide access events also invalidate the site record at once. When the site watch reports
 * that it is ready and needs reconciling, everything is refreshed. Without a site hash both
 * watches get a null target and the site refresh does nothing.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { debounce } from 'libs/timing/debounce';
import {
  INVALIDATION_DEBOUNCE_MS,
  INVALIDATION_MAX_WAIT_MS,
} from './useDebouncedQueryInvalidation';
import { useRealTimeWatch } from './useRealTimeWatch';

function valueOf(change: RealTimeData): Record<string, unknown> {
  // A missing or primitive value becomes an empty record, so callers can read fields without
  // checking first.
  const value = change.data?.value;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** An access change that names a page concerns pages, not the whole site. */
export function isPageScopedAccessChange(change: RealTimeData): boolean {
  // The hash is looked for on the data itself first, and inside its value only when that is null
  // or undefined.
  return typeof (change.data?.pageHash ?? valueOf(change).pageHash) === 'string';
}

/** A created page that the site's page tree does not show (a post of a channel, a draft copy). */
export function isPageTreeNeutralCreation(change: RealTimeData): boolean {
  const value = valueOf(change);
  return value.isPost === true || value.isTemporary === true;
}

/** Keeps a site's cached records current while its site and section targets change. */
export function useDomainRealtimeSync(domainHash: string | null | undefined, domainName?: string) {
  const client = useQueryClient();
  const hash = domainHash ?? '';
  // One debounced function is kept per client and site, so that page and section events share a
  // timer. A burst ends in one invalidation, and the maximum wait stops a steady stream from
  // postponing it forever.
  const refreshPages = useMemo(
    () =>
      debounce(
        () => {
          client
            .invalidateQueries({
              // Matches by prefix on the first key element, so one call reaches each query whose
              // key begins with the site's pages key.
              predicate: (query) =>
                String(query.queryKey[0] ?? '').startsWith(domainKeys.pages(hash)),
            })
            .catch((error: unknown) => {
              try {
                captureException(error, { tags: { operation: 'domain-realtime-refresh' } });
              } catch {
                // Reporting never breaks a view.
              }
            });
        },
        INVALIDATION_DEBOUNCE_MS,
        { maxWait: INVALIDATION_MAX_WAIT_MS },
      ),
    [client, hash],
  );
  // Drops a pending refresh on unmount, and also when the client or site changes, so the old timer
  // does not fire for a site no longer shown.
  useEffect(() => () => refreshPages.cancel(), [refreshPages]);

  // A profile-only change skips the pages and the plan; the site record is invalidated by hash
  // and, when a name is given, under its name key too.
  const refreshSite = (profileOnly: boolean) => {
    if (!hash) return;
    if (!profileOnly) refreshPages();
    void client.invalidateQueries({ queryKey: [domainKeys.domain(hash)], exact: true });
    if (!profileOnly) {
      void client.invalidateQueries({ queryKey: [domainKeys.plan(hash)], exact: true });
    }
    if (domainName) {
      const byName = domainKeys.domainByName(domainName);
      void client.invalidateQueries({ queryKey: [byName], exact: true });
    }
  };
  // Holds the newest closure, so the reconcile effect below can use the current domainName without
  // listing the function as a dependency and running again on each render.
  const refreshSiteRef = useRef(refreshSite);
  useLayoutEffect(() => {
    refreshSiteRef.current = refreshSite;
  });

  const domainWatch = useRealTimeWatch(
    hash ? { type: RealTimeTargetType.DOMAIN, id: hash } : null,
    {
      updateAccessType: (change) =>
        isPageScopedAccessChange(change) ? refreshPages() : refreshSiteRef.current(false),
      updateProfileSettings: () => refreshSiteRef.current(true),
      createPage: (change) => {
        if (!isPageTreeNeutralCreation(change)) refreshPages();
      },
      deletePage: () => refreshPages(),
      restorePage: () => refreshPages(),
      reorderPage: () => refreshPages(),
    },
    { ignoreOwnSender: false },
  );
  useRealTimeWatch(
    hash ? { type: RealTimeTargetType.SECTION, id: hash } : null,
    {
      updateSection: () => refreshPages(),
      createSection: () => refreshPages(),
      deleteSection: () => refreshPages(),
    },
    { ignoreOwnSender: false, trackWatchState: false },
  );

  const { shouldReconcileAfterWatch, watchReadyRevision } = domainWatch;
  // Changes may have happened while nothing was being watched, so a full refresh closes that gap.
  // Revision 0 is ignored, and a later revision runs this again.
  useEffect(() => {
    if (shouldReconcileAfterWatch && watchReadyRevision > 0) refreshSiteRef.current(false);
  }, [shouldReconcileAfterWatch, watchReadyRevision]);
}
