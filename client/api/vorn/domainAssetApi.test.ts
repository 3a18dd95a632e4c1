/*
 * Checks how deleting and cleaning up a site's files changes the cached listings, their storage
 * figures and the related site entries. The tests seed a new query client, let a spied
 * fetcher.delete give the service's answer, call domainAssetApi, and then read the cache or the
 * recorded requests. A finished deletion edits the cached rows and marks listings stale, while a
 * queued one only marks them stale. The spy is shared by all tests, so its calls and answers are
 * reset before each one.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { assetKeyPath, domainAssetApi, type DomainAsset } from './domainAssetApi';

const remove = vi.spyOn(fetcher, 'delete');

/**
 * One listing is cached per sort order. These two keys share the site's assets path, which is how
 * a deletion finds both; the third differs in the site and must stay untouched.
 */
const BY_DATE = '/api/domain/site1/assets?direction=desc&limit=50&sort=createdAt';
const BY_SIZE = '/api/domain/site1/assets?direction=desc&limit=50&sort=size';
const OTHER_SITE = '/api/domain/site2/assets?direction=desc&limit=50&sort=createdAt';

let client: QueryClient;

const asset = (fields: Partial<DomainAsset>): DomainAsset => ({
  id: 'a1',
  key: 'image:a1',
  filename: 'photo.png',
  kind: 'image',
  size: 1000,
  createdAt: '2026-12-01T00:00:00.000Z',
  deletable: true,
  ...fields,
});
/**
 * The in-use and unused figures add up to the used one (2000 + 3000 = 5000), so a test can tell
 * which share a deletion lowers.
 */
const capacity = { usedBytes: 5000, inUseBytes: 2000, unusedBytes: 3000, imageBytes: 800 };
const listing = (list: DomainAsset[]) => ({
  pages: [{ list, capacity, cursor: null }],
  pageParams: [null],
});
const read = (key: string) =>
  client.getQueryData([key]) as {
    pages: { list: DomainAsset[]; capacity: typeof capacity }[];
  };
/**
 * Gives undefined when the key has no cache entry, so expecting true also proves that the entry
 * exists.
 */
const isStale = (key: string) =>
  client
    .getQueryCache()
    .find({ queryKey: [key] })
    ?.isStale();

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  remove.mockReset();
});
afterEach(() => queryUtil.destroy());

describe('the path of an asset key', () => {
  it.each([
    ['image:abc', 'image/abc'],
    ['video:a:b', 'video/a:b'],
    ['file:x:y:z', 'file/x:y:z'],
    ['plain', 'attachment/plain'],
    ['two words?', 'attachment/two%20words%3F'],
  ])('%s goes to %s', (key, path) => {
    // Only the first colon splits the key: "video:a:b" gives type "video" and rest "a:b". Without
    // a colon the whole key follows "attachment/", and other reserved characters are
    // percent-encoded.
    expect(assetKeyPath(key)).toBe(path);
  });
});

