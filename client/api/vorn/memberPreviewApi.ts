import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** One member of a preview: a name and a picture. */
export interface MemberPreviewEntry {
  id: string;
  user: {
    id: number | string;
    nickname?: string | null;
    profileImage?: { path?: string | null } | null;
  } | null;
}

/** The first few members of a page and how many there are. */
export interface MemberPreview {
  list: MemberPreviewEntry[];
  totalCount?: number | null;
}

/** The key of a page's member preview of `size` members. */
export const pageMemberPreviewKey = (pageHash: string, size: number) =>
  `${apiPath`/api/page/${pageHash}/member-preview`}?size=${size}`;

/** The first `size` members a page's roles reach, and their total; none without a page. */
export function usePageMemberPreview(pageHash: string | null | undefined, size: number) {
  return useApiQuery<MemberPreview>(pageHash ? pageMemberPreviewKey(pageHash, size) : null);
}
