import { useState } from 'react';
import { vornAnnouncement } from 'client/api/vorn/vornAnnouncement';
import { useStores } from 'client/stores/StoresContext';

type Announcement =
  { isActive?: boolean; closedAt?: unknown; updatedAt?: unknown } | null | undefined;

const timeOf = (value: unknown): number => {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value) return Date.parse(value);
  return Number.NaN;
};

/** The visitor closed it after its last change: a banner saved again shows again. */
export function isAnnouncementClosed(record: Announcement): boolean {
  const closedAt = timeOf(record?.closedAt);
  if (Number.isNaN(closedAt)) return false;
  const updatedAt = timeOf(record?.updatedAt);
  return Number.isNaN(updatedAt) || closedAt > updatedAt;
}

/**
 * Whether the top banner shows: a phone shows an open banner only outside edit mode; a desktop
 * always shows it to its editors, who are setting it up.
 */
export function isTopBannerShown({
  banner,
  isMobile,
  isEditing,
}: {
  banner: Announcement;
  isMobile: boolean;
  isEditing: boolean;
}): boolean {
  if (banner?.isActive !== true) return false;
  return isMobile
    ? !isEditing && !isAnnouncementClosed(banner)
    : isEditing || !isAnnouncementClosed(banner);
}

/**
 * Whether the pop-up shows: open, outside edit mode, to people; not while its record is still
 * the one the server rendered the page with, which a close made since may have outdated.
 */
export function isPopUpShown({
  popUp,
  isEditing,
  isBot,
  isServerRecord,
}: {
  popUp: Announcement;
  isEditing: boolean;
  isBot: boolean;
  isServerRecord: boolean;
}): boolean {
  return (
    popUp?.isActive === true &&
    !isAnnouncementClosed(popUp) &&
    !isEditing &&
    !isBot &&
    !isServerRecord
  );
}

/** The banner and pop-up of a site as its visitor sees them, and their close buttons. */
export function useAnnouncementDisplay({
  domainHash,
  isEditing,
}: {
  domainHash: string | null | undefined;
  isEditing: boolean;
}) {
  const { runtime } = useStores();
  // The site of the server-rendered page: its records are read again once it is mounted.
  const [firstSite] = useState(() => (runtime.isHydrating ? domainHash : undefined));
  const refetchOnMount = runtime.isHydrating ? ('always' as const) : undefined;
  const banner = vornAnnouncement.useBanner(domainHash, { refetchOnMount });
  const popUp = vornAnnouncement.usePopUp(domainHash, { refetchOnMount });
  const isServerRecord =
    !!domainHash &&
    firstSite === domainHash &&
    !((popUp as { isFetchedAfterMount?: boolean }).isFetchedAfterMount === true && popUp.data);
  const closedNow = (cached: Record<string, unknown>) => ({
    ...cached,
    closedAt: new Date().toISOString(),
  });
  return {
    useTopBanner: isTopBannerShown({
      banner: banner.data,
      isMobile: runtime.isMobile,
      isEditing,
    }),
    usePopUp: isPopUpShown({ popUp: popUp.data, isEditing, isBot: runtime.isBot, isServerRecord }),
    onClickCloseBanner: () => {
      if (!domainHash) return;
      // The banner goes at once; the record of the close is the service's to keep.
      void vornAnnouncement.closeBanner({ domainHash }).catch(() => undefined);
      banner.mutate(closedNow);
    },
    onClickClosePopUp: (): Promise<unknown> => {
      if (!domainHash) return Promise.resolve();
      const sent = vornAnnouncement.closePopUp({ domainHash });
      popUp.mutate(closedNow);
      return sent;
    },
  };
}
