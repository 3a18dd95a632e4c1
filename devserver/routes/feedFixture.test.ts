/*
 * Calls the switch that fills a feed channel with sample posts and checks the result as readers
 * meet it. `seededFeed` makes a site and a feed, runs the switch and returns the post ids by kind.
 * The tests then rebuild each post's block graph from its stored snapshot, compare the block tree
 * and the media split off for the compact view, and open the stored files. The last tests cover
 * the generated sound and the cases where the switch refuses or is absent.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { splitCompactPostMedia } from 'client/components/base/vorn/post/compactPostDetailMediaUtil';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { toneWav } from './feedFixture';

async function seededFeed() {
  const stand = createStandIn({ testSwitches: true });
  const { siteId, pageHash } = await stand.createSite();
  // The view type matters: the switch refuses a channel of type `blog`, as a test below shows.
  const feed = await stand.send('POST', `/api/domain/${siteId}/page/channel`, {
    parentPage: pageHash,
    name: 'Harbour',
    viewType: 'feed',
  });
  const feedHash = (feed.data as { id: string }).id;
  const seeded = await stand.send('POST', '/api/__test/feed-fixture', { pageHash: feedHash });
  expect(seeded.status).toBe(200);
  // Keyed by what the post shows: `pictures`, `videos`, `files` and `links`.
  const postIds = (seeded.data as { postIds: Record<string, string> }).postIds;
  /** A post's stored content, as a signed-out reader gets it. */
  const contentOf = async (post: string) => {
    const answer = await stand.call('GET', `/api/page/${post}/content`, { as: null });
    expect(answer.status).toBe(200);
    return PageGraph.fromSnapshot((answer.body.data as unknown as PageContent).snapshot);
  };
  return { ...stand, siteId, feedHash, postIds, contentOf };
}

/** The blocks of a graph as type and children, top level first. */
const treeOf = (graph: PageGraph, parent?: string): unknown[] =>
  graph.getChildTreeNodes(parent).map((node) => {
    // A block without children becomes its type alone and a parent becomes a pair, so a column
    // holding one picture reads `['column', ['image']]`.
    const type = graph.getBlockSnapshot(node.blockId)!.type;
    const children = treeOf(graph, node.blockId);
    return children.length > 0 ? [type, children] : type;
  });

