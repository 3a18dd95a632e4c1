import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { StoredPage } from '../access/siteAccess';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { iconChanges } from './notes';
import { storePageWithProjection } from './pageAccess';
import { signedIn } from './pageCopies';

type Fields = Record<string, unknown>;

/** The emoji a random pick goes through, in order; the next one after the current is taken. */
export const RANDOM_ICON_EMOJI = [
  'smile',
  'rocket',
  'star',
  'tada',
  'sunflower',
  'books',
  'bulb',
  'sparkles',
  'coffee',
  'seedling',
] as const;

/** The random pick: deterministic, and never the emoji the page has now. */
export function randomIconEmoji(current: string | undefined): string {
  const index = current ? RANDOM_ICON_EMOJI.indexOf(current as never) : -1;
  return RANDOM_ICON_EMOJI[(index + 1) % RANDOM_ICON_EMOJI.length];
}

/**
 * The icon of a post (on its note) or a channel (on its channel record), set or removed by its
 * co-editors and up; each answer is the changed record.
 */
export function createPageIconRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const iconHolder = (c: Context<DevServerEnv>) => {
      const userId = signedIn(c, auth);
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
      // Of the pages kept as notes, only a channel's posts carry an icon of their own here.
      const parentId = (page.parentPage as { id?: unknown } | null | undefined)?.id;
      const isPost =
        page.type === 'note' &&
        typeof parentId === 'string' &&
        access.page(parentId)?.type === 'channel';
      const field = page.type === 'channel' ? 'channel' : isPost ? 'note' : null;
      const record = field ? ((page[field] ?? null) as Fields | null) : null;
      if (!field || !record) throw new ApiError(400, 'error.message.pageHasNoIcon');
      return { page, field, record };
    };
    const save = (page: StoredPage, field: string, record: Fields) =>
      (storePageWithProjection(app, storage, { ...page, [field]: record }).page[field] ??
        null) as Fields | null;

    app.put('/api/page/:pageHash/icon', (c) => {
      const { page, field, record } = iconHolder(c);
      const icon = (jsonBodyOf(c).icon ?? null) as Fields | null;
      if (!icon || typeof icon !== 'object' || Array.isArray(icon))
        throw new ApiError(400, 'error.message.invalidIcon');
      const emoji = typeof icon.emoji === 'string' && icon.emoji ? icon.emoji : null;
      const image = (icon.image ?? null) as Fields | null;
      if (!emoji && !image) throw new ApiError(400, 'error.message.invalidIcon');
      const changes = iconChanges({ useIcon: true, emojiType: emoji, profileImage: image });
      return c.json(success(save(page, field, { ...record, ...changes })));
    });

    app.delete('/api/page/:pageHash/icon', (c) => {
      const { page, field, record } = iconHolder(c);
      return c.json(success(save(page, field, { ...record, useIcon: false })));
    });

    app.get('/api/reaction/random', (c) => {
      signedIn(c, auth);
      const current = (c.req.query('current') ?? '').slice(0, 64);
      return c.json(success({ emojiType: randomIconEmoji(current || undefined) }));
    });
  };
}
