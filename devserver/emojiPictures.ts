import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Env, Hono } from 'hono';

const require = createRequire(import.meta.url);

/** Where the static host keeps the Apple emoji pictures of the emoji 14 release. */
export const EMOJI_PICTURE_PATH = '/public/static/emoji/14';

/** The Apple emoji package's pictures and sprite sheets. */
export function emojiPackageImageDir(): string {
  return path.join(
    path.dirname(require.resolve('emoji-datasource-apple/package.json')),
    'img/apple',
  );
}

// Clients name a picture by the code points of its native text; the package names a few of them
// with and some without the variation selector, so both spellings find the same file.
const withoutSelector = (points: string) => points.replace(/-fe0f/g, '');

function pictureNamesOf(dir: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.png')) continue;
    const points = file.slice(0, -'.png'.length);
    names.set(points, points);
    if (!names.has(withoutSelector(points))) names.set(withoutSelector(points), points);
  }
  return names;
}

const POINTS = /^[0-9a-f]{4,6}(?:-[0-9a-f]{4,6}){0,9}$/;
const CACHE = 'public, max-age=31536000, immutable';

/**
 * Serves the static host's emoji pictures: `img-apple-64/<points>.png` and the picker's sprite
 * sheet `sheets-256/64.png` from the package, and the pictures the package lacks
 * (`img-apple-160/<points>.png`, `img-apple-64/<points>.webp`) from those the build made in
 * `madeDir`.
 */
export function mountEmojiPictures<E extends Env>(app: Hono<E>, madeDir: string): void {
  const packageDir = emojiPackageImageDir();
  let names: Map<string, string> | null = null;
  const nameOf = (points: string) => {
    names ??= pictureNamesOf(path.join(packageDir, '64'));
    return names.get(points) ?? names.get(withoutSelector(points)) ?? null;
  };
  const send = async (file: string, type: string) => {
    const body = await readFile(file).catch(() => null);
    if (!body) return null;
    return new Response(new Uint8Array(body), {
      // Open to every origin, as the static host is: stickers are drawn into a canvas that is read.
      headers: { 'content-type': type, 'cache-control': CACHE, 'access-control-allow-origin': '*' },
    });
  };
  app.get(`${EMOJI_PICTURE_PATH}/sheets-256/64.png`, async (c) => {
    return (await send(path.join(packageDir, 'sheets-256/64.png'), 'image/png')) ?? c.notFound();
  });
  app.get(`${EMOJI_PICTURE_PATH}/:folder/:file`, async (c) => {
    const { folder, file } = c.req.param();
    const match = /^(.+)\.(png|webp)$/.exec(file);
    const points = match?.[1]?.toLowerCase() ?? '';
    const name = POINTS.test(points) ? nameOf(points) : null;
    if (!match || !name) return c.notFound();
    const webp = match[2] === 'webp';
    let response: Response | null = null;
    if (folder === 'img-apple-64' && !webp)
      response = await send(path.join(packageDir, '64', `${name}.png`), 'image/png');
    else if (folder === 'img-apple-64')
      response = await send(path.join(madeDir, 'img-apple-64', `${name}.webp`), 'image/webp');
    else if (folder === 'img-apple-160' && !webp)
      response = await send(path.join(madeDir, 'img-apple-160', `${name}.png`), 'image/png');
    return response ?? c.notFound();
  });
}