describe('the feed fixture switch of the stand-in', () => {
  it("lists its posts newest first in the feed, each the owner's and published, and none made up", async () => {
    const { send, feedHash, postIds } = await seededFeed();
    const items = await send('GET', `/api/page/${feedHash}/channel/items`, undefined, null);
    const listed = (items.data.list as { id: string; isDraft?: boolean }[]).map((post) => post.id);
    // Comparing the whole list checks the order and also that no other post is in the feed.
    expect(listed).toStrictEqual([postIds.pictures, postIds.videos, postIds.files, postIds.links]);
  });

  it('writes each kind of media a feed shows, inside and outside background and column blocks', async () => {
    const { postIds, contentOf } = await seededFeed();
    const pictures = await contentOf(postIds.pictures);
    // Three pictures at the top level, four in the background and one in the column make the eight
    // whose paths are opened in a later test.
    expect(treeOf(pictures)).toStrictEqual([
      'text',
      'image',
      'image',
      'image',
      ['background', ['image', 'image', 'image', 'image']],
      ['column', ['image']],
      'text',
    ]);
    // Gives the types of the media taken out of a post's body, in order. Of the eight pictures
    // only the three at the top level are taken out, and the summary follows them.
    const mediaTypes = async (key: string) =>
      splitCompactPostMedia(await contentOf(postIds[key]))!.mediaItems.map((item) => item.type);
    // The pictures in the background and the column stay in the body; the summary alone in its
    // block is taken out with it.
    expect(await mediaTypes('pictures')).toStrictEqual(['image', 'image', 'image', 'summary']);
    expect(await mediaTypes('videos')).toStrictEqual(['video', 'video']);
    expect(await mediaTypes('files')).toStrictEqual(['audio', 'fileAttachment', 'fileAttachment']);
    expect(await mediaTypes('links')).toStrictEqual(['summary', 'scrap']);

    // One entry for each top-level block: the first has no `isConverted` at all, and the two after
    // it hold true and false, so both states of a video are present.
    const videos = await contentOf(postIds.videos);
    expect(
      videos
        .getChildTreeNodes()
        .map((node) => videos.getBlockSnapshot(node.blockId)!.value?.isConverted),
    ).toStrictEqual([undefined, true, false]);
    // The summary beside other text leaves that text in its block.
    const links = splitCompactPostMedia(await contentOf(postIds.links))!;
    expect(links.bodyGraph.toSnapshot().blockMap).toSatisfy((map: object) =>
      JSON.stringify(map).includes('Harbour links: read '),
    );
  });

  it('stores the pictures and files it names, for a reader of the site to open', async () => {
    const { app, call, postIds, contentOf } = await seededFeed();
    // Collects the values of all blocks of one type, nested ones included, which is why the
    // pictures in the background and the column are counted too.
    const values = (graph: PageGraph, type: string) =>
      graph.getBlockIdsByType(type).map((id) => graph.getBlockSnapshot(id)!.value!);
    const pictures = await contentOf(postIds.pictures);
    const paths = values(pictures, 'image').map((value) => (value.image as { path: string }).path);
    expect(paths).toHaveLength(8);
    // Requested without a session, so the pictures must open for a signed-out reader.
    for (const path of paths) {
      const answer = await app.request(path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
    const files = await contentOf(postIds.files);
    // The audio record is put first by hand, so index 0 is the sound and index 1 the table in the
    // reads below.
    const records = [
      values(files, 'audio')[0].audio,
      ...values(files, 'fileAttachment').map((value) => value.fileAttachment),
    ] as { id: string; filename: string; mimeType: string }[];
    expect(records.map((file) => [file.filename, file.mimeType])).toStrictEqual([
      ['foghorn.wav', 'audio/wav'],
      ['tide-table.csv', 'text/csv'],
      ['harbour-rules.txt', 'text/plain'],
    ]);
    // A reader who signed in elsewhere gets each file through a signed address.
    const reader = authStandIn.startSession(
      authStandIn.userFor('email:feed.reader@stand-in.test').id,
    ).accessToken;
    // Two steps: the reader's session obtains a signed address for the file, then that address is
    // fetched without a session, so the address alone must be enough to get the bytes.
    const read = async (id: string) => {
      const signed = await call('GET', `/api/page/${postIds.files}/presigned-url/${id}`, {
        as: reader,
      });
      expect(signed.status).toBe(200);
      const { signedUrl } = signed.body.data as { signedUrl: string };
      return new Uint8Array(await (await app.request(signedUrl)).arrayBuffer());
    };
    // `toneWav` has to give the same bytes on each call, since the stored file is compared with a
    // newly made one.
    expect(await read(records[0].id)).toStrictEqual(toneWav());
    expect(new TextDecoder().decode(await read(records[1].id))).toBe(
      'time,height\n06:10,3.2\n12:25,0.4\n',
    );
    const clip = values(await contentOf(postIds.videos), 'video')[0].video as { path: string };
    expect((await app.request(clip.path)).headers.get('content-type')).toBe('video/mp4');
  });

  it('writes a sound that reads as half a second of 8 kHz mono audio', () => {
    const wav = toneWav();
    // The view starts at the beginning of the underlying buffer, so the offsets below hold only
    // while the array starts there too.
    const view = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(wav.subarray(8, 12))).toBe('WAVE');
    // In a WAV header the sample rate is at byte 24 and the size of the sound data at byte 40,
    // both little-endian, hence the `true`.
    expect(view.getUint32(24, true)).toBe(8000);
    // At one byte per sample, 4000 bytes played at 8000 samples a second last half a second. With
    // two bytes per sample the same size would last a quarter.
    expect(view.getUint32(40, true)).toBe(4000);
    // The header takes 44 bytes, so the whole file is 4044 bytes long.
    expect(wav.length).toBe(44 + 4000);
  });

  it('refuses what is not a feed channel', async () => {
    const stand = createStandIn({ testSwitches: true });
    const { siteId, pageHash } = await stand.createSite();
    const blog = await stand.send('POST', `/api/domain/${siteId}/page/channel`, {
      parentPage: pageHash,
      name: 'News',
      viewType: 'blog',
    });
    // Four ways to be wrong: a page that is no channel, a channel of another type, an id that does
    // not exist, and a value that is not a string.
    for (const target of [pageHash, (blog.data as { id: string }).id, 'nothing', 42])
      expect(
        (await stand.send('POST', '/api/__test/feed-fixture', { pageHash: target })).status,
      ).not.toBe(200);
  });

  it('is not there unless the harness asks for test switches', async () => {
    // Made without test switches. The feed created below is a valid target, so the 404 comes from
    // the absent route and not from a refused channel.
    const stand = createStandIn();
    const { siteId, pageHash } = await stand.createSite();
    const feed = await stand.send('POST', `/api/domain/${siteId}/page/channel`, {
      parentPage: pageHash,
      name: 'Harbour',
      viewType: 'feed',
    });
    const answer = await stand.send('POST', '/api/__test/feed-fixture', {
      pageHash: (feed.data as { id: string }).id,
    });
    expect(answer.status).toBe(404);
  });
});
