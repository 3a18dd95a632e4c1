/*
 * Runs the preview-card store inside real page stores and checks what ends up in the block's
 * value, which requests go out and when the loading flag changes. Tests install an answer for the
 * scrap request first, then insert a block or open a page holding one, and let the promise settle
 * before they read the result. Deferred answers hold a request open so that the address or
 * thumbnail can change while it runs. The last group covers the embed store: aspect ratio, drop
 * zones and the address input.
 */
import { describe, expect, it } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import { pointerAt } from '../testing/pointerFixture';
import type { EmbedBlockStore } from './EmbedBlockStore';
import { deferred, fakeMediaServices } from './media/testing/fakeMediaServices';
import { ScrapBlockStore } from './ScrapBlockStore';

/**
 * Shared by the tests of both scrap groups: `fakes.scrap` sets the function that answers the next
 * requests and returns the spy that counts them.
 */
const fakes = fakeMediaServices();
const URL_A = 'https://a.example/post';

/** A page where this editor inserts a scrap block of the value; the new block's store. */
function insertScrap(value: Record<string, unknown>) {
  // Going through `insertBlock` is what makes `onInsertedByEditor` run. A scrap block placed in
  // the opening page would get no fetch, no menu and no defaults.
  const page = editorOf([b('text', 't')]);
  const id = page.store.insertBlock('scrap', { value })!;
  return { ...page, id, scrap: page.store.getBlockById(id) as ScrapBlockStore };
}

describe('ScrapBlockStore on insertion', () => {
  it('stores the fetched preview with its texts stripped of markup, and the display defaults', async () => {
    // The answer must be in place before the insertion, because the request leaves while the block
    // is being inserted.
    const fetch = fakes.scrap(async () => ({
      type: 'link',
      url: URL_A,
      title: '<b>Bold</b> title',
      description: 'A <i>short</i> text',
    }));
    const { store, id, scrap } = insertScrap({ url: URL_A });
    // No await comes before this check: `fetchFirstPreview` runs synchronously up to its request,
    // so the flag is already on when the insertion returns.
    expect(scrap.isLoading).toBe(true);
    // The false marks a first fetch, which may be answered from the service's cache; refreshes
    // pass true.
    expect(fetch).toHaveBeenCalledWith(URL_A, false);
    // The display defaults do not wait for the answer. They are written in the same insertion
    // hook, right after the request went out.
    expect(store.pageGraph.getBlockValue(id)).toMatchObject({
      linkViewLayoutMode: 'auto',
      viewType: 'auto',
    });
    await tick();
    expect(scrap.isLoading).toBe(false);
    expect(store.pageGraph.getBlockValue(id)?.oembed).toEqual({
      type: 'link',
      url: URL_A,
      title: 'Bold title',
      description: 'A short text',
    });
  });

  // Both rows reach the same fallback, the rejection through the catch and the null because it is
  // no record. The fallback returns before the check for empty previews, so the block stays.
  it.each([
    { name: 'a failed request', answer: () => Promise.reject(new Error('502')) },
    { name: 'an empty answer', answer: async () => null },
  ])('makes a link of the address itself after $name', async ({ answer }) => {
    fakes.scrap(answer);
    const { store, id } = insertScrap({ url: URL_A });
    await tick();
    expect(store.pageGraph.getBlockValue(id)?.oembed).toEqual({
      type: 'link',
      title: URL_A,
      url: URL_A,
    });
  });

  // The link lacks a title and the photo an address, so `isEmptyPreview` is true and the block is
  // deleted after the answer was stored. A video is not tested for an address, so the third row
  // stays without one.
  it.each([
    { answer: { type: 'link', url: URL_A }, kept: false },
    { answer: { type: 'photo', title: 'x' }, kept: false },
    { answer: { type: 'video', title: 'x', html: '<iframe></iframe>' }, kept: true },
    { answer: { type: 'link', url: URL_A, title: 'ok' }, kept: true },
  ])('a first answer $answer keeps the block: $kept', async ({ answer, kept }) => {
    fakes.scrap(async () => answer);
    const { store, id } = insertScrap({ url: URL_A });
    await tick();
    expect(!!store.pageGraph.getBlockSnapshot(id)).toBe(kept);
  });

  // There is no address, and a preview record is already stored, so the insertion hook starts no
  // request. Only the handling of `initial` is at work here.
  it('shows the choice menu a new block asks for and removes the request from the value', () => {
    fakes.scrap(async () => null);
    const { store, id, scrap } = insertScrap({
      initial: true,
      oembed: { type: 'rich', html: 'h' },
    });
    expect(scrap.getShowSelectionMenu()).toBe(true);
    // The request moves from the saved value into the store's own `showSelectionMenu`, so it is
    // not kept with the page.
    expect(store.pageGraph.getBlockValue(id)).not.toHaveProperty('initial');
  });

  it('drops a first answer for an address the block no longer has', async () => {
    // Holding the answer back leaves time to change the address between the request and its
    // result.
    const sent = deferred<OembedRecord | null>();
    fakes.scrap(() => sent.promise);
    const { store, id } = insertScrap({ url: URL_A });
    store.getBlockById(id)!.setValue({ url: 'https://b.example' });
    // The answer belongs to the first address while the block now has the second, so
    // `fetchFirstPreview` returns before it writes even the fallback link.
    sent.resolve({ type: 'link', url: URL_A, title: 'A' });
    await tick();
    expect(store.pageGraph.getBlockValue(id)).not.toHaveProperty('oembed');
  });

  it('writes and fetches nothing for a block of a page that opens or comes back by undo', async () => {
    const fetch = fakes.scrap(async () => null);
    const { store } = editorOf([
      b('scrap', 's', [], { url: URL_A, initial: true, oembed: { title: 'T', url: URL_A } }),
      b('scrap', 'bare', [], { url: URL_A }),
    ]);
    const scrap = store.getBlockById('s') as ScrapBlockStore;
    // The getter adds the missing type only to what it returns. The stored record is still without
    // a type in the check further down.
    expect(scrap.oembed).toEqual({ type: 'link', title: 'T', url: URL_A });
    store.deleteBlocks(['bare']);
    await tick();
    store.undo();
    await tick();
    // Shows that the undo did bring the block back; otherwise the missing request would prove
    // nothing.
    expect(store.getBlockById('bare')).toBeDefined();
    expect(fetch).not.toHaveBeenCalled();
    expect(store.pageGraph.getBlockValue('s')).toEqual({
      url: URL_A,
      initial: true,
      oembed: { title: 'T', url: URL_A },
    });
    // `initial` is still true in the value, yet the menu stays closed, because the flag is acted
    // on only in the insertion hook.
    expect(scrap.getShowSelectionMenu()).toBe(false);
  });

  it('strips every tag with the class-level sanitiser, scripts with their text', () => {
    // The entity comes back as its character. Removing only the script tags and not their content
    // would give "Link & xtext".
    expect(ScrapBlockStore.sanitizeHtml('<a href="x">Link</a> &amp; <script>x</script>text')).toBe(
      'Link & text',
    );
  });
});

