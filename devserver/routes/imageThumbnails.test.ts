import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { drawPicturePng } from './drawnPicture';
import { storeGeneratedImage } from './uploads';

async function setUp({ isPrivate = false } = {}) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ testSwitches: true, storage });
  const { pageHash } = await standIn.createSite({ isPrivate });
  const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
  const image = await storeGeneratedImage(storage, ownerId, 'post', drawPicturePng('sea', '3:2'));
  // Passing null asks as a signed-out visitor; leaving `as` out asks as the site's owner.
  const ask = (query: Record<string, string>, as: string | null = standIn.owner) =>
    standIn.call('GET', `/api/page/${pageHash}/image-thumbnail?${new URLSearchParams(query)}`, {
      as,
    });
  const script = (change: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/image-thumbnails', { body: change });
  return { standIn, pageHash, image, ask, script };
}

describe('generated image thumbnails', () => {
  it('answers pending first, then a WebP thumbnail at the asked width', async () => {
    const { standIn, image, ask } = await setUp();
    // The drawn picture is 96 px wide.
    const query = { source: image.path, width: '48', profile: 'standard' };
    // The script starts with one pending answer: count 1 is not above 1, so this is pending, and
    // count 2 below is ready.
    const first = await ask(query);
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({ source: image.path, status: 'pending' });
    const second = await ask(query);
    const ready = second.body.data as { status: string; url: string; source: string };
    expect(ready).toMatchObject({ source: image.path, status: 'ready' });
    const file = await standIn.app.request(ready.url);
    expect(file.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBe(48);
    // Another width of the same image is an entry of its own, pending again.
    expect((await ask({ ...query, width: '64' })).body.data).toMatchObject({ status: 'pending' });
  });

  it('never makes a thumbnail wider than the image', async () => {
    const { standIn, image, ask, script } = await setUp();
    // With 0 pending answers the first request already makes the thumbnail, so one `ask` is
    // enough.
    await script({ pendingAnswers: 0 });
    const original = await sharp(Buffer.from(drawPicturePng('sea', '3:2').bytes)).metadata();
    // 4000 stays under the route's bound of 4096, so the request is accepted and the resize keeps
    // the picture at its own 96 px.
    const answer = await ask({ source: image.path, width: '4000' });
    const { url } = answer.body.data as { url: string };
    const file = await standIn.app.request(url);
    const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    expect(meta.width).toBe(original.width);
  });

  it.each([
    ['stays pending', { outcome: 'pending', pendingAnswers: 0 }, 200, 'pending'],
    ['static', { outcome: 'static', pendingAnswers: 0 }, 200, 'static'],
    ['stale', { outcome: 'stale', pendingAnswers: 0 }, 200, 'stale'],
    ['an unknown status', { outcome: 'queued', pendingAnswers: 0 }, 200, 'queued'],
    ['a failure', { outcome: 'fail' }, 500, undefined],
  ])('answers as switched: %s', async (_name, change, status, answered) => {
    const { image, ask, script } = await setUp();
    await script(change);
    // Asking three times shows that the switched outcome holds and does not turn to ready as the
    // count grows.
    for (let i = 0; i < 3; i++) {
      const answer = await ask({ source: image.path, width: '720', profile: 'compact' });
      expect(answer.status).toBe(status);
      // The failure row has no status to compare, since its answer is an error without thumbnail
      // data.
      if (answered) expect(answer.body.data).toEqual({ source: image.path, status: answered });
    }
  });

  it.each([
    ['an outside address', { source: 'https://elsewhere.test/a.png', width: '360' }],
    ['a stand-in address with a query', { source: '/api/image/file/x1?s=1x1', width: '360' }],
    ['no width', { source: '/api/image/file/x1' }],
    ['a width of 0', { source: '/api/image/file/x1', width: '0' }],
    ['a width past the bound', { source: '/api/image/file/x1', width: '5000' }],
    ['an unknown profile', { source: '/api/image/file/x1', width: '360', profile: 'huge' }],
  ])('refuses %s', async (_name, query) => {
    const { ask } = await setUp();
    // No row needs a stored image: the query is checked before storage is read, so even the
    // made-up id `x1` gets 400 and not 404.
    expect((await ask(query)).status).toBe(400);
  });

  it('answers only readers of the page', async () => {
    const { image, ask } = await setUp({ isPrivate: true });
    const query = { source: image.path, width: '360' };
    // This route answers 403 to signed-out visitors too; it has no separate 401.
    expect((await ask(query, null)).status).toBe(403);
    expect((await ask(query)).status).toBe(200);
  });
});
