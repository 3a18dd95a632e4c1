/*
 * Registers, only when test switches are on, a POST route that writes four published posts into
 * one feed channel. The request is checked first: a page hash, a feed channel and its site.
 * Pictures and files are then stored under the site's owner, and what storing returns goes into
 * nested block specs, one tree per post. Once all of these are built, each post is saved as a page
 * document, its specs are inserted recursively into a page graph, and the channel's lists are
 * updated last. The answer gives the new post ids by name.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES, SITES, type StoredPage } from '../access/siteAccess';
import { newHash } from '../access/store';
import { ownPostIds, ownPostsKey, publishedSortKey } from './channelPosts';
import { drawPicturePng } from './drawnPicture';
import { unseededChannelKey } from './pageAccess';
import { putNewPageContent } from './pageContent';
import { storeGeneratedImage, storeServiceFile } from './uploads';

/** The stock clip a converted video of the fixture plays: a file this stand-in serves. */
const CONVERTED_CLIP = '/api/stock/pexels/test-pattern/clip.mp4';
const CLIP_SIZE = { width: 160, height: 90 };

/** A block, its value and its children, as the fixture writes them. */
type Spec = [string, Record<string, unknown>?, Spec[]?];

/**
 * Walks the specs depth first and in order, passing the id of each inserted block down as the
 * parent of its children. A background with four images thus becomes one block, then four more
 * that carry its id. Without a parent id the blocks sit at the top level.
 */
function insert(graph: PageGraph, specs: Spec[], parentBlockId?: string): void {
  for (const [type, value, children] of specs) {
    const { blockId } = graph.insertBlock(type, { parentBlockId, value });
    if (children) insert(graph, children, blockId);
  }
}

/**
 * Each argument becomes one token of a single text block, so a plain sentence and a summary link
 * can share a block.
 */
const text = (...tokens: Record<string, unknown>[]): Spec => ['text', { tokens }];
/**
 * The visible text is the URL itself; the title travels only inside `value`, which is a JSON
 * string and not a nested object.
 */
const summaryToken = (url: string, title: string) => ({
  text: url,
  extended: { type: 'summary', value: JSON.stringify({ action: 'url', url, title }) },
});