describe('deleting a file', () => {
  it('sends the key path and the trash flag, and lowers the figures of every cached listing', async () => {
    remove.mockResolvedValue({ pending: false });
    client.setQueryData([BY_DATE], listing([asset({}), asset({ id: 'a2', key: 'image:a2' })]));
    // The rows are in reverse order here, so the deletion has to match by key and not by position.
    client.setQueryData([BY_SIZE], listing([asset({ id: 'a2', key: 'image:a2' }), asset({})]));
    client.setQueryData([OTHER_SITE], listing([asset({})]));

    const queued = await domainAssetApi.deleteAsset({
      domainHash: 'site1',
      assetKey: 'image:a1',
      deleteFromTrash: true,
    });

    expect(queued).toBe(false);
    expect(remove).toHaveBeenCalledWith('/api/domain/site1/assets/image/a1', {
      deleteFromTrash: true,
    });
    for (const key of [BY_DATE, BY_SIZE]) {
      expect(read(key).pages[0].list.map((row) => row.id)).toEqual(['a2']);
      // The file has 1000 bytes and no site usage, so used falls from 5000 to 4000 and unused from
      // 3000 to 2000. Images go from 800 to 0, because a figure is never lowered past zero.
      expect(read(key).pages[0].capacity).toEqual({
        usedBytes: 4000,
        inUseBytes: 2000,
        unusedBytes: 2000,
        imageBytes: 0,
      });
      expect(isStale(key)).toBe(true);
    }
    expect(read(OTHER_SITE).pages[0].list).toHaveLength(1);
  });

  it('lowers the in-use figure for a file the site itself uses, and drops an active favicon', async () => {
    // An answer without a pending flag counts as deleted at once, so the cached rows and figures
    // are edited.
    remove.mockResolvedValue({});
    client.setQueryData(['/api/domain/site1'], { id: 'site1', favicon: { id: 'a1' } });
    client.setQueryData(
      [BY_DATE],
      listing([asset({ siteUsage: { active: true, type: 'favicon' } })]),
    );
    await domainAssetApi.deleteAsset({
      domainHash: 'site1',
      assetKey: 'image:a1',
      deleteFromTrash: false,
    });
    // With active site usage the 1000 bytes come off the in-use share (2000 to 1000), and the
    // unused share keeps its 3000.
    expect(read(BY_DATE).pages[0].capacity).toMatchObject({ inUseBytes: 1000, unusedBytes: 3000 });
    expect(client.getQueryData(['/api/domain/site1'])).toEqual({ id: 'site1', favicon: null });
  });

  it('invalidates the logo for the site logo, and only marks things stale when the deletion is queued', async () => {
    client.setQueryData(['/api/domain/site1/logo'], { id: 'logo' });
    client.setQueryData([BY_DATE], listing([asset({ siteUsage: { active: true, type: 'logo' } })]));
    remove.mockResolvedValue({ pending: false });
    await domainAssetApi.deleteAsset({
      domainHash: 'site1',
      assetKey: 'image:a1',
      deleteFromTrash: false,
    });
    expect(read(BY_DATE).pages[0].capacity).toEqual({
      usedBytes: 4000,
      inUseBytes: 1000,
      unusedBytes: 3000,
      imageBytes: 0,
    });
    expect(isStale('/api/domain/site1/logo')).toBe(true);

    client.setQueryData([BY_SIZE], listing([asset({ id: 'b1', key: 'b1' })]));
    remove.mockResolvedValue({ pending: true });
    const queued = await domainAssetApi.deleteAsset({
      domainHash: 'site1',
      assetKey: 'b1',
      deleteFromTrash: false,
    });
    expect(queued).toBe(true);
    expect(remove).toHaveBeenLastCalledWith('/api/domain/site1/assets/attachment/b1', {
      deleteFromTrash: false,
    });
    // The row stays while the deletion is queued; marking the listing stale leaves it to a later
    // fetch to show the file gone.
    expect(read(BY_SIZE).pages[0].list.map((row) => row.id)).toEqual(['b1']);
    expect(isStale(BY_SIZE)).toBe(true);
  });

  it('leaves the cache alone when the service refuses', async () => {
    remove.mockRejectedValue(new Error('409'));
    client.setQueryData([BY_DATE], listing([asset({})]));
    await expect(
      domainAssetApi.deleteAsset({
        domainHash: 'site1',
        assetKey: 'image:a1',
        deleteFromTrash: false,
      }),
    ).rejects.toThrow('409');
    // The request is awaited before any cache step, so a rejection reaches the caller with the row
    // still listed.
    expect(read(BY_DATE).pages[0].list).toHaveLength(1);
  });
});

describe('cleaning up unused files', () => {
  it('follows the cursor while the service has more, summing what each round did', async () => {
    remove
      .mockResolvedValueOnce({ removedCount: 100, hasMore: true, cursor: 'c1' })
      .mockResolvedValueOnce({ removedCount: 100, queuedCount: 2, hasMore: true, cursor: 'c2' })
      .mockResolvedValueOnce({ removedCount: 20, hasMore: false });
    // An empty listing is enough here: it only gives the clean-up an entry to mark stale.
    client.setQueryData([BY_DATE], listing([]));
    // The counts add up over the rounds: 100 + 100 + 20 = 220 removed. A round without queuedCount
    // adds 0, which leaves the 2 from the second round.
    expect(await domainAssetApi.cleanupUnused('site1')).toEqual({
      removedCount: 220,
      queuedCount: 2,
      hasMore: false,
    });
    // Each round passes on the cursor of the answer before it; the first has none, and the third
    // answer's hasMore of false ends the loop.
    expect(remove.mock.calls.map((call) => call[1])).toEqual([
      { cursor: undefined },
      { cursor: 'c1' },
      { cursor: 'c2' },
    ]);
    expect(remove).toHaveBeenCalledWith('/api/domain/site1/assets/unused', { cursor: 'c1' });
    expect(isStale(BY_DATE)).toBe(true);
  });
});

describe('the capacity of a listing', () => {
  it('is read from the first page, and is nothing without one', () => {
    expect(domainAssetApi.getCapacity(listing([]))).toEqual(capacity);
    expect(domainAssetApi.getCapacity(undefined)).toBeUndefined();
    expect(domainAssetApi.getCapacity({ pages: [] })).toBeUndefined();
  });
});
