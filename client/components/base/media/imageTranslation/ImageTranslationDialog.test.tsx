/*
 * Drives the image translation dialog through the DOM with a real editor block, a real query cache
 * and a real root store. The show helper fills the cache with the site's languages and the job
 * statuses before rendering, so the first draw already has its data. Tests then click buttons
 * found by their data-cy value and check what reached the API, the block's extra values or the
 * photo viewer. Network calls, toasts and hiding the dialog are replaced by spies before each
 * test, and the tree and cache are torn down after it.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import {
  imageTranslationApi,
  imageTranslationStatusesPath,
  type ImageTranslationStatus,
} from 'client/api/vorn/imageTranslationApi';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';
import type { RootStore } from 'client/stores/RootStore';
import { ImageTranslationDialog } from './ImageTranslationDialog';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * vi.mock factories are lifted above the imports, so a value they use must be hoisted too; a plain
 * const would not be initialised yet.
 */
const gate = vi.hoisted(() => ({ ensure: vi.fn(async () => true) }));
vi.mock('client/api/vorn/payments/sitePlanGate', () => ({
  // The plan check passes at once, so a click leads straight to the start call.
  useSiteAiPlanGate: () => ({ ensureSiteAiAvailable: gate.ensure, isSiteAiAvailable: true }),
}));

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const picture = (name: string) => ({ path: `/api/image/file/${name}` });
/**
 * Its id "src1" is repeated as sourceImageKey in the pictures and finished jobs below, which ties
 * them to the picture the block shows now.
 */
const SOURCE = {
  id: 'src1',
  path: '/api/image/file/src1',
  originalImageSize: { width: 320, height: 200 },
};
const statusOf = (lang: string) => byCy(`ImageTranslationLangRow.row:${lang}`)?.dataset.status;
/**
 * Serves as the cache key for the statuses: a test that writes to this key changes what the dialog
 * shows.
 */
const STATUSES_PATH = imageTranslationStatusesPath('p1', 's1')!;

/**
 * Defaults describe a site with two languages, a valid picture and no jobs, so a test names just
 * what differs.
 */
function show({
  extra = {},
  targetLangs = ['en', 'ja'],
  image = SOURCE as unknown,
  statuses = [] as ImageTranslationStatus[],
} = {}) {
  const client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData('/api/domain/d1/translation/support', { targetLangs });
  queryUtil.setQueryData(STATUSES_PATH, statuses);
  const { store } = editorOf([b('section', 's1', [], { image, extra })]);
  const block = store.getBlockById('s1')!;
  // Spied without a replacement, so the real save still runs.
  const save = vi.spyOn(store, 'save');
  let root!: RootStore;
  // Hands the root store out of the React tree, since it can be reached there through a hook.
  function Probe() {
    root = useStores();
    return null;
  }
  const { Wrapper } = controlWrapper({}, client);
  const view = render(
    <Wrapper>
      <Probe />
      <ImageTranslationDialog blockStore={block} domainHash="d1" pageHash="p1" />
    </Wrapper>,
  );
  return {
    view,
    block,
    save,
    // Root and extra are functions because their values change after the return: the caller gets
    // the state at the moment of the call, not a copy from the first render.
    root: () => root,
    extra: () => block.value.extra as Record<string, unknown>,
  };
}

