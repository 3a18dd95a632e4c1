/*
 * Registers the routes that write a page's cover and a post's representative image. A handler
 * first gets the page through the edit check, then checks the values given, and only then stores
 * the changed record, so a refused request writes nothing. Cover changes are merged into the
 * channel or note part of the page, and nothing is kept in memory between requests.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { storePageWithProjection } from './pageAccess';
import type { StoredPage } from '../access/siteAccess';
import { ownAliveImage } from './uploads';

type Fields = Record<string, unknown>;

/**
 * The limit is inclusive and serves both the desktop and the phone height.
 */
const MAX_COVER_HEIGHT = 2000;
/** A focal position: two percentages, horizontal then vertical. */
const POSITION = /^(\d{1,3}(\.\d{1,4})?)% (\d{1,3}(\.\d{1,4})?)%$/;
/**
 * Longer texts are cut to this length, not refused.
 */
const MAX_TEXT = 2000;

/**
 * A missing body, an array or a plain value becomes an empty object, so handlers can read fields
 * without a null check and let their own checks refuse what is absent.
 */
function body(c: Context<DevServerEnv>): Fields {
  const value = c.get('jsonBody');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

function checkedPosition(value: unknown): string {
  // Groups 1 and 3 are the two numbers, 2 and 4 only their fractions: `12.5% 80%` gives 12.5 and
  // 80. The pattern lets through three digits, such as 101, so the upper bound needs its own test;
  // a minus sign never matches.
  const match = typeof value === 'string' ? POSITION.exec(value) : null;
  if (!match || Number(match[1]) > 100 || Number(match[3]) > 100)
    throw new ApiError(400, 'error.message.invalidCoverPosition');
  return value as string;
}

function checkedHeight(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_COVER_HEIGHT)
    throw new ApiError(400, 'error.message.invalidCoverHeight');
  // Rounded after the range check, so 319.6 is stored as 320 and the result stays within 0 to
  // 2000.
  return Math.round(value);
}

/** The part of a page record that holds its cover: the channel of a channel page, else the post. */
const coverPart = (page: StoredPage): 'channel' | 'note' =>
  page.type === 'channel' ? 'channel' : 'note';

/**
 * Page covers: the cover image (an upload of the editor's own), its focal position and its
 * desktop and phone heights, and a post's representative image. Only the page's editors write
 * them; every change reaches the page's watchers.
 */
export function createPageCoverRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // The `!` relies on `editablePage` throwing for a visitor, whose id is null. The page is
    // therefore resolved before the id is handed on.
    const editable = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      return { page: access.editablePage(c.req.param('pageHash') ?? '', userId), userId: userId! };
    };

    // Null removes the cover. Anything else is laid over the stored info and turns the cover on,
    // even when only a position is given: `{ height: 320 }` followed by `{ mobileHeight: 200 }`
    // keeps both. After a removal the info is null and the merge starts from empty.
    const saveCover = (page: StoredPage, changes: Fields | null) => {
      const part = coverPart(page);
      const current = (page[part] as Fields | null | undefined) ?? {};
      const next: Fields = changes
        ? {
            ...current,
            useCover: true,
            coverImageInfo: {
              ...((current.coverImageInfo as Fields | undefined) ?? {}),
              ...changes,
            },
          }
        : { ...current, useCover: false, coverImageInfo: null };
      return storePageWithProjection(app, storage, { ...page, [part]: next }).page;
    };

    app.put('/api/page/:pageHash/cover-image', (c) => {
      const { page, userId } = editable(c);
      const info = body(c).coverImageInfo;
      if (!info || typeof info !== 'object')
        throw new ApiError(400, 'error.message.invalidCoverImage');
      const given = info as Fields;
      // Only fields checked below get in, so unknown ones are dropped and absent ones keep their
      // stored value.
      const changes: Fields = {};
      if ('image' in given) {
        const id = (given.image as { id?: unknown } | null)?.id;
        const image = ownAliveImage(storage, userId, id);
        if (!image) throw new ApiError(400, 'error.message.invalidImage');
        // The stored upload record is used, not the object the client sent, of which only the id
        // is read. The other picture source is cleared so that the cover has a single one.
        changes.image = { ...image, imageKey: image.id };
        changes.unsplashImage = null;
      }
      if ('position' in given) changes.position = checkedPosition(given.position);
      if ('height' in given) changes.height = checkedHeight(given.height);
      // Unlike `height`, the phone height may be null, which overwrites an earlier value.
      if ('mobileHeight' in given)
        changes.mobileHeight =
          given.mobileHeight === null ? null : checkedHeight(given.mobileHeight);
      return c.json(success(saveCover(page, changes)));
    });

    app.delete('/api/page/:pageHash/cover-image', (c) => {
      return c.json(success(saveCover(editable(c).page, null)));
    });

    app.put('/api/page/:pageHash/cover-position', (c) => {
      const { page } = editable(c);
      return c.json(success(saveCover(page, { position: checkedPosition(body(c).coverPosition) })));
    });

    app.put('/api/page/:pageHash/representative-image', (c) => {
      const { page } = editable(c);
      if (page.type === 'channel') throw new ApiError(400, 'error.message.notAPost');
      const fields = body(c);
      const text = (value: unknown) =>
        typeof value === 'string' ? value.slice(0, MAX_TEXT) : null;
      const imagePath = text(fields.imagePath);
      // Only the service's own pictures: an outside address would be fetched for previews.
      if (!imagePath || !imagePath.startsWith('/api/image/file/'))
        throw new ApiError(400, 'error.message.invalidImage');
      // The representative image is replaced as a whole, not merged: a text left out becomes null,
      // and `isVideo` is false unless exactly true is sent.
      const note: Fields = {
        ...(page.note ?? {}),
        representativeImage: {
          path: imagePath,
          imageKey: text(fields.imageKey),
          blockId: text(fields.blockId),
          isVideo: fields.isVideo === true,
          backgroundColor: text(fields.backgroundColor),
        },
      };
      // Answers with the note alone, whereas the cover routes answer with the whole page.
      return c.json(success(storePageWithProjection(app, storage, { ...page, note }).page.note));
    });
  };
}
