import {
  NICKNAME_ALLOWED_PATTERN,
  NICKNAME_INVALID_FORMAT_PATTERN,
  NICKNAME_SIZE,
} from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { dmConversationOf, isDmMember } from '../access/dmAccess';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { SiteAccess } from '../access/siteAccess';
import { ownAliveImage } from './uploads';
import { jsonBodyOf as body } from './jsonBody';

const PROFILES = 'standInDomainProfiles';

type ProfileImage = { path: string; [field: string]: unknown };

interface StoredProfile {
  id: string;
  nickname: string;
  profileImage: ProfileImage | null;
  useMainProfile: boolean;
  updatedAt: string;
}

/** The name and picture a member shows in a site: their site profile, else their account's. */
export function siteProfileOf(
  storage: RouteContext['storage'],
  auth: AuthStandIn,
  siteId: string,
  userId: number,
): { nickname: string; profileImage: ProfileImage | null } {
  const stored = storage.getDocument<StoredProfile>(PROFILES, `${siteId}:${userId}`);
  if (stored && !stored.useMainProfile)
    return { nickname: stored.nickname, profileImage: stored.profileImage };
  const main = auth.accountProfile(userId);
  return {
    nickname: main?.nickname ?? '',
    profileImage: (main?.profileImage as ProfileImage | null | undefined) ?? null,
  };
}

/** Bytes as the client counts them: two for every unit above 127 and for line feeds. */
function byteCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    count += code > 127 || code === 10 ? 2 : 1;
  }
  return count;
}

/** The nickname as stored, or the refusal the client shows under its field. */
export function checkNickname(value: unknown): string {
  const nickname = (typeof value === 'string' ? value : '').replace(/\s{2,}/g, ' ').trim();
  if (nickname.length < 2) throw new ApiError(400, 'addNickname.nicknameTooShort');
  if (byteCount(nickname) > NICKNAME_SIZE.MAX)
    throw new ApiError(400, 'addNickname.nicknameTooLong');
  if (NICKNAME_INVALID_FORMAT_PATTERN.test(nickname))
    throw new ApiError(400, 'addNickname.invalidFormat');
  if (!NICKNAME_ALLOWED_PATTERN.test(nickname))
    throw new ApiError(400, 'addNickname.invalidSpecialChar');
  return nickname;
}

/** A later time than the profile's last change, even within one millisecond. */
function nextUpdatedAt(previous: string | undefined, now: number): string {
  const last = previous ? Date.parse(previous) : -Infinity;
  return new Date(Math.max(now, last + 1)).toISOString();
}

/**
 * The signed-in user's own profile in a site, reached through any page of the site: read,
 * create or change it, and remove its picture. Only readers of the site have one there.
 */
export function createMemberProfileRoutes(auth: AuthStandIn, now: () => number = Date.now) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    /** The site of the page: a conversation's page is its members' way to their site profile. */
    const siteIdOf = (pageHash: string, userId: number): string => {
      const conversation = dmConversationOf(storage, pageHash);
      if (conversation) {
        if (!isDmMember(access, conversation.siteId, conversation.conversation, userId))
          throw new ApiError(403, 'error.message.noPermission');
        return conversation.siteId;
      }
      const page = access.knownPage(pageHash, { seeded: false });
      access.viewOf(page, userId);
      const site = (access as SiteAccess).siteOfPage(page);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      return site.id;
    };
    const locate = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const key = `${siteIdOf(c.req.param('pageHash') ?? '', userId)}:${userId}`;
      return { userId, key, stored: storage.getDocument<StoredProfile>(PROFILES, key) ?? null };
    };
    const mainProfile = (userId: number) => {
      const user = auth.accountProfile(userId);
      if (!user) throw new ApiError(401, 'error.message.needLogin');
      return user;
    };
    // A profile kept as the main one follows the account's nickname and picture.
    const shown = (stored: StoredProfile | null, userId: number): StoredProfile | null => {
      if (!stored?.useMainProfile) return stored;
      const main = mainProfile(userId);
      return { ...stored, nickname: main.nickname, profileImage: main.profileImage ?? null };
    };

    app.get('/api/page/:pageHash/domain-profile/me', (c) => {
      const { userId, stored } = locate(c);
      return c.json(success(shown(stored, userId)));
    });

    app.post('/api/page/:pageHash/domain-profile/me', (c) => {
      const { userId, key, stored } = locate(c);
      const fields = body(c);
      if (fields.onlyIfMissing === true && stored) return c.json(success(shown(stored, userId)));
      const main = mainProfile(userId);
      const id = stored?.id ?? key;
      let next: StoredProfile;
      if (fields.useMainProfile === true) {
        next = {
          id,
          nickname: main.nickname,
          profileImage: main.profileImage ?? null,
          useMainProfile: true,
          updatedAt: nextUpdatedAt(stored?.updatedAt, now()),
        };
      } else {
        // A picture is one this user already shows, or one of their own finished uploads.
        const known = [stored?.profileImage?.path, main.profileImage?.path].filter(Boolean);
        const asked = fields.profileImage as
          { path?: unknown; imageKey?: unknown; id?: unknown } | undefined;
        let image: ProfileImage | null = stored?.profileImage ?? null;
        if (fields.clearProfileImage === true) image = null;
        else if (asked !== undefined) {
          const uploaded = ownAliveImage(storage, userId, asked?.imageKey ?? asked?.id);
          if (uploaded) image = { path: uploaded.path, imageKey: uploaded.id };
          else if (typeof asked?.path === 'string' && known.includes(asked.path))
            image = { path: asked.path };
          else throw new ApiError(400, 'error.message.invalidImage');
        }
        next = {
          id,
          nickname: checkNickname(fields.nickname),
          profileImage: image,
          useMainProfile: false,
          updatedAt: nextUpdatedAt(stored?.updatedAt, now()),
        };
      }
      storage.putDocument(PROFILES, key, next);
      const created = !stored && next.useMainProfile;
      return c.json(success(created ? { ...next, mutationEffect: 'created-default' } : next));
    });

    app.delete('/api/page/:pageHash/domain-profile/me/profile-image', (c) => {
      const { key, stored } = locate(c);
      if (!stored) throw new ApiError(404, 'error.message.notFound');
      const next = {
        ...stored,
        profileImage: null,
        updatedAt: nextUpdatedAt(stored.updatedAt, now()),
      };
      storage.putDocument(PROFILES, key, next);
      return c.json(success(next));
    });
  };
}
