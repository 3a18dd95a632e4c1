import type { Query, QueryClient } from '@tanstack/react-query';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery } from './useApiQuery';

/** The own profile of the signed-in user in one site. */
export interface DomainProfile {
  id: string | number;
  nickname: string;
  profileImage?: { path?: string | null; [field: string]: unknown } | null;
  /** A date-time text; of two copies of one profile the later one is newer. */
  updatedAt: string;
  [field: string]: unknown;
}

/** What the service adds to a create or update answer; never cached. */
type DomainProfileAnswer = DomainProfile & { mutationEffect?: string };

const OWN_PROFILE_SUFFIX = '/domain-profile/me';

/** The own-profile key of a page; the profile belongs to the page's site. */
export function getMyDomainProfileQueryKey(pageHash: string): string {
  return apiPath`/api/page/${pageHash}/domain-profile/me`;
}

const DEPENDENT_PREFIXES = [
  '/api/page/',
  '/api/user/',
  '/api/reactions',
  '/api/domain/',
  '/api/notification',
];
const PAGE_PATHS_WITHOUT_PROFILES =
  /^\/api\/page\/[^/?]+\/(?:permission|access-type|notification\/setting)$/;
const SITE_PATHS_WITHOUT_PROFILES = /^\/api\/domain\/[^/?]+\/permissions$/;
const PAGE_PREFIXES_WITHOUT_PROFILES =
  /^\/api\/page\/[^/?]+\/(?:count-summary|content-translation)(?:[/?]|$)/;

/** Whether a cached answer may show someone's profile, so a profile change must refresh it. */
export function isProfileDependentQueryKey(key: unknown): boolean {
  if (typeof key !== 'string') return false;
  const path = key.split('?')[0].replace(/\/$/, '');
  if (PAGE_PATHS_WITHOUT_PROFILES.test(path) || SITE_PATHS_WITHOUT_PROFILES.test(path)) {
    return false;
  }
  if (PAGE_PREFIXES_WITHOUT_PROFILES.test(key)) return false;
  return DEPENDENT_PREFIXES.some((prefix) => key.startsWith(prefix));
}

const dependent = (query: Query) => isProfileDependentQueryKey(query.queryKey[0]);

/** Marks every profile-dependent answer stale, then refetches the ones on screen. */
export async function refreshProfileDependentQueries(): Promise<void> {
  const client = queryUtil.getQueryClient();
  await client.invalidateQueries({ predicate: dependent, refetchType: 'none' });
  await client.refetchQueries({ predicate: dependent, type: 'active' });
}

/** The cache a write started on: its answer is stored only while that cache still holds. */
export interface WriteGuard {
  client: QueryClient;
  entry: Query;
}

function takeWriteGuard(pageHash: string): WriteGuard {
  const client = queryUtil.getQueryClient();
  const queryKey: readonly unknown[] = [getMyDomainProfileQueryKey(pageHash)];
  // An empty entry is made when none exists, so that a removal meanwhile is noticed.
  const entry = client.getQueryCache().build(client, { queryKey }) as Query;
  return { client, entry };
}

/** Whether the query client and the cache entry a write started on are still the current ones. */
export function guardHolds({ client, entry }: WriteGuard): boolean {
  let current: QueryClient | null = null;
  try {
    current = queryUtil.getQueryClient();
  } catch {
    return false;
  }
  return (
    current === client &&
    client.getQueryCache().find({ queryKey: entry.queryKey, exact: true }) === entry
  );
}

function isProfile(value: unknown): value is DomainProfile {
  return !!value && typeof value === 'object' && 'id' in value;
}

function sameProfile(value: unknown, id: DomainProfile['id']): value is DomainProfile {
  return isProfile(value) && String(value.id) === String(id);
}

function ownProfileCopies(client: QueryClient, id: DomainProfile['id']): Query[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const key = query.queryKey[0];
      return (
        typeof key === 'string' &&
        key.endsWith(OWN_PROFILE_SUFFIX) &&
        sameProfile(query.state.data, id)
      );
    });
}

function timeOf(value: unknown): number {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? -Infinity : time;
}

function hasNewerCopy(client: QueryClient, profile: DomainProfile, requireNewer: boolean): boolean {
  return ownProfileCopies(client, profile.id).some(
    (query) =>
      !requireNewer ||
      timeOf((query.state.data as DomainProfile).updatedAt) > timeOf(profile.updatedAt),
  );
}