describe('ScrapBlockStore refreshes', () => {
  // The block is part of the opening page and already has a preview, so no first fetch mixes with
  // the requests that these tests count.
  function scrapOf(oembed: Record<string, unknown> = { type: 'link', url: URL_A, title: 'Old' }) {
    const page = editorOf([b('scrap', 's', [], { url: URL_A, oembed })]);
    return { ...page, scrap: page.store.getBlockById('s') as ScrapBlockStore };
  }

  it('shares one request between two refreshes in a row and stores the answer once', async () => {
    const sent = deferred<OembedRecord | null>();
    const fetch = fakes.scrap(() => sent.promise);
    const { store, scrap } = scrapOf();
    const first = scrap.refreshPreview();
    const second = scrap.refreshPreview();
    // Identity matters here: both calls must hand out the promise kept in `runningRefresh`. An
    // async wrapper around it would return a new promise for the second call.
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(URL_A, true);
    expect(scrap.isLoading).toBe(true);
    sent.resolve({ type: 'link', url: URL_A, title: '<em>New</em>' });
    expect(await first).toEqual({ type: 'link', url: URL_A, title: 'New' });
    // No tick is needed, since the finally block of `runRefresh` clears the flag before the
    // awaited promise resolves.
    expect(scrap.isLoading).toBe(false);
    expect(store.pageGraph.getBlockValue('s')?.oembed).toMatchObject({ title: 'New' });
  });

  it('drops the older answer when the address changed and a new refresh began', async () => {
    // The first deferred answers the request for the old address and the second the one for the
    // new address, so they can be settled in a chosen order.
    const answers = [deferred<OembedRecord | null>(), deferred<OembedRecord | null>()];
    let call = 0;
    const fetch = fakes.scrap(() => answers[call++].promise);
    const { store, scrap } = scrapOf();
    const older = scrap.refreshPreview();
    store.getBlockById('s')!.setValue({ url: 'https://b.example' });
    const newer = scrap.refreshPreview();
    // Sharing depends on the address. The running refresh is for another one, so a new refresh
    // takes its place in `runningRefresh`.
    expect(newer).not.toBe(older);
    expect(fetch).toHaveBeenLastCalledWith('https://b.example', true);
    answers[0].resolve({ type: 'link', url: URL_A, title: 'Stale' });
    expect(await older).toBeNull();
    // The older refresh no longer owns `runningRefresh`, so its finally block must leave the flag
    // alone while the newer request is still open.
    expect(scrap.isLoading).toBe(true);
    answers[1].resolve({ type: 'link', url: 'https://b.example', title: 'Fresh' });
    expect(await newer).toMatchObject({ title: 'Fresh' });
    expect(store.pageGraph.getBlockValue('s')?.oembed).toMatchObject({ title: 'Fresh' });
    expect(scrap.isLoading).toBe(false);
  });

  // Unlike the first fetch, a refresh writes no fallback link, which would replace a good preview.
  // The failure is caught, so callers get null and no rejection.
  it.each([
    { name: 'an empty answer', answer: async () => null },
    { name: 'a failure', answer: () => Promise.reject(new Error('x')) },
  ])('resolves with null on $name and keeps the preview', async ({ answer }) => {
    fakes.scrap(answer);
    const { store, scrap } = scrapOf();
    expect(await scrap.refreshPreview()).toBeNull();
    expect(store.pageGraph.getBlockValue('s')?.oembed).toMatchObject({ title: 'Old' });
  });

  it('refreshes a broken thumbnail once per address, and only the stored one', async () => {
    const fetch = fakes.scrap(async () => ({
      type: 'link',
      url: URL_A,
      title: 'T',
      thumbnailUrl: '/new.jpg',
    }));
    const { scrap } = scrapOf({ type: 'link', url: URL_A, title: 'T', thumbnailUrl: '/old.jpg' });
    // This call returns before the address is recorded as refreshed, so it does not use up the one
    // automatic refresh.
    expect(await scrap.autoRefreshPreview('/other.jpg')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    const first = scrap.autoRefreshPreview('/old.jpg');
    // The address is already recorded, but its refresh is still running, so the caller gets that
    // promise instead of null.
    const again = scrap.autoRefreshPreview('/old.jpg');
    expect(again).toBe(first);
    expect(await first).toMatchObject({ thumbnailUrl: '/new.jpg' });
    // The thumbnail matches the stored one now, so only the recorded address stops another
    // request, which would otherwise repeat for as long as images fail to load.
    expect(await scrap.autoRefreshPreview('/new.jpg')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops an automatic refresh when the thumbnail changed meanwhile, unless asked by hand', async () => {
    const sent = deferred<OembedRecord | null>();
    fakes.scrap(() => sent.promise);
    const { store, scrap } = scrapOf({ type: 'link', url: URL_A, title: 'T', thumbnailUrl: '/a' });
    const auto = scrap.autoRefreshPreview('/a');
    store
      .getBlockById('s')!
      .setValue({ oembed: { type: 'link', url: URL_A, title: 'T', thumbnailUrl: '/b' } });
    sent.resolve({ type: 'link', url: URL_A, title: 'Fetched' });
    // The refresh expected `/a` but the block holds `/b` by now, so the answer must not overwrite
    // the newer preview.
    expect(await auto).toBeNull();

    const second = deferred<OembedRecord | null>();
    fakes.scrap(() => second.promise);
    // A new store is needed, because the first one has already spent its automatic refresh for
    // this address.
    const { scrap: other } = scrapOf({ type: 'link', url: URL_A, title: 'T', thumbnailUrl: '/a' });
    const automatic = other.autoRefreshPreview('/a');
    // Joining by hand clears the expected thumbnail of the running refresh, so the change to `/b`
    // below no longer drops the answer.
    const byHand = other.refreshPreview();
    expect(byHand).toBe(automatic);
    other.setValue({ oembed: { type: 'link', url: URL_A, title: 'T', thumbnailUrl: '/b' } });
    second.resolve({ type: 'link', url: URL_A, title: 'Kept' });
    expect(await byHand).toMatchObject({ title: 'Kept' });
  });

  // Without an address the method returns before it sets the loading flag or sends a request.
  it('resolves a refresh of a block without an address with null', async () => {
    const { store } = editorOf([b('scrap', 's', [], { url: null })]);
    expect(await (store.getBlockById('s') as ScrapBlockStore).refreshPreview()).toBeNull();
  });

  // A photo passes with no address here, although `isEmptyPreview` deletes a new block for the
  // same gap. The two checks are separate and differ on purpose of use: one judges a record, the
  // other a first answer.
  it.each([
    { record: null, valid: false },
    { record: { type: 'link', title: 'T' }, valid: false },
    { record: { type: 'link', title: 'T', url: URL_A }, valid: true },
    { record: { type: 'rich' }, valid: false },
    { record: { type: 'video', html: '<iframe></iframe>' }, valid: true },
    { record: { type: 'photo' }, valid: true },
  ])('isValidOembed($record) is $valid', ({ record, valid }) => {
    const { scrap } = scrapOf();
    expect(scrap.isValidOembed(record as OembedRecord | null)).toBe(valid);
  });
});

describe('EmbedBlockStore', () => {
  const youtube = { type: 'video', providerName: 'YouTube', url: 'https://youtu.be/x', html: 'h' };
  const figma = {
    type: 'rich',
    providerName: 'Figma',
    url: 'https://www.figma.com/design/abc/name',
    html: 'h',
  };

  // With the same width of 400 the video is locked and the design is not. Full width lifts the
  // lock of the video, and a stored `lockAspectRatio` sets it for the design.
  it.each([
    { name: 'a sized video', value: { oembed: youtube, resized: { width: 400 } }, locked: true },
    {
      name: 'a full-width video',
      value: { oembed: youtube, resized: { isFullWidth: true } },
      locked: false,
    },
    { name: 'a sized design', value: { oembed: figma, resized: { width: 400 } }, locked: false },
    { name: 'no embed', value: { oembed: {}, resized: { width: 400 } }, locked: false },
    {
      name: 'a design the user locked',
      value: { oembed: figma, resized: { width: 400, lockAspectRatio: true } },
      locked: true,
    },
  ])('locks the aspect ratio of $name: $locked', ({ value, locked }) => {
    const { store } = editorOf([b('embed', 'e', [], value)]);
    expect((store.getBlockById('e') as EmbedBlockStore).resizable.lockAspectRatio).toBe(locked);
  });

  // The embed's own size wins over its thumbnail: 500 by 250 gives 2, where the thumbnail would
  // give 1. A width without a height gives 0, not a guess.
  it.each([
    { oembed: { thumbnailWidth: 640, thumbnailHeight: 360 }, ratio: 640 / 360 },
    { oembed: { width: 500, height: 250, thumbnailWidth: 1, thumbnailHeight: 1 }, ratio: 2 },
    { oembed: { width: 500 }, ratio: 0 },
  ])('the natural ratio of $oembed is $ratio', ({ oembed, ratio }) => {
    const { store } = editorOf([b('embed', 'e', [], { oembed })]);
    const embed = store.getBlockById('e') as EmbedBlockStore;
    expect(embed.resizable.options.getOriginalRatio(embed.value, 1)).toBeCloseTo(ratio);
    expect(embed.hasEmbed).toBe(true);
  });

  it('shows the slider sides inside a media slider and the edges elsewhere', () => {
    const { store } = editorOf([
      b('mediaSlider', 's', [b('embed', 'in', [], { oembed: youtube })]),
      b('embed', 'out', [], { oembed: youtube }),
    ]);
    // The two slider cases pair a low number with a high one, so a store that judged by the wrong
    // coordinate would answer the opposite side.
    expect(store.getBlockById('in')!.showDropZone(pointerAt(0.2, 0.9))).toBe('top');
    expect(store.getBlockById('in')!.showDropZone(pointerAt(0.8, 0.1))).toBe('bottom');
    expect(store.getBlockById('out')!.showDropZone(pointerAt(0.5, 0.8))).toBe('bottom');
  });

  it('opens the address input and offers the box style of an embed', () => {
    const { store } = editorOf([b('embed', 'e')]);
    const embed = store.getBlockById('e') as EmbedBlockStore;
    // Opening the input layer does not count as having an embed: `hasEmbed` is still false below.
    embed.setIsShowInputLayer(true);
    expect(embed.isShowInputLayer).toBe(true);
    expect([embed.hasEmbed, !!embed.roundable, !!embed.boxShapeConfigurable]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
