/*
 * Checks the emoji picture routes with real images, decoding the answers to compare format and
 * width. The table tests share a small app that holds only these routes and a temporary folder of
 * made pictures for two emoji. The coverage test asks the full dev server for every emoji, and the
 * failure test uses one with its test switches on. The last test runs the build script by itself
 * and counts what it makes.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import appleSet from '@emoji-mart/data/sets/14/apple.json';
import nativeSet from '@emoji-mart/data/sets/14/native.json';
import { Hono } from 'hono';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDevServerApp } from './app';
import { createStandIn } from './testing/standIn';
import { emojiPackageImageDir, EMOJI_PICTURE_PATH, mountEmojiPictures } from './emojiPictures';
// @ts-expect-error the build script is plain JavaScript
import { makeEmojiPictures } from '../scripts/emojiPictures.mjs';

/**
 * Spreading walks whole code points, not UTF-16 halves, so a thumbs up with a skin tone gives
 * 1f44d-1f3fc. Padding turns "#" (23) into 0023, as the route accepts no part shorter than four
 * digits.
 */
const codePointsOf = (native: string) =>
  [...native].map((char) => char.codePointAt(0)!.toString(16).padStart(4, '0')).join('-');

describe('the static host emoji pictures', () => {
  let app: Hono;
  beforeAll(async () => {
    // The made pictures of two emoji, as a build would leave them.
    const made = mkdtempSync(path.join(os.tmpdir(), 'emoji-made-'));
    const source = path.join(made, 'source');
    mkdirSync(source);
    // One name carries a skin tone and the other the variation selector, which the lookup of plain
    // 2764 below depends on.
    for (const name of ['1f44d-1f3fc.png', '2764-fe0f.png'])
      writeFileSync(
        path.join(source, name),
        await sharp(path.join(emojiPackageImageDir(), '64', name)).toBuffer(),
      );
    await makeEmojiPictures({ sourceDir: source, outDir: made });
    app = new Hono();
    mountEmojiPictures(app, made);
  });

  // Plain 2764 is mapped to the file 2764-fe0f.png. The sprite sheet needs its own route,
  // registered first, because "64" is too short to pass as code points.
  it.each([
    ['a 64 px picture from the package', 'img-apple-64/1f44d-1f3fc.png', 'image/png', 64, 'png'],
    ['a made WebP thumbnail', 'img-apple-64/1f44d-1f3fc.webp', 'image/webp', 64, 'webp'],
    ['a made 160 px picture', 'img-apple-160/1f44d-1f3fc.png', 'image/png', 160, 'png'],
    ['a name without the variation selector', 'img-apple-160/2764.png', 'image/png', 160, 'png'],
    ['the sprite sheet of the picker', 'sheets-256/64.png', 'image/png', 4026, 'png'],
  ])('serves %s', async (_name, file, type, width, format) => {
    const response = await app.request(`${EMOJI_PICTURE_PATH}/${file}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    // Open to every origin, so a sticker drawn into a canvas leaves it readable.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const picture = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([picture.format, picture.width]).toEqual([format, width]);
  });

  // Each case stops at a different point: ffff is well formed but has no entry; 1f600 is known to
  // the package but its 160 px file was not made; the other folder and the large WebP match no
  // branch; the climbing path is not a list of code points.
  it.each([
    ['an unknown emoji', 'img-apple-64/ffff.png'],
    ['a made picture the build has not made', 'img-apple-160/1f600.png'],
    ['another folder', 'img-google-64/1f44d.png'],
    ['a path leaving the folder', 'img-apple-64/..%2F..%2Fpackage.json'],
    ['a large WebP, which the host has none of', 'img-apple-160/1f44d-1f3fc.webp'],
  ])('answers 404 for %s', async (_name, file) => {
    expect((await app.request(`${EMOJI_PICTURE_PATH}/${file}`)).status).toBe(404);
  });

  it('has a picture for every emoji and skin of the Apple set, and none for the three it leaves out', async () => {
    // Neither folder has to exist, as 64 px PNG files are read from the installed package.
    const standIn = createDevServerApp({
      clientDistDir: '/nonexistent',
      publicDir: '/nonexistent',
    });
    type EmojiSet = { emojis: Record<string, { skins: { native: string }[] }> };
    const natives = Object.entries((nativeSet as EmojiSet).emojis).flatMap(([, emoji]) =>
      emoji.skins.map((skin) => skin.native),
    );
    const appleIds = new Set(Object.keys((appleSet as EmojiSet).emojis));
    const leftOut = Object.entries((nativeSet as EmojiSet).emojis)
      .filter(([id]) => !appleIds.has(id))
      .map(([, emoji]) => emoji.skins[0].native);
    // Guards against an empty or reshaped data set, with which the loop below would prove nothing.
    expect(natives.length).toBeGreaterThan(3000);
    const missing: string[] = [];
    // Batches of 200 limit how many files are read at once.
    for (let at = 0; at < natives.length; at += 200) {
      const answers = await Promise.all(
        natives.slice(at, at + 200).map(async (native) => {
          const response = await standIn.request(
            `${EMOJI_PICTURE_PATH}/img-apple-64/${codePointsOf(native)}.png`,
          );
          return response.status === 200 ? null : native;
        }),
      );
      missing.push(...answers.filter((native): native is string => native !== null));
    }
    // Order counts here: Promise.all keeps the order of its input and the batches run in turn, so
    // the missing emoji come out in data set order, as leftOut does.
    expect(missing).toEqual(leftOut);
    expect(leftOut).toEqual(['♀️', '♂️', '⚕️']);
  });

  it('fails a picture by the failure switch as often as asked, one path at a time', async () => {
    const { app, call } = createStandIn({ testSwitches: true });
    const thumbsUp = `${EMOJI_PICTURE_PATH}/img-apple-64/1f44d.png`;
    const clap = `${EMOJI_PICTURE_PATH}/img-apple-64/1f44f.png`;
    expect(
      (
        await call('POST', '/api/__test/failures', {
          body: { path: thumbsUp, status: 404, times: 2 },
        })
      ).status,
    ).toBe(200);
    const statuses = [];
    // Requests go one after another because each thumbs up uses up one of the two failures: the
    // first and third requests get 404, the clap between them takes none, and the fourth is served
    // again.
    for (const file of [thumbsUp, clap, thumbsUp, thumbsUp])
      statuses.push((await app.request(file)).status);
    expect(statuses).toEqual([404, 200, 404, 200]);
  });

  it('makes each missing picture once, and a later build keeps what is there', async () => {
    const made = mkdtempSync(path.join(os.tmpdir(), 'emoji-once-'));
    const source = path.join(made, 'source');
    mkdirSync(source);
    writeFileSync(
      path.join(source, '1f44f.png'),
      await sharp(path.join(emojiPackageImageDir(), '64', '1f44f.png')).toBuffer(),
    );
    // One source picture yields two files, a 160 px PNG and a 64 px WebP.
    expect(await makeEmojiPictures({ sourceDir: source, outDir: made })).toBe(2);
    expect(readdirSync(path.join(made, 'img-apple-160'))).toEqual(['1f44f.png']);
    expect(readdirSync(path.join(made, 'img-apple-64'))).toEqual(['1f44f.webp']);
    // Both files are still in place, so the second run has nothing to make and returns 0.
    expect(await makeEmojiPictures({ sourceDir: source, outDir: made })).toBe(0);
  });
});
