import { describe, expect, it } from 'vitest';
import { PageGraph, type PageContent } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn, type Caller } from '../testing/standIn';
import { CLEANUP_ROUND_SIZE } from './siteAssets';

/**
 * Twelve bytes in all. The tests compare sizes and storage figures with PNG.length, so the length
 * matters to them, and two uploads should add up to 24 bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Holds just the fields the tests read by name. The trash test also matches deletedUsageLocations,
 * which works without a declaration because toMatchObject looks at the value itself.
 */
interface Row {
  id: string;
  key: string;
  filename: string;
  kind: string;
  size: number;
  deletable: boolean;
  usageLocations: { pageId: string }[];
  uploadLocation: { pageId: string } | null;
}
/**
 * The cursor is a string while hasMore is true and null on the last page.
 */
interface Listing {
  list: Row[];
  capacity: Record<string, number>;
  hasMore: boolean;
  cursor: string | null;
}

function setup(options: Parameters<typeof createStandIn>[0] = {}) {
  const standIn = createStandIn(options);
  const { app, call, owner } = standIn;

  /** An image uploaded through the upload routes, for the given site or page. */
  const upload = async (
    query: Record<string, string>,
    filename = 'dot.png',
    as: Caller = owner,
  ) => {
    // The query is spread last, so it names the site (domain) or page the upload belongs to and
    // could also override the defaults above it. An empty query makes an upload that belongs to
    // neither.
    const params = new URLSearchParams({
      filename,
      mimeType: 'image/png',
      size: String(PNG.length),
      ...query,
    });
    // Uploading takes three requests: this one reserves an id and hands out an address with form
    // fields, the form post delivers the bytes, and the status call reports the upload as
    // finished.
    const info = (await call('GET', `/api/image/upload-info/vornpagePost?${params}`, { as })).body
      .data as { id: string; info: { url: string; fields: Record<string, string> } };
    const form = new FormData();
    for (const [name, value] of Object.entries(info.info.fields)) form.append(name, value);
    form.append('Content-Type', 'image/png');
    form.append('file', new Blob([PNG as BlobPart]), filename);
    // Checked here so that a failed delivery stops the test at its cause; a record whose bytes
    // were not received would just be absent from the listing later.
    expect((await app.request(info.info.url, { method: 'POST', body: form })).status).toBe(204);
    await call('PUT', `/api/image/${info.id}/status`, { body: { status: 'UPLOADED' }, as });
    return info.id;
  };
  // The status comes back beside the data because a refused caller gets no listing; check it
  // before reading data when a refusal is possible.
  const list = async (siteId: string, query = '', as: Caller = owner) => {
    const answer = await call('GET', `/api/domain/${siteId}/assets${query}`, { as });
    return { status: answer.status, data: answer.body.data as unknown as Listing };
  };
  /** Puts an image block showing the upload on the page. */
  const useOnPage = async (pageHash: string, uploadId: string) => {
    // The edit is built on the page's current snapshot, and what gets posted is the editor's
    // operation log, not a whole new page. The server then finds the upload by looking for its id
    // in the stored content.
    const content = await call('GET', `/api/page/${pageHash}/content`);
    const { snapshot } = content.body.data as unknown as PageContent;
    const editor = PageGraph.fromSnapshot(snapshot);
    editor.insertBlock('image', { value: { image: { id: uploadId } } });
    const answer = await call('POST', `/api/page/${pageHash}/content/op`, {
      body: { logs: [editor.operations.getOperationLog()] },
    });
    return answer.status;
  };
  return { ...standIn, upload, list, useOnPage };
}

