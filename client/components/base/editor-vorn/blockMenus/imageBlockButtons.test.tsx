/*
 * Renders the block control menu over a small fixture page and checks what it shows for an image,
 * then tests the zoom change directly through changeImageZoom. Two helpers build the menu:
 * renderMenu for the link entry, with a runtime that selects desktop or phone, and imageMenu for
 * the other entries, with a seeded query cache. Both return the stores, so a test can click an
 * entry and then read the overlay layers or the block values. Lookups go through the whole
 * document, which makes the cleanup after each test necessary.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { CLICK_ACTION_DIALOG_SIZE } from '../blocks/clickAction/openClickActionDialog';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { fetcher } from 'client/api/fetcher';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { ImageBlockStore } from '../stores/blockStores/media/ImageBlockStore';
import type PageStore from '../stores/PageStore';
import type { BlockSpec } from '../stores/testing/pageFixture';
import { changeImageZoom } from './ImageBlockButtons';

// Vitest hoists this mock above the imports, so modules that load i18nConfig while the menu is
// imported already get the stub, whose t returns the key it is given.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts the rendered menu after each test. A menu left in the document would be found by the
// next test and break the cases that expect an entry to be absent.
afterEach(cleanup);

const LINK_ENTRY = '[data-cy="ImageBlockButtons.button:link"]';

/**
 * The four blocks cover an image on the page, an image nested in a media slider, and two blocks
 * that are no image. An empty runtime gives the desktop behaviour; the phone test passes
 * PHONE_RUNTIME.
 */
function renderMenu(id: string, runtime: Record<string, unknown> = {}) {
  const { store } = editorOf([
    b('image', 'image', [], { image: { path: '/api/images/a.png' } }),
    b('mediaSlider', 'slider', [b('image', 'slide')]),
    b('text', 'text'),
    b('section', 'section'),
  ]);
  const closeLayer = vi.fn();
  // The menu reads the page's record and the site's languages from the query cache.
  const { root, Wrapper } = controlWrapper(runtime, createQueryClient());
  const blockStore = store.getBlockById(id);
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={store} blockStore={blockStore} closeLayer={closeLayer} />
    </Wrapper>,
  );
  return { root, blockStore, closeLayer, pageStore: store };
}