/** Half a second of a quiet 440 Hz tone as an 8 kHz, 8-bit mono WAV file. */
export function toneWav(): Uint8Array {
  // One byte per sample, so half a second is 8000 / 2 = 4000 samples and the whole file is 44 +
  // 4000 = 4044 bytes.
  const rate = 8000;
  const samples = rate / 2;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  // Writes one byte per character. Chunk tags are four bytes wide, which is why 'fmt ' below keeps
  // its trailing space.
  const ascii = (at: number, word: string) =>
    [...word].forEach((char, index) => view.setUint8(at + index, char.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first eight bytes: 4044 - 8 = 4036 = 36 + 4000. The `true` in
  // these calls selects little-endian, which WAV requires.
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  // Length of the PCM format chunk's body, bytes 20 to 35; the data chunk starts right after it.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  // Bytes per second: rate × channels × bytes per sample, here 8000 × 1 × 1. It must change along
  // with the channel count or sample width, as must the block size below.
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  // 8-bit WAV samples are unsigned with silence at 128, so an amplitude of 24 keeps the values
  // between 104 and 152. The first sample is exactly 128, and half a second holds 220 whole waves.
  for (let index = 0; index < samples; index += 1)
    bytes[44 + index] = 128 + Math.round(24 * Math.sin((2 * Math.PI * 440 * index) / rate));
  return bytes;
}

const encoder = new TextEncoder();

/**
 * Test switch: fills a feed channel with posts of every kind of media a feed shows, each written by
 * the site's owner and published: pictures (three on their own, four inside a background block,
 * one inside a column) with a link summary alone in its text block; a converted and a converting
 * video; a sound and two files; a link preview and a link summary beside other text. Every file is
 * stored here; links point back at this stand-in. The channel keeps no sample posts.
 */
export function createFeedFixtureRoutes() {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    // With the switch off the route is not registered at all, so a request finds no handler here.
    if (!testSwitches) return;
    app.post('/api/__test/feed-fixture', async (c) => {
      const { pageHash } = body(c);
      if (typeof pageHash !== 'string') throw new ApiError(400, 'error.message.invalidSeed');
      const channelPage = access.knownPage(pageHash, { seeded: false });
      // A page without channel data gets an empty object, so it fails the view type check below
      // with a 400 instead of throwing on a missing property.
      const channel = (channelPage.channel ?? {}) as Record<string, unknown>;
      if (channelPage.type !== 'channel' || channel.viewType !== 'feed')
        throw new ApiError(400, 'error.message.channelNotFound');
      const site = access.siteOfPage(channelPage);
      if (!site) throw new ApiError(400, 'error.message.invalidSeed');
      const ownerId = site.user.id;
      // Taken from the request, so the links in the posts use whatever host and port the caller
      // reached.
      const origin = new URL(c.req.url).origin;
      const home = `${origin}/${site.name}`;

      const store = (name: string, ratio: string) =>
        storeGeneratedImage(storage, ownerId, 'page', drawPicturePng(name, ratio));
      // `filename` comes after the spread, so it wins over one the stored image might bring along.
      const picture = async (name: string, ratio: string): Promise<Spec> => [
        'image',
        { image: { ...(await store(name, ratio)), filename: `${name}.png` } },
      ];
      const file = async (filename: string, mimeType: string, bytes: Uint8Array) =>
        storeServiceFile(storage, ownerId, site.id, { filename, mimeType, bytes });

      // The awaits inside this literal run one after another, before any post is written. If
      // storing one picture or file fails, the request ends with no post saved and the channel's
      // lists untouched.
      const posts: { key: string; blocks: Spec[] }[] = [
        {
          key: 'pictures',
          blocks: [
            text({ text: 'Harbour pictures of the week' }),
            await picture('quay', '4:3'),
            await picture('lighthouse', '3:4'),
            await picture('ferry', '16:9'),
            [
              'background',
              {},
              [
                await picture('dusk', '1:1'),
                await picture('nets', '4:3'),
                await picture('buoys', '3:4'),
                await picture('gulls', '16:9'),
              ],
            ],
            ['column', {}, [await picture('crane', '1:1')]],
            text(summaryToken(`${home}?summary=pictures`, 'Harbour home')),
          ],
        },
        {
          key: 'videos',
          blocks: [
            text({ text: 'Harbour videos: the tour and the crossing' }),
            [
              'video',
              {
                video: {
                  id: 'feed-fixture-tour',
                  imageKey: 'feed-fixture-tour',
                  path: CONVERTED_CLIP,
                  filename: 'harbour-tour.mp4',
                  mimeType: 'video/mp4',
                  originalImageSize: CLIP_SIZE,
                  duration: 2,
                },
                isConverted: true,
              },
            ],
            [
              'video',
              {
                video: {
                  id: 'feed-fixture-crossing',
                  imageKey: 'feed-fixture-crossing',
                  filename: 'harbour-crossing.mp4',
                  mimeType: 'video/mp4',
                  originalImageSize: CLIP_SIZE,
                },
                isConverted: false,
              },
            ],
          ],
        },
        {
          key: 'files',
          blocks: [
            text({ text: 'Harbour sounds and files' }),
            ['audio', { audio: await file('foghorn.wav', 'audio/wav', toneWav()) }],
            [
              'fileAttachment',
              {
                fileAttachment: await file(
                  'tide-table.csv',
                  'text/csv',
                  encoder.encode('time,height\n06:10,3.2\n12:25,0.4\n'),
                ),
              },
            ],
            [
              'fileAttachment',
              {
                fileAttachment: await file(
                  'harbour-rules.txt',
                  'text/plain',
                  encoder.encode('Keep the quay clear.\n'),
                ),
              },
            ],
          ],
        },
        {
          key: 'links',
          blocks: [
            text(
              { text: 'Harbour links: read ' },
              summaryToken(`${home}?summary=links`, 'Harbour notes'),
            ),
            [
              'scrap',
              {
                oembed: {
                  url: `${home}?preview=links`,
                  type: 'link',
                  title: 'Harbour timetable',
                  favicon: `${origin}${(await store('timetable', '1:1')).path}`,
                },
              },
            ],
          ],
        },
      ];

      // Read once, so the posts lie exactly one minute apart however long the loop takes.
      const now = Date.now();
      // Keeps insertion order for these names, so `Object.values` below yields the ids in the
      // order of `posts`.
      const ids: Record<string, string> = {};
      // Index 0 is dated one minute ago and index 3 four minutes ago, so no post lies in the
      // future.
      posts.forEach(({ key, blocks }, index) => {
        const id = newHash();
        // The first post is the newest, so a feed lists them in this order.
        const at = new Date(now - (index + 1) * 60_000).toISOString();
        // One timestamp feeds the creation date, both publishing dates and the sort key; changing
        // only one of them would let the shown date and the feed order disagree.
        const post: StoredPage = {
          id,
          type: 'note',
          title: '',
          accessType: 'INHERIT',
          domain: { id: site.id, name: site.name },
          parentPage: { id: channelPage.id, type: 'channel' },
          user: { id: ownerId },
          createdAt: at,
          publishedAt: at,
          sortKey: publishedSortKey(at),
          note: { id: `note-${id}`, title: '', publishedAt: at, isPublished: true },
          isDeleted: false,
        };
        storage.putDocument(PAGES, id, post);
        putNewPageContent(storage, id, (graph) => insert(graph, blocks));
        ids[key] = id;
      });
      storage.putDocument(SITES, unseededChannelKey(channelPage.id), true);
      // The list is written whole, so the ids already there are spread in first; leaving them out
      // would drop the channel's earlier posts from it. Calling the route again adds four more
      // posts.
      storage.putDocument(SITES, ownPostsKey(channelPage.id), [
        ...ownPostIds(storage, channelPage.id),
        ...Object.values(ids),
      ]);
      return c.json(success({ pageHash: channelPage.id, postIds: ids }));
    });
  };
}