describe('site files on the stand-in', () => {
  it('lists the uploads made for the site with their size, page and the storage figures', async () => {
    const { createSite, upload, list } = setup();
    const { siteId, pageHash } = await createSite();
    const other = await createSite();
    // One upload names the site and the other a page of it; both must be linked to the same site.
    const first = await upload({ domain: siteId }, 'a.png');
    const second = await upload({ page: pageHash }, 'b.png');
    // These two must stay out of the listing and the figures: one belongs to another site, the
    // other to none.
    await upload({ domain: other.siteId }, 'elsewhere.png');
    await upload({}, 'nowhere.png');

    const { status, data } = await list(siteId, '?sort=filename&direction=asc');
    expect(status).toBe(200);
    expect(data.list.map((row) => [row.id, row.key, row.kind, row.size])).toEqual([
      [first, `image:${first}`, 'image', PNG.length],
      [second, `image:${second}`, 'image', PNG.length],
    ]);
    expect(data.capacity).toMatchObject({
      usedBytes: 2 * PNG.length,
      unusedBytes: 2 * PNG.length,
      inUseBytes: 0,
      imageBytes: 2 * PNG.length,
    });
  });

  it('lets only the managers of the site see or delete its files', async () => {
    const { createSite, upload, list, call, other } = setup();
    const { siteId } = await createSite();
    const id = await upload({ domain: siteId });
    // A signed-in stranger gets 403, while a caller without a session gets 401.
    expect((await list(siteId, '', other)).status).toBe(403);
    expect((await list(siteId, '', null)).status).toBe(401);
    const refused = await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, {
      body: { deleteFromTrash: false },
      as: other,
    });
    expect(refused.status).toBe(403);
    expect((await list(siteId)).data.list).toHaveLength(1);
  });

  it('never reaches a file of one site through another site', async () => {
    const { createSite, upload, call, list } = setup();
    const mine = await createSite();
    const yours = await createSite();
    const id = await upload({ domain: yours.siteId });
    // The caller owns both sites, so the ownership check passes and the 404 comes from looking the
    // file up among the files of the site in the path.
    const answer = await call('DELETE', `/api/domain/${mine.siteId}/assets/image/${id}`, {
      body: {},
    });
    expect(answer.status).toBe(404);
    expect((await list(yours.siteId)).data.list).toHaveLength(1);
  });

  it('does not link an upload to a site the uploader does not manage', async () => {
    const { createSite, upload, list, other } = setup();
    const { siteId } = await createSite();
    // The upload itself succeeds, as the helper asserts a 204; what is withheld is the link to the
    // site.
    await upload({ domain: siteId }, 'intruder.png', other);
    expect((await list(siteId)).data.list).toEqual([]);
  });

  it('deletes an unused file, after which its address is gone', async () => {
    const { createSite, upload, list, call, app } = setup();
    const { siteId } = await createSite();
    const id = await upload({ domain: siteId });
    const answer = await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, {
      body: { deleteFromTrash: false },
    });
    expect(answer).toMatchObject({ status: 200, body: { data: { pending: false } } });
    expect((await list(siteId)).data.list).toEqual([]);
    // Deleting keeps the record but marks it removed, so the file's address has to respect that
    // status as well as the listing.
    expect((await app.request(`/api/image/file/${id}`)).status).toBe(404);
  });

  it('refuses to delete a file a page uses, and counts it as in use', async () => {
    const { createSite, upload, list, call, useOnPage } = setup();
    const { siteId, pageHash } = await createSite();
    const id = await upload({ domain: siteId });
    expect(await useOnPage(pageHash, id)).toBe(200);
    const { data } = await list(siteId);
    expect(data.list[0]).toMatchObject({
      deletable: false,
      usageLocations: [{ pageId: pageHash }],
    });
    expect(data.capacity).toMatchObject({ inUseBytes: PNG.length, unusedBytes: 0 });
    // The body says nothing about the trash: use on a live page is checked first and gives 409
    // whatever deleteFromTrash holds.
    const answer = await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, { body: {} });
    expect(answer.status).toBe(409);
  });

  it('asks to take a file from the trash when a trashed page uses it, and keeps it until then', async () => {
    const { createSiteWithBlankPage, upload, list, call, useOnPage } = setup();
    const { siteId, pageHash } = await createSiteWithBlankPage();
    const id = await upload({ domain: siteId });
    expect(await useOnPage(pageHash, id)).toBe(200);
    expect((await call('DELETE', `/api/page/${pageHash}`)).status).toBe(200);
    const { data } = await list(siteId);
    // Use on a trashed page does not block deletion or count as in use, so the row is deletable
    // and its 12 bytes are unused; the page is reported separately.
    expect(data.list[0]).toMatchObject({
      deletable: true,
      usageLocations: [],
      deletedUsageLocations: [{ pageId: pageHash }],
    });
    expect(data.capacity).toMatchObject({ inUseBytes: 0, unusedBytes: PNG.length });
    // The page went to the trash after the list was read: the trash changed meanwhile.
    const stale = await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, {
      body: { deleteFromTrash: false },
    });
    expect(stale.status).toBe(412);
    expect((await list(siteId)).data.list.map((row) => row.id)).toEqual([id]);
    const answer = await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, {
      body: { deleteFromTrash: true },
    });
    expect(answer.status).toBe(200);
    expect((await list(siteId)).data.list).toEqual([]);
  });

  it('cleans up unused files round by round, keeping the used ones', async () => {
    const { createSite, upload, list, call, useOnPage } = setup();
    const { siteId, pageHash } = await createSite();
    const ids: string[] = [];
    // Three files more than a round looks at, 23 with a round size of 20, force a second round.
    // The used file sits at index 1, inside the first round.
    for (let index = 0; index < CLEANUP_ROUND_SIZE + 3; index += 1)
      ids.push(await upload({ domain: siteId }, `f${index}.png`));
    await useOnPage(pageHash, ids[1]);

    const rounds: { removedCount: number; hasMore: boolean; cursor: string | null }[] = [];
    let cursor: string | null = null;
    do {
      const answer = await call('DELETE', `/api/domain/${siteId}/assets/unused`, {
        body: { cursor },
      });
      const round = answer.body.data as unknown as (typeof rounds)[number];
      rounds.push(round);
      // The cap of ten rounds below keeps a cursor that fails to advance from looping forever.
      cursor = round.hasMore ? round.cursor : null;
    } while (cursor && rounds.length < 10);

    // The first round looks at 20 files and removes 19, leaving 4 with the used one in front. It
    // answers cursor "1", so the second round skips that file and removes the last 3.
    expect(rounds.map((round) => round.removedCount)).toEqual([CLEANUP_ROUND_SIZE - 1, 3]);
    expect((await list(siteId)).data.list.map((row) => row.id)).toEqual([ids[1]]);
  });

  it('answers deletions as queued while the switch is on, and at once again after it', async () => {
    const { createSite, upload, list, call } = setup({ testSwitches: true });
    const { siteId } = await createSite();
    const ids = [];
    for (const name of ['a.png', 'b.png', 'c.png'])
      ids.push(await upload({ domain: siteId }, name));
    const queue = (queued: boolean) =>
      call('POST', '/api/__test/site-assets/queued-deletion', {
        body: { domainHash: siteId, queued },
      });
    const remove = async (id: string) =>
      (await call('DELETE', `/api/domain/${siteId}/assets/image/${id}`, { body: {} })).body.data;

    expect((await queue(true)).status).toBe(200);
    // The answer says pending, yet the file leaves the list at once, which is why the clean-up
    // below counts b, c and d but not a.
    expect(await remove(ids[0])).toEqual({ pending: true });
    await upload({ domain: siteId }, 'd.png');
    const cleanup = (await call('DELETE', `/api/domain/${siteId}/assets/unused`, { body: {} })).body
      .data;
    expect(cleanup).toMatchObject({ removedCount: 0, queuedCount: 3 });
    expect((await list(siteId)).data.list).toEqual([]);

    await queue(false);
    expect(await remove(await upload({ domain: siteId }, 'e.png'))).toEqual({ pending: false });
  });

  it('pages the listing with a cursor', async () => {
    const { createSite, upload, list } = setup();
    const { siteId } = await createSite();
    for (const name of ['a.png', 'b.png', 'c.png']) await upload({ domain: siteId }, name);
    // Sorting by filename gives a fixed order whatever the creation times are. The first page ends
    // at offset 2, and the second starts there with the one file left.
    const first = await list(siteId, '?sort=filename&direction=desc&limit=2');
    expect(first.data.list.map((row) => row.filename)).toEqual(['c.png', 'b.png']);
    expect(first.data.hasMore).toBe(true);
    const next = await list(
      siteId,
      `?sort=filename&direction=desc&limit=2&cursor=${first.data.cursor}`,
    );
    expect(next.data.list.map((row) => row.filename)).toEqual(['a.png']);
    expect(next.data.hasMore).toBe(false);
  });
});
