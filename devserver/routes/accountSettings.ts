import { EMAIL_NOTIFICATION_KEYS } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { checkNickname } from './memberProfile';
import { ownAliveImage } from './uploads';
import { jsonBodyOf as body } from './jsonBody';

const PREFERENCES = 'standInNotificationPreferences';

/** Every account-wide notification choice and what a new account starts with. */
const DEFAULT_PREFERENCES: Readonly<Record<string, boolean>> = {
  email: true,
  push: true,
  sms: false,
  ...Object.fromEntries(Object.keys(EMAIL_NOTIFICATION_KEYS).map((key) => [key, true])),
  emailMarketing: false,
  newPost: true,
  dm: true,
  comment: true,
  mention: true,
  reaction: true,
};

/**
 * Throws instead of returning null, so handlers can use the id without a check. It runs first in
 * each handler, which gives a signed-out request 401 before its body is judged.
 */
function signedIn(c: Context<DevServerEnv>, auth: AuthStandIn): number {
  const userId = userIdOf(c, auth);
  if (userId === null) throw new ApiError(401, 'error.message.needLogin');
  return userId;
}

/** Known keys with boolean values only; anything else refuses the whole change. */
export function checkPreferencePatch(patch: Record<string, unknown>): Record<string, boolean> {
  const entries = Object.entries(patch);
  if (entries.length === 0) throw new ApiError(400, 'error.message.invalidNotificationSetting');
  for (const [key, value] of entries) {
    // `Object.hasOwn` looks at the listed keys only; with `in`, an inherited name such as
    // `constructor` would pass as a known key.
    if (!Object.hasOwn(DEFAULT_PREFERENCES, key) || typeof value !== 'boolean')
      throw new ApiError(400, 'error.message.invalidNotificationSetting');
  }
  return patch as Record<string, boolean>;
}

/**
 * The account settings a user changes themselves: the main nickname, removing the main picture,
 * and the account-wide notification preferences.
 */
export function createAccountSettingRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    // Stored values come last and win over the defaults. A user with nothing stored gets the plain
    // defaults, and a key absent from an older document still has a value.
    const preferencesOf = (userId: number) => ({
      ...DEFAULT_PREFERENCES,
      ...storage.getDocument<Record<string, boolean>>(PREFERENCES, String(userId)),
    });

    app.post('/api/user/profile', (c) => {
      const userId = signedIn(c, auth);
      // The returned name is what gets saved, not the raw input: '  Desk.Tester ' is kept as
      // 'Desk.Tester'.
      const nickname = checkNickname(body(c).nickname);
      auth.updateUser(userId, { nickname });
      return c.json(success(auth.accountProfile(userId)));
    });

    // The main picture becomes one of the user's own finished uploads, named by its key.
    app.put('/api/user/profile-image', (c) => {
      const userId = signedIn(c, auth);
      const image = ownAliveImage(storage, userId, body(c).imageKey);
      if (!image) throw new ApiError(400, 'error.message.invalidImage');
      auth.updateUser(userId, { profileImage: { path: image.path } });
      return c.json(success(auth.accountProfile(userId)));
    });

    app.delete('/api/user/profile-image', (c) => {
      const userId = signedIn(c, auth);
      auth.updateUser(userId, { profileImage: null });
      return c.json(success(auth.accountProfile(userId)));
    });

    app.get('/api/notification/setting', (c) =>
      c.json(success({ notiSetting: preferencesOf(signedIn(c, auth)) })),
    );

    app.post('/api/notification/setting', (c) => {
      const userId = signedIn(c, auth);
      const patch = checkPreferencePatch(body(c));
      // The whole merged set is stored, not just the patch: `{ email: false }` from a new user
      // saves `push: true` too, so later changes to the defaults do not alter that user's saved
      // keys.
      const next = { ...preferencesOf(userId), ...patch };
      storage.putDocument(PREFERENCES, String(userId), next);
      return c.json(success({ notiSetting: next }));
    });
  };
}