beforeEach(() => {
  // A refetch answers with what the cache holds now, so it cannot overwrite the statuses a test
  // has put there.
  vi.spyOn(fetcher, 'get').mockImplementation(
    async () => (queryUtil.getQueryData(STATUSES_PATH) ?? []) as never,
  );
  vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
  vi.spyOn(dialog, 'hide').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, while the query client that the dialog's hooks use still exists.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Returns an object keyed by language, so several can be spread together into localizedImages.
 */
const own = (lang: string, source = 'ai') => ({
  [lang]: { image: picture(lang), source, sourceImageKey: 'src1' },
});

describe('the image translation dialog', () => {
  it('lists each language with its state and generates those without a picture', async () => {
    let answer!: (value: object) => void;
    // The promise stays open until answer is called, which freezes the dialog in its starting
    // state for the checks below.
    const start = vi
      .spyOn(imageTranslationApi, 'start')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Never settles, so no completed job can change the rows during the test.
    vi.spyOn(imageTranslationApi, 'waitForCompletion').mockReturnValue(new Promise(() => {}));
    show({
      targetLangs: ['en', 'ja', 'ko'],
      extra: { localizedImages: own('ko', 'manual') },
    });
    expect([statusOf('en'), statusOf('ja'), statusOf('ko')]).toEqual(['empty', 'empty', 'manual']);
    expect(byCy('ImageTranslationDialog.generateAll')).not.toHaveProperty('disabled', true);
    fireEvent.click(byCy('ImageTranslationDialog.generateAll')!);
    await waitFor(() => expect(start).toHaveBeenCalled());
    // Korean is left out because it already has a picture, here one uploaded by hand.
    expect(start.mock.calls[0][0]).toMatchObject({ targetLangs: ['en', 'ja'] });
    // While the start runs, its languages carry the mark and nothing else can start.
    expect(byCy('ImageTranslationLangRow.starting:en')).not.toBeNull();
    expect(byCy('ImageTranslationLangRow.starting:ko')).toBeNull();
    expect(byCy('ImageTranslationDialog.generateAll')).toHaveProperty('disabled', true);
    // The marks go away as soon as the start call answers, although the wait for completion is
    // still open.
    await act(async () => answer({}));
    expect(byCy('ImageTranslationLangRow.starting:en')).toBeNull();
  });

  // The first row leaves nothing to generate. In the other two one language is still free, yet a
  // single queued or running job blocks the button for all of them.
  it.each([
    [
      'every language has a picture',
      { extra: { localizedImages: { ...own('en'), ...own('ja') } } },
    ],
    [
      'a job is queued',
      { statuses: [{ targetLang: 'en', status: 'queued' as const, sourceImageKey: 'src1' }] },
    ],
    ['a job is running', { statuses: [{ targetLang: 'ja', status: 'running' as const }] }],
  ])('disables generate-all when %s', (_name, options) => {
    show(options);
    expect(byCy('ImageTranslationDialog.generateAll')).toHaveProperty('disabled', true);
  });

  // Each row breaks one of the conditions for drawing: a language list with entries, a picture
  // with a path, and a picture at all.
  it.each([
    ['the site has no languages', { targetLangs: [] }],
    ['the picture has no path', { image: { id: 'src1' } }],
    ['the block has no picture', { image: null }],
  ])('renders nothing when %s', (_name, options) => {
    show(options);
    expect(byCy('ImageTranslationDialog')).toBeNull();
  });

  it('hides itself once the site turns out to have no languages', () => {
    show({ targetLangs: [] });
    expect(dialog.hide).toHaveBeenCalled();
  });

  it('stores a finished job of a listed language, and a reverted one stays reverted', async () => {
    const finished = (lang: string): ImageTranslationStatus => ({
      targetLang: lang,
      status: 'completed',
      sourceImageKey: 'src1',
      candidateImage: picture(`ai-${lang}`),
    });
    // Both languages are listed in imageTranslationTargetLangs, which marks them as wanted in the
    // block; their finished jobs are then stored without a click.
    const { extra, save } = show({
      extra: { imageTranslationTargetLangs: ['en', 'ja'] },
      statuses: [finished('en'), finished('ja')],
    });
    await waitFor(() =>
      expect(Object.keys(extra().localizedImages as object)).toEqual(['en', 'ja']),
    );
    expect(save).toHaveBeenCalledWith('localizedImages', true);
    fireEvent.click(byCy('ImageTranslationLangRow.revert:en')!);
    expect(statusOf('en')).toBe('empty');
    // A refresh of the same statuses leaves the revert alone.
    await act(async () => queryUtil.setQueryData(STATUSES_PATH, [finished('en'), finished('ja')]));
    expect(statusOf('en')).toBe('empty');
    expect(Object.keys(extra().localizedImages as object)).toEqual(['ja']);
    // The revert took English out of the wanted languages as well as out of the pictures, so its
    // finished job, still in the statuses, is not stored again.
    expect(extra().imageTranslationTargetLangs).toEqual(['ja']);
  });

  it('previews a picture in the photo viewer and forgets it when it closes', () => {
    const { root, view } = show({ extra: { localizedImages: own('ja') } });
    expect(byCy('ImageTranslationLangRow.preview:en')).toHaveProperty('disabled', true);
    fireEvent.click(byCy('ImageTranslationLangRow.preview:ja')!);
    const viewer = root().photoSwipe;
    // The key joins page and block ids, so the viewer items of two blocks stay apart.
    expect(viewer.itemKey).toBe('image-translation-p1-s1');
    expect(viewer.currentItems).toEqual([picture('ja')]);
    expect([viewer.index, viewer.opened]).toEqual([0, true]);
    // Unmounting runs the dialog's effect cleanup, which removes its items from the shared viewer
    // and leaves it closed.
    view.unmount();
    expect(viewer.items['image-translation-p1-s1']).toBeUndefined();
    expect(viewer.opened).toBe(false);
  });

  it('sends an extra instruction from the layer of one language, with force when it has a picture', async () => {
    const start = vi.spyOn(imageTranslationApi, 'start').mockResolvedValue({});
    vi.spyOn(imageTranslationApi, 'waitForCompletion').mockReturnValue(new Promise(() => {}));
    // English already has a picture, so this run replaces one and must be sent with force.
    show({ extra: { localizedImages: own('en'), imageTranslationTargetLangs: ['en'] } });
    fireEvent.click(byCy('ImageTranslationLangRow.generate:en')!);
    fireEvent.change(byCy('ImageTranslationLangRow.instruction:en')!, {
      target: { value: ' keep the logo ' },
    });
    fireEvent.click(byCy('ImageTranslationLangRow.generateWithInstruction:en')!);
    await waitFor(() => expect(start).toHaveBeenCalled());
    // The instruction is sent without its surrounding spaces.
    expect(start.mock.calls[0][0]).toMatchObject({
      targetLangs: ['en'],
      force: true,
      additionalRequest: 'keep the logo',
    });
    expect(byCy('ImageTranslationLangRow.instructionLayer:en')).toBeNull();
  });
});