/**
 * Stores an answered profile under the page's key and every other cached copy of it, unless a
 * newer copy is cached or the cache the write started on has gone; reads in flight are cancelled
 * first so that a stale read cannot land over it.
 */
export async function writeBackDomainProfile(
  pageHash: string,
  profile: DomainProfile | null | undefined,
  guard: WriteGuard,
  requireNewer = true,
): Promise<void> {
  if (!isProfile(profile) || !guardHolds(guard)) return;
  const { client } = guard;
  if (hasNewerCopy(client, profile, requireNewer)) return;
  const ownKey = getMyDomainProfileQueryKey(pageHash);
  const copies = ownProfileCopies(client, profile.id).map((query) => query.queryKey[0] as string);
  await Promise.all(
    [ownKey, ...copies.filter((key) => key !== ownKey)].map((key) =>
      client.cancelQueries({ queryKey: [key], exact: true }),
    ),
  );
  if (!guardHolds(guard) || hasNewerCopy(client, profile, requireNewer)) return;
  queryUtil.mutate(ownKey, profile);
  for (const query of ownProfileCopies(client, profile.id)) {
    const key = query.queryKey[0] as string;
    if (key !== ownKey) queryUtil.setQueryData(key, profile);
  }
  if (requireNewer) await refreshProfileDependentQueries();
}

function withoutEffect(answer: DomainProfileAnswer | null | undefined): DomainProfile | null {
  if (!answer) return null;
  const { mutationEffect: _effect, ...profile } = answer;
  return profile;
}

/** What a create or update sends. */
export interface DomainProfileWrite {
  pageHash: string;
  nickname?: string;
  useMainProfile?: boolean;
  onlyIfMissing?: boolean;
  clearProfileImage?: boolean;
  profileImage?: unknown;
}

/** The signed-in user's profile per site: reads, writes and the cache rule that keeps copies in line. */
export const domainUserProfile = {
  getMyDomainProfileQueryKey,

  useMyDomainProfile({
    pageHash,
    enabled = true,
  }: {
    pageHash?: string | null;
    enabled?: boolean;
  }) {
    return useApiQuery<DomainProfile | null>(
      pageHash ? getMyDomainProfileQueryKey(pageHash) : null,
      { enabled },
    );
  },

  async fetchMyDomainProfile({ pageHash }: { pageHash: string }): Promise<DomainProfile | null> {
    return (await fetcher.get<DomainProfile | null>(getMyDomainProfileQueryKey(pageHash))) ?? null;
  },

  async createOrUpdateMyDomainProfile({
    pageHash,
    nickname,
    useMainProfile = false,
    onlyIfMissing = false,
    clearProfileImage = false,
    profileImage,
  }: DomainProfileWrite): Promise<DomainProfile | null> {
    const guard = takeWriteGuard(pageHash);
    const answer = await fetcher.post<DomainProfileAnswer>(getMyDomainProfileQueryKey(pageHash), {
      nickname,
      useMainProfile,
      onlyIfMissing,
      clearProfileImage,
      ...(profileImage ? { profileImage } : {}),
    });
    const createdDefault =
      useMainProfile && onlyIfMissing && answer?.mutationEffect === 'created-default';
    const profile = withoutEffect(answer);
    await writeBackDomainProfile(pageHash, profile, guard, !createdDefault);
    return profile;
  },

  async uploadMyDomainProfileImage({
    pageHash,
    file,
  }: {
    pageHash: string;
    file: Blob;
  }): Promise<DomainProfile | null> {
    const guard = takeWriteGuard(pageHash);
    const form = new FormData();
    form.append('images', file);
    const answer = await fetcher.post<DomainProfileAnswer>(
      `${getMyDomainProfileQueryKey(pageHash)}/profile-image`,
      form,
      { headers: { 'Content-Type': 'multipart/form-data', Accept: 'application/json' } },
    );
    const profile = withoutEffect(answer);
    await writeBackDomainProfile(pageHash, profile, guard);
    return profile;
  },

  async removeMyDomainProfileImage({
    pageHash,
  }: {
    pageHash: string;
  }): Promise<DomainProfile | null> {
    const guard = takeWriteGuard(pageHash);
    const answer = await fetcher.delete<DomainProfileAnswer>(
      `${getMyDomainProfileQueryKey(pageHash)}/profile-image`,
    );
    const profile = withoutEffect(answer);
    await writeBackDomainProfile(pageHash, profile, guard);
    return profile;
  },
};
