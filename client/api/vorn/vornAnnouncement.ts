import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** A site's top banner; `closedAt` is set by the display code after a close. */
export interface DomainBanner {
  isActive?: boolean;
  /** What the banner shows, as last saved; none before its first save. */
  content?: Omit<DomainBanner, 'content' | 'isActive' | 'closedAt'> | null;
  title?: string;
  buttonTitle?: string;
  button?: unknown;
  backgroundColor?: string;
  color?: string;
  closedAt?: number | string | null;
  [field: string]: unknown;
}

/** A site's pop-up; `closedAt` is set by the display code after a close. */
export interface DomainPopUp {
  isActive?: boolean;
  /** What the pop-up shows, as last saved; none before its first save. */
  content?: Omit<DomainPopUp, 'content' | 'isActive' | 'closedAt'> | null;
  image?: unknown;
  title?: string;
  description?: string;
  primaryButtonTitle?: string;
  primaryButton?: unknown;
  secondaryButtonTitle?: string;
  secondaryButton?: unknown;
  closedAt?: number | string | null;
  [field: string]: unknown;
}

/** Cache keys of the banner and the pop-up of a site. */
export const announcementKeys = {
  banner: (domainHash: string) => apiPath`/api/domain/${domainHash}/banner`,
  popUp: (domainHash: string) => apiPath`/api/domain/${domainHash}/pop-up`,
};

/** Text of the error a failed keep-alive close raises; the status follows it. */
export const POP_UP_CLOSE_FAILED = '팝업 닫힘 저장 실패: ';

function hasPlainFetch(): boolean {
  return typeof window !== 'undefined' && typeof window.fetch === 'function';
}

/** Sends a pop-up close that survives the page being left: a bare same-origin request. */
async function sendKeepAliveClose(domainHash: string): Promise<void> {
  const response = await window.fetch(
    `/api/domain/${encodeURIComponent(domainHash)}/pop-up/close`,
    { method: 'POST', credentials: 'same-origin', keepalive: true },
  );
  if (!response.ok) throw new Error(`${POP_UP_CLOSE_FAILED}${response.status}`);
}

/** Reading and editing a site's banner and pop-up, and recording that a visitor closed one. */
export const vornAnnouncement = {
  useBanner(domainHash: string | null | undefined, options: ApiQueryOptions<DomainBanner> = {}) {
    return useApiQuery<DomainBanner>(
      domainHash ? announcementKeys.banner(domainHash) : null,
      options,
    );
  },

  usePopUp(domainHash: string | null | undefined, options: ApiQueryOptions<DomainPopUp> = {}) {
    return useApiQuery<DomainPopUp>(
      domainHash ? announcementKeys.popUp(domainHash) : null,
      options,
    );
  },

  updateBanner({
    domainHash,
    isActive,
    title,
    buttonTitle,
    button,
    backgroundColor,
    color,
  }: { domainHash: string } & Omit<DomainBanner, 'closedAt'>) {
    return fetcher.put<DomainBanner>(announcementKeys.banner(domainHash), {
      isActive,
      title,
      buttonTitle,
      button,
      backgroundColor,
      color,
    });
  },

  updatePopUp({
    domainHash,
    isActive,
    image,
    title,
    description,
    primaryButtonTitle,
    primaryButton,
    secondaryButtonTitle,
    secondaryButton,
  }: { domainHash: string } & Omit<DomainPopUp, 'closedAt'>) {
    return fetcher.put<DomainPopUp>(announcementKeys.popUp(domainHash), {
      isActive,
      image,
      title,
      description,
      primaryButtonTitle,
      primaryButton,
      secondaryButtonTitle,
      secondaryButton,
    });
  },

  /** The banner of the site a page belongs to, addressed by the page. */
  updateBannerByPageHash({ pageHash }: { pageHash: string }) {
    return fetcher.post<DomainBanner>(apiPath`/api/page/${pageHash}/banner`);
  },

  closeBanner({ domainHash }: { domainHash: string }) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/banner/close`);
  },

  /** With `keepalive` the close is sent so that it completes while the page is being left. */
  closePopUp({ domainHash, keepalive = false }: { domainHash: string; keepalive?: boolean }) {
    if (keepalive && hasPlainFetch()) return sendKeepAliveClose(domainHash);
    return fetcher.post(apiPath`/api/domain/${domainHash}/pop-up/close`);
  },
};