describe("the link entry of an image's menu", () => {
  it.each([
    ['an image', 'image', true],
    ['a slide of a media slider', 'slide', true],
    ['a text', 'text', false],
    ['a section', 'section', false],
  ])('%s: shown %s', (_name, id, shown) => {
    renderMenu(id);
    expect(document.querySelector(LINK_ENTRY) !== null).toBe(shown);
  });

  it('opens the block link dialog on a desktop, then closes the menu', () => {
    const { root, closeLayer } = renderMenu('image');
    fireEvent.click(document.querySelector(LINK_ENTRY)!);
    // Comparing the mapped list with a one-element array checks two things at once: exactly one
    // dialog is open, and it has the link dialog's size.
    expect(root.dialog.layer.map((entry) => entry.openOptions.size)).toEqual([
      CLICK_ACTION_DIALOG_SIZE,
    ]);
    expect(root.drawer.isAnyOpen).toBe(false);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it('opens the same dialog as a drawer on a phone, for this image as a medium', () => {
    const { root, closeLayer, blockStore, pageStore } = renderMenu('image', PHONE_RUNTIME);
    fireEvent.click(document.querySelector(LINK_ENTRY)!);
    expect(root.dialog.layer.length).toBe(0);
    const props = root.drawer.top?.props as { dialogProps: Record<string, unknown> };
    expect(root.drawer.isAnyOpen).toBe(true);
    // The drawer gets the very stores the menu was rendered with, so edits made in it reach this
    // image; sourceType tells it that the block is a medium.
    expect(props.dialogProps).toEqual({ pageStore, blockStore, sourceType: 'media' });
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const PRESS = { animations: [{ category: 'mouse', name: 'press' }] };

/**
 * Passing no targetLangs leaves the language query unseeded, which stands for languages not yet
 * known, while an empty array seeds a known but empty list. The fetcher spy and the queryUtil set
 * up here outlive the test, so the caller has to undo both.
 */
function imageMenu(blocks: BlockSpec[], id: string, targetLangs?: string[]) {
  // Any query the menu starts through fetcher.get resolves to null instead of going to the
  // network.
  vi.spyOn(fetcher, 'get').mockResolvedValue(null as never);
  const client = createQueryClient();
  // Has to run before setQueryData, and with the same client the wrapper provides, so that the
  // menu finds the seeded languages.
  queryUtil.init(client);
  if (targetLangs)
    queryUtil.setQueryData('/api/domain/d1/translation/support', { sourceLang: 'ko', targetLangs });
  // The domainHash must match the d1 in the seeded query key, or the menu would look its languages
  // up under another key.
  const { store } = editorOf(blocks, { domainHash: 'd1', pageHash: 'p1' });
  const { root, Wrapper } = controlWrapper({}, client);
  render(
    <Wrapper>
      <BlockControlMenuList
        pageStore={store}
        blockStore={store.getBlockById(id)}
        closeLayer={() => {}}
      />
    </Wrapper>,
  );
  return { store, root, image: store.getBlockById(id) as ImageBlockStore };
}

describe("the entries of an image's menu", () => {
  // Undoes what imageMenu sets up: the client held by queryUtil and the spy on fetcher.get.
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
  });
  const PARTS = ['button:updateImage', 'button:caption', 'switch:enableZoom', 'button:link'];
  // Filtering PARTS keeps its order, so the comparison is about which entries are present, not
  // about their order in the menu.
  const shown = () => PARTS.filter((part) => byCy(`ImageBlockButtons.${part}`) !== null);

  it.each<[string, BlockSpec[], string, string[]]>([
    ['an image', [b('image', 'i', [], { image: { path: '/a.png' } })], 'i', PARTS],
    [
      'a slide of a media slider: no caption and no zoom',
      [b('mediaSlider', 's', [b('image', 'i', [], { image: { path: '/a.png' } })])],
      'i',
      ['button:updateImage', 'button:link'],
    ],
  ])('%s', (_name, blocks, id, expected) => {
    imageMenu(blocks, id);
    expect(shown()).toEqual(expected);
  });

  it('draws the zoom switch disabled at 40 % opacity while a press animation plays', () => {
    imageMenu([b('image', 'i', [], { image: { path: '/a.png' }, ...PRESS })], 'i');
    const zoom = byCy('ImageBlockButtons.switch:enableZoom')!;
    expect(zoom.getAttribute('aria-disabled')).toBe('true');
    expect(zoom.style.opacity).toBe('0.4');
  });

  // The entry needs both an image with a path and at least one target language. Each of the last
  // three cases takes one of these away: an imageKey without a path, an empty list, and languages
  // not loaded yet.
  it.each<[string, Record<string, unknown>, string[] | undefined, boolean]>([
    ['an uploaded image on a site with languages', { image: { path: '/a.png' } }, ['en'], true],
    ['an image still uploading', { image: { imageKey: 'k' } }, ['en'], false],
    ['a site without target languages', { image: { path: '/a.png' } }, [], false],
    ['before the languages are known', { image: { path: '/a.png' } }, undefined, false],
  ])('the translate entry for %s: %s', (_name, value, targetLangs, expected) => {
    imageMenu([b('image', 'i', [], value)], 'i', targetLangs);
    expect(byCy('ImageBlockButtons.button:translateImage') !== null).toBe(expected);
  });

  it('asks the block for a new image', () => {
    const { image } = imageMenu([b('image', 'i', [], { image: { path: '/a.png' } })], 'i');
    fireEvent.click(byCy('ImageBlockButtons.button:updateImage')!);
    expect(image.requestingChangeImage).toBe(true);
  });
});

describe('applying a zoom change to every image', () => {
  // Mixed starting values: i1 and i2 already have zoom disabled, the others have no extra at all.
  // Changing i0 therefore disables its zoom, and applying that to the page meets images that need
  // the change and images that don't.
  const five = (): BlockSpec[] => [
    b('image', 'i0'),
    b('image', 'i1', [], { extra: { isZoomDisabled: true } }),
    b('image', 'i2', [], { extra: { isZoomDisabled: true } }),
    b('image', 'i3'),
    b('image', 'i4'),
  ];
  // Reads the raw stored flag, so undefined means that nothing was ever written to that image, as
  // distinct from an explicit false.
  const zoomOf = (store: PageStore) =>
    ['i0', 'i1', 'i2', 'i3', 'i4'].map(
      (id) =>
        (store.getBlockById(id)!.value.extra as Record<string, unknown> | undefined)
          ?.isZoomDisabled,
    );

  // Accepting gives 5 although i1 and i2 were true beforehand: the count covers the images of the
  // page, not the values that differed.
  it('counts every image when accepted, even those that had the value', async () => {
    const { store } = editorOf(five());
    const ask = vi.fn().mockResolvedValue(true);
    const count = await changeImageZoom(store.getBlockById('i0') as ImageBlockStore, ask);
    expect(ask).toHaveBeenCalledWith(true);
    expect(count).toBe(5);
    expect(zoomOf(store)).toEqual([true, true, true, true, true]);
  });

  // The first call asks about i0 and gets false. The second changes i3 without asking, so ask
  // stays at one call and i4 keeps undefined.
  it('never asks again on the page once declined', async () => {
    const { store } = editorOf(five());
    const ask = vi.fn().mockResolvedValue(false);
    expect(await changeImageZoom(store.getBlockById('i0') as ImageBlockStore, ask)).toBeNull();
    expect(await changeImageZoom(store.getBlockById('i3') as ImageBlockStore, ask)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
    // Only the images chosen changed.
    expect(zoomOf(store)).toEqual([true, true, true, true, undefined]);
  });

  // Null stands for a dismissed question, unlike the false of a refusal: the page's
  // zoomApplyAllMarker stays false. With a single image there is nothing to apply the change to,
  // so ask isn't called at all.
  it.each([
    ['dismissed', null],
    ['a page of one image', 'single'],
  ])('%s: this image alone changes and nothing more is asked', async (_n, kind) => {
    const { store } = editorOf(kind === 'single' ? [b('image', 'i0')] : five());
    const ask = vi.fn().mockResolvedValue(null);
    expect(await changeImageZoom(store.getBlockById('i0') as ImageBlockStore, ask)).toBeNull();
    expect(ask).toHaveBeenCalledTimes(kind === 'single' ? 0 : 1);
    expect(store.zoomApplyAllMarker).toBe(false);
  });

  it('toasts the count after the confirm in the menu', async () => {
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // The promise executor runs synchronously, so toasted is assigned before the toast mock can
    // call it.
    let toasted!: () => void;
    const shown = new Promise<void>((resolve) => (toasted = resolve));
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => {
      toasted();
      return undefined as never;
    });
    const { store } = imageMenu(five(), 'i4');
    fireEvent.click(byCy('ImageBlockButtons.switch:enableZoom')!);
    // The click returns before the confirm has resolved and the change has been applied. Waiting
    // for the toast, the last step, makes the checks below run after both.
    await shown;
    expect(toast).toHaveBeenCalledTimes(1);
    expect(confirm.mock.calls[0][1]).toMatchObject({ title: 'Apply to every image?' });
    expect(toast.mock.calls[0][0]).toBe('Changed the settings of 5 items');
    expect(zoomOf(store)).toEqual([true, true, true, true, true]);
    // The afterEach that undoes imageMenu belongs to another describe block, so this test has to
    // do it itself.
    queryUtil.destroy();
    vi.restoreAllMocks();
  });
});
