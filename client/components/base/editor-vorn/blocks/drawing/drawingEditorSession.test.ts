/*
 * Drives a drawing editor session against a fake component and a fake block store, and checks when
 * it saves, what it writes and how it takes in scenes stored by others. `open` wires these
 * together and reports one first change, which sets the baseline that later edits are compared
 * with. From there a test edits the component, calls `change` to report it, and `settle` to let
 * the delayed save run; `writes` and `statuses` then hold the results in order. Another writer is
 * played by replacing `harness.block` and calling `applyStored`. Timers are fake throughout, so
 * the save delay passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRasterLayer, type RasterStroke } from '../../stores/graph/drawingScene';
import type {
  DrawingElement,
  DrawingFileRecord,
  DrawingScene,
} from '../../stores/graph/drawingSceneMerge';
import { applyRasterLayerToElement, getRasterSourceKey } from '../../stores/graph/drawingSceneUtil';
import type { DrawingComponentFile } from './drawingAssets';
import {
  DRAWING_SAVE_DELAY_MS,
  DrawingEditorSession,
  type DrawingComponentPort,
  type DrawingSessionDeps,
  type DrawingSessionStatus,
} from './drawingEditorSession';

/**
 * The session's clock is fixed to this through `deps.now`, so the age of an element's `updated` is
 * exact.
 */
const NOW = Date.UTC(2030, 0, 1);

const box = (id: string, extra: Partial<DrawingElement> = {}): DrawingElement => ({
  id,
  type: 'rectangle',
  version: 1,
  versionNonce: 7,
  isDeleted: false,
  x: 0,
  y: 0,
  width: 10,
  height: 10,
  angle: 0,
  updated: NOW,
  ...extra,
});

/**
 * `order` also sets the point, so strokes with different orders differ in content as well as in
 * id.
 */
const stroke = (id: string, order: number): RasterStroke => ({
  id,
  version: 1,
  versionNonce: 3,
  order,
  seed: 1,
  brush: 'ink',
  color: '#112233',
  size: 4,
  opacity: 100,
  isDeleted: false,
  points: [[order, order, 0.5]],
});

/**
 * An image element that carries a raster layer; `fileId` names the stored render of that layer,
 * which need not match its strokes.
 */
const layerElement = (strokes: RasterStroke[], fileId: string, extra = {}) =>
  applyRasterLayerToElement(box('layer', { type: 'image', fileId, ...extra }), {
    format: 'raster-v1',
    name: 'Layer 1',
    width: 64,
    height: 64,
    visible: true,
    opacity: 100,
    strokes,
  }) as DrawingElement;

const upload = (key: string) => ({ imageKey: `image/${key}`, path: `https://img.test/${key}` });
const fileRecord = (key: string, extra: Partial<DrawingFileRecord> = {}): DrawingFileRecord => ({
  image: upload(key),
  mimeType: 'image/png',
  created: 1,
  ...extra,
});
/**
 * The source key is taken from the element passed in. Passing an earlier state of a layer
 * therefore gives a render that is out of date for the later state. The element must carry a
 * raster layer.
 */
const renderOf = (element: DrawingElement, key: string): DrawingFileRecord =>
  fileRecord(key, {
    rasterLayerId: element.id,
    rasterSourceKey: getRasterSourceKey(getRasterLayer(element)!),
  });

const scene = (elements: DrawingElement[], files: DrawingScene['files'] = {}): DrawingScene => ({
  elements,
  files,
  background: { color: '#ffffff', version: 1, versionNonce: 1 },
});

/** The component as far as the session sees it: a list of elements, a colour and files. */
class FakeComponent implements DrawingComponentPort {
  elements: DrawingElement[] = [];
  color = '#ffffff';
  files: Record<string, DrawingComponentFile> = {};
  /**
   * Runs synchronously inside `replaceScene`, so a test can raise the change event that a
   * component would send in the middle of the session's own update.
   */
  onReplace: (() => void) | null = null;
  getElements = () => this.elements;
  getBackgroundColor = () => this.color;
  getFiles = () => this.files;
  /**
   * Without a colour the present one stays. The hook runs last, when elements and colour are both
   * in place.
   */
  replaceScene(elements: readonly DrawingElement[], color?: string) {
    this.elements = [...elements];
    if (color) this.color = color;
    this.onReplace?.();
  }
  addFiles(files: DrawingComponentFile[]) {
    for (const file of files) this.files[file.id] = file;
  }
  /**
   * The higher version wins whole, and on a tie the component's own element stays: version 3 here
   * against an incoming 2 keeps ours. Unknown ids are added at the end. The result is returned,
   * and `elements` is left unchanged.
   */
  reconcile(incoming: readonly DrawingElement[]) {
    const byId = new Map(this.elements.map((element) => [element.id, element]));
    for (const element of incoming) {
      const mine = byId.get(element.id);
      if (!mine || element.version > mine.version) byId.set(element.id, element);
    }
    return [...byId.values()];
  }
  /**
   * The version is set after the patch, so a version inside the patch has no effect: an element at
   * 2 becomes 3 even when the patch says 1.
   */
  edit(id: string, patch: Partial<DrawingElement>) {
    this.elements = this.elements.map((element) =>
      element.id === id ? { ...element, ...patch, version: element.version + 1 } : element,
    );
  }
}

interface Harness {
  session: DrawingEditorSession;
  component: FakeComponent;
  /**
   * What the store holds right now. Tests swap it to play another writer, and `undefined` stands
   * for a deleted block.
   */
  block: { type: string; scene?: DrawingScene } | undefined;
  writes: DrawingScene[];
  statuses: DrawingSessionStatus[];
  deps: DrawingSessionDeps;
}

function open(
  stored: DrawingScene | undefined,
  overrides: Partial<DrawingSessionDeps> = {},
): Harness {
  // Cast because the session, component and deps are filled in below. The closures in `deps` look
  // them up on this object only when called, so the circular wiring works.
  const harness = {
    block: { type: 'drawing', scene: stored } as Harness['block'],
    writes: [] as DrawingScene[],
    statuses: [] as DrawingSessionStatus[],
  } as Harness;
  let uploads = 0;
  harness.deps = {
    block: {
      // Read anew on each call, so a block swapped while a save is running is seen by the session.
      read: () => harness.block,
      write: (next) => {
        // Cloned, so later changes to the session's own objects cannot alter what was recorded.
        harness.writes.push(structuredClone(next));
        harness.block = { type: 'drawing', scene: structuredClone(next) };
        // As in the page, the write comes straight back as a stored scene.
        harness.session.applyStored();
      },
    },
    planLevel: async () => 'PRO',
    uploadDrawingImage: async (_data, name) => upload(name),
    // The counter goes up before the file record is built, so the first upload gives the id
    // `render-new-1` with the image key `image/r1`.
    uploadRasterLayerImage: async (element, layer) => ({
      id: `render-new-${++uploads}`,
      file: fileRecord(`r${uploads}`, {
        rasterLayerId: element.id,
        rasterSourceKey: getRasterSourceKey(layer),
      }),
    }),
    loadDrawingFiles: async () => ({}),
    onStatus: (status) => harness.statuses.push(status),
    now: () => NOW,
    randomNonce: () => 99,
    ...overrides,
  };
  harness.component = new FakeComponent();
  // A copy, so edits in the component do not reach the stored scene, which would hide the
  // difference a save looks for.
  harness.component.elements = structuredClone(stored?.elements ?? []);
  harness.component.color = stored?.background.color ?? '#ffffff';
  harness.session = new DrawingEditorSession(harness.deps);
  harness.session.attach(harness.component);
  // The component reports once when it is ready: that is the baseline.
  harness.session.handleChange({ backgroundColor: harness.component.color, isLoading: false });
  return harness;
}

/**
 * Reports the component's present state as a change event. The result tells whether a save was
 * scheduled.
 */
const change = (h: Harness, extra: { isLoading?: boolean } = {}) =>
  h.session.handleChange({ backgroundColor: h.component.color, isLoading: false, ...extra });

const lastStatus = (h: Harness) => h.statuses.at(-1);

async function settle(h: Harness) {
  // Advancing the full delay fires the save timer; `flush` then waits for the run it started. It
  // resolves after a failed save too, so failures are read from the status.
  await vi.advanceTimersByTimeAsync(DRAWING_SAVE_DELAY_MS);
  await h.session.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('change handling', () => {
  it('saves a new element after the quiet delay, merged into an empty scene when there was none', async () => {
    const h = open(undefined);
    h.component.elements = [box('a')];
    expect(change(h)).toBe(true);
    // One millisecond short of the delay, so a save that starts too early is caught here.
    await vi.advanceTimersByTimeAsync(DRAWING_SAVE_DELAY_MS - 1);
    expect(h.writes).toHaveLength(0);
    await settle(h);
    expect(h.writes).toHaveLength(1);
    expect(h.writes[0].elements.map((element) => element.id)).toEqual(['a']);
    expect(h.writes[0].background.color).toBe('#ffffff');
  });

  it.each([
    ['while loading', (h: Harness) => change(h, { isLoading: true })],
    [
      'once closed',
      (h: Harness) => {
        h.session.close();
        return change(h);
      },
    ],
  ])('ignores events %s', async (_name, fire) => {
    const h = open(scene([box('a')]));
    // The edit is a real change, so only the loading flag or the closed session can be what stops
    // the save.
    h.component.edit('a', { x: 5 });
    expect(fire(h)).toBe(false);
    await settle(h);
    expect(h.writes).toHaveLength(0);
  });

  it('ignores the events its own updates of the component cause', () => {
    const h = open(scene([box('a')]));
    // Starts as `null` so that the check for `false` also proves that the hook ran.
    let scheduled: boolean | null = null;
    h.component.onReplace = () => {
      scheduled = change(h);
    };
    h.block = { type: 'drawing', scene: scene([box('a'), box('b')]) };
    h.session.applyStored();
    expect(scheduled).toBe(false);
    expect(h.component.elements.map((element) => element.id)).toEqual(['a', 'b']);
  });

  it('gives a new background colour a record one version higher', async () => {
    const h = open(scene([box('a')]));
    h.component.color = '#ffec99';
    expect(change(h)).toBe(true);
    await settle(h);
    // The stored background is at version 1, so the new record gets 2, with the nonce from the
    // fixed `randomNonce`.
    expect(h.writes.at(-1)!.background).toEqual({ color: '#ffec99', version: 2, versionNonce: 99 });
  });

  it.each([
    ['an opacity set with the vector tools shows the layer at it', 40, true, 40],
    ['a hidden layer keeps its element at opacity 0', 0, false, 100],
  ])('%s', (_name, opacity, visible, layerOpacity) => {
    const element = layerElement([stroke('s1', 1)], 'render-0');
    const h = open(scene([element], { 'render-0': renderOf(element, 'render-0') }));
    const hidden = applyRasterLayerToElement(h.component.elements[0], {
      ...getRasterLayer(h.component.elements[0])!,
      visible: visible,
      opacity: layerOpacity,
    });
    // The element's opacity is set after the layer was applied, as a vector tool would do, so it
    // overrides the value the layer gave it.
    h.component.elements = [{ ...hidden, opacity }];
    change(h);
    const layer = getRasterLayer(h.component.elements[0])!;
    expect(layer.visible).toBe(visible);
    // In the hidden row the element is at 0 and the layer at 100. Taking the 0 over into the layer
    // would leave it invisible once shown again.
    expect(layer.opacity).toBe(visible ? opacity : layerOpacity);
  });

  it('schedules nothing for a scene that is canonically unchanged', () => {
    const h = open(scene([box('a')]));
    // A new object with equal values: comparing by identity would wrongly see a change.
    h.component.elements = [{ ...box('a') }];
    expect(change(h)).toBe(false);
  });
});

describe('saving', () => {
  it('writes nothing when the component equals its baseline, and clears a shown error', async () => {
    // Without a plan level the first save fails, which puts up the error that the second save has
    // to clear.
    const h = open(scene([box('a')]), { planLevel: async () => undefined });
    h.component.edit('a', { x: 5 });
    change(h);
    await settle(h);
    expect(lastStatus(h)!.saveError?.messageKey).toBe('DrawingBlock.saveFailed');
    h.component.edit('a', { x: 0, version: 1 });
    // Restores the element exactly, version included, so the component equals its baseline again.
    h.component.elements = [box('a')];
    await h.session.save();
    expect(h.writes).toHaveLength(0);
    expect(lastStatus(h)!.saveError).toBeNull();
  });

  it('does not write a result equal to the stored scene, and takes it as the new baseline', async () => {
    const edited = { ...box('a'), x: 5, version: 2 };
    const h = open(scene([box('a')]));
    h.component.elements = [edited];
    // Another writer stored the same edit meanwhile.
    h.block = { type: 'drawing', scene: scene([edited]) };
    change(h);
    await settle(h);
    expect(h.writes).toHaveLength(0);
    expect(lastStatus(h)!.saveError).toBeNull();
    // Not dirty although nothing was written: the baseline has moved to the edited scene, so the
    // same edit is not saved again.
    expect(h.session.isDirty).toBe(false);
  });

  // Enough live elements for the `FREE` plan to refuse, while the scene itself stays valid;
  // otherwise the error would be `invalidScene`.
  const tooManyLive = () => Array.from({ length: 201 }, (_, index) => box(`e${index}`));
  const picture = (dataURL: string, mimeType = 'image/png'): DrawingComponentFile => ({
    id: 'pic',
    mimeType,
    created: 5,
    dataURL,
  });
  // Its `fileId` matches the id that `picture` gives, which is how a save finds the data to
  // upload.
  const image = box('img', { type: 'image', fileId: 'pic' });

  it.each<{
    name: string;
    setup: (h: Harness) => void;
    deps?: Partial<DrawingSessionDeps>;
    key: string;
    retryable: boolean;
  }>([
    {
      name: 'a site plan without a level',
      setup: (h) => h.component.edit('a', { x: 1 }),
      deps: { planLevel: async () => undefined },
      key: 'DrawingBlock.saveFailed',
      retryable: true,
    },
    {
      name: 'more elements than a scene holds',
      setup: (h) => {
        h.component.elements = Array.from({ length: 3001 }, (_, index) => box(`e${index}`));
      },
      key: 'DrawingBlock.invalidScene',
      retryable: false,
    },
    {
      name: 'a plan limit',
      setup: (h) => {
        h.component.elements = tooManyLive();
      },
      deps: { planLevel: async () => 'FREE' },
      key: 'DrawingBlock.planLimit',
      retryable: false,
    },
    {
      name: 'a picture given as a non-base64 data URL',
      setup: (h) => {
        h.component.elements = [box('a'), image];
        // The URL lacks the `;base64` marker, so it is refused although PNG is a supported type.
        h.component.files = { pic: picture('data:image/png,abc') };
      },
      key: 'DrawingBlock.imageFormatUnsupported',
      retryable: false,
    },
    {
      name: 'a picture of a type without an extension',
      setup: (h) => {
        h.component.elements = [box('a'), image];
        // The data URL is well formed; only the type, which has no upload extension, is refused.
        h.component.files = { pic: picture('data:image/tiff;base64,AAAA', 'image/tiff') };
      },
      key: 'DrawingBlock.imageFormatUnsupported',
      retryable: false,
    },
    {
      name: 'a picture over the byte limit',
      setup: (h) => {
        h.component.elements = [box('a'), image];
        // Decodes to 10,485,763 bytes, three more than 10 MiB.
        const big = btoa('x'.repeat(10 * 1024 * 1024 + 3));
        h.component.files = { pic: picture(`data:image/png;base64,${big}`) };
      },
      key: 'DrawingBlock.imageTooLarge',
      retryable: false,
    },
    {
      name: 'a failed upload',
      setup: (h) => {
        h.component.elements = [box('a'), image];
        h.component.files = { pic: picture('data:image/png;base64,AAAA') };
      },
      deps: {
        uploadDrawingImage: async () => {
          // A plain `Error` belongs to none of the classes `describeDrawingError` singles out, so
          // it ends in the general message that allows a retry.
          throw new Error('그림 이미지를 업로드하지 못했습니다.');
        },
      },
      key: 'DrawingBlock.saveFailed',
      retryable: true,
    },
  ])(
    'fails on $name with its message, writing nothing',
    async ({ setup, deps, key, retryable }) => {
      const h = open(scene([box('a')]), deps);
      setup(h);
      change(h);
      await settle(h);
      expect(h.writes).toHaveLength(0);
      expect(lastStatus(h)!.saveError).toEqual({ messageKey: key, retryable, unsaved: true });
      // A failed run must also end the saving state, or the editor would look busy for good.
      expect(lastStatus(h)!.saving).toBe(false);
    },
  );

  it('counts deletions older than a day toward nothing', async () => {
    // Each deletion is two days old. Kept in the scene, the 3001 of them would fail the save as
    // too many elements, as in the case above.
    const old = Array.from({ length: 3001 }, (_, index) =>
      box(`d${index}`, { isDeleted: true, updated: NOW - 2 * 24 * 3600 * 1000 }),
    );
    const h = open(scene([box('a')]));
    h.component.elements = [box('a', { x: 3, version: 2 }), ...old];
    change(h);
    await settle(h);
    expect(lastStatus(h)!.saveError).toBeNull();
    expect(h.writes.at(-1)!.elements.map((element) => element.id)).toEqual(['a']);
  });

  it('uploads a dropped picture under its id and stores its record', async () => {
    const names: string[] = [];
    const h = open(scene([box('a')]), {
      uploadDrawingImage: async (data, name) => {
        names.push(`${name}:${data.type}:${data.size}`);
        return upload('pic');
      },
    });
    h.component.elements = [box('a'), image];
    h.component.files = { pic: picture('data:image/png;base64,AAAA') };
    change(h);
    await settle(h);
    // The four base64 characters `AAAA` decode to three bytes, and the extension follows from the
    // MIME type.
    expect(names).toEqual(['drawing-pic.png:image/png:3']);
    expect(h.writes.at(-1)!.files.pic).toEqual({
      image: upload('pic'),
      mimeType: 'image/png',
      created: 5,
    });
  });

  it.each([
    ['deleted', () => undefined],
    ['converted', () => ({ type: 'text' })],
  ])('leaves a block %s during an upload untouched', async (_name, replacement) => {
    // Assigned after `open` returns, because the upload override is created before the harness
    // exists.
    let harness: Harness | null = null;
    const h = open(scene([box('a')]), {
      uploadDrawingImage: async () => {
        // The block changes after the save has begun but before it writes, so the session has to
        // read it again after the upload. Writing from the earlier read would bring back a deleted
        // block or overwrite a converted one.
        harness!.block = replacement();
        return upload('pic');
      },
    });
    harness = h;
    h.component.elements = [box('a'), image];
    h.component.files = { pic: picture('data:image/png;base64,AAAA') };
    change(h);
    await settle(h);
    expect(h.writes).toHaveLength(0);
  });

  it('stops when the editor closes mid-run', async () => {
    let release!: () => void;
    const h = open(scene([box('a')]), {
      // Holds the save at the plan lookup until `release` is called, so the session can be closed
      // with a run in progress.
      planLevel: () => new Promise((resolve) => (release = () => resolve('PRO'))),
    });
    h.component.edit('a', { x: 9 });
    change(h);
    await vi.advanceTimersByTimeAsync(DRAWING_SAVE_DELAY_MS);
    h.session.close();
    release();
    await h.session.flush();
    expect(h.writes).toHaveLength(0);
  });

  it('waits, when flushed, for the last change to be saved', async () => {
    const h = open(scene([box('a')]));
    h.component.edit('a', { x: 9 });
    change(h);
    // The delay is not advanced, so `flush` itself has to start the waiting save and see it
    // through.
    await h.session.flush();
    expect(h.writes).toHaveLength(1);
    expect(h.writes[0].elements[0].x).toBe(9);
    expect(h.session.isDirty).toBe(false);
  });

  it('chooses a raster render of the exact content, else the one it had, else a new upload', async () => {
    // Both layers name `render-old`, but a render made from `old` lacks stroke `s2` and so does
    // not match `painted`. Only `exact` does.
    const painted = layerElement([stroke('s1', 1), stroke('s2', 2)], 'render-old');
    const old = layerElement([stroke('s1', 1)], 'render-old');
    const exact = renderOf(painted, 'exact');

    // (a) a refresh put a render of the current content in the table: a move picks it, and the
    // stale render it named leaves the scene
    let h = open(scene([painted], { 'render-old': renderOf(old, 'old'), 'render-exact': exact }));
    h.component.edit('layer', { x: 5 });
    change(h);
    await settle(h);
    expect(h.writes.at(-1)!.elements[0].fileId).toBe('render-exact');
    expect(Object.keys(h.writes.at(-1)!.files)).toEqual(['render-exact']);

    // (b) the render it had, though older, and no upload
    const uploads = vi.fn();
    h = open(scene([old], { 'render-old': renderOf(old, 'old') }), {
      uploadRasterLayerImage: uploads,
    });
    // Version 2 beats the stored version 1, and the added stroke makes the stored render out of
    // date. Keeping it is acceptable because `loadDrawingFiles` compares source keys and paints
    // the layer from its strokes when they differ.
    h.component.elements = [{ ...painted, version: 2 }];
    change(h);
    await settle(h);
    expect(uploads).not.toHaveBeenCalled();
    expect(h.writes.at(-1)!.elements[0].fileId).toBe('render-old');

    // (c) none made for this element: a new render is uploaded
    h = open(scene([box('a')]));
    // The layer names `render-old`, but this scene has no record for it, so there is no earlier
    // render to fall back on.
    h.component.elements = [box('a'), painted];
    change(h);
    await settle(h);
    const written = h.writes.at(-1)!;
    expect(written.elements[1].fileId).toBe('render-new-1');
    expect(written.files['render-new-1'].rasterSourceKey).toBe(
      getRasterSourceKey(getRasterLayer(painted)!),
    );
  });
});

describe('applying a stored scene', () => {
  it('brings another writer’s element into the component and keeps the baseline when nothing was changed here', () => {
    const h = open(scene([box('a')]));
    h.block = { type: 'drawing', scene: scene([box('a'), box('b')]) };
    h.session.applyStored();
    expect(h.component.elements.map((element) => element.id)).toEqual(['a', 'b']);
    // The baseline takes in the other writer's element too; otherwise `b` would count as a local
    // change and be saved back.
    expect(h.session.isDirty).toBe(false);
  });

  it('keeps strokes another writer painted and this component’s unsaved strokes on one layer', async () => {
    const base = layerElement([stroke('s1', 1)], 'render-0');
    const h = open(scene([base], { 'render-0': renderOf(base, 'r0') }));
    // Painting here, not saved yet: the component's copy is the newer one.
    const mine = layerElement([stroke('s1', 1), stroke('mine', 2)], 'render-0', { version: 3 });
    h.component.elements = [mine];
    change(h);
    // Another writer stored their own stroke meanwhile.
    const theirs = layerElement([stroke('s1', 1), stroke('theirs', 3)], 'render-0', {
      version: 2,
    });
    h.block = { type: 'drawing', scene: scene([theirs], { 'render-0': renderOf(base, 'r0') }) };
    h.session.applyStored();
    const ids = (element: DrawingElement) =>
      getRasterLayer(element)!
        .strokes.filter((s) => !s.isDeleted)
        .map((s) => s.id);
    // The merged strokes follow their `order` values 1, 2 and 3, whichever writer they came from.
    expect(ids(h.component.elements[0])).toEqual(['s1', 'mine', 'theirs']);
    await settle(h);
    expect(ids(h.writes.at(-1)!.elements[0])).toEqual(['s1', 'mine', 'theirs']);
  });

  it('gives an image without a file the stored element’s file, drops one still missing, and loads only needed pictures', async () => {
    const loaded: string[][] = [];
    const h = open(scene([box('a')]), {
      loadDrawingFiles: async (s) => {
        // An element without a file would be recorded as the text `undefined`, so `[['pic']]`
        // proves that only the image in need of a picture was passed on.
        loaded.push(s.elements.map((element) => String(element.fileId)));
        return { pic: { id: 'pic', mimeType: 'image/png', created: 1, dataURL: 'data:,' } };
      },
    });
    // Neither file id is in the stored files. `img` has a stored element to take `pic` from, while
    // `gone` has none and must be dropped.
    h.component.elements = [
      box('a'),
      box('img', { type: 'image', fileId: 'local-only' }),
      box('gone', { type: 'image', fileId: 'nowhere' }),
    ];
    change(h);
    h.block = {
      type: 'drawing',
      scene: scene([box('a'), box('img', { type: 'image', fileId: 'pic', version: 1 })], {
        pic: fileRecord('pic'),
      }),
    };
    h.session.applyStored();
    // Advancing by zero passes no time; it only lets the promises of the picture load settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual([['pic']]);
    expect(h.component.files.pic).toBeDefined();
    const ids = h.component.elements.map((element) => `${element.id}:${element.fileId ?? ''}`);
    expect(ids).toEqual(['a:', 'img:pic']);
    // Applied again with the picture loaded: nothing more to load.
    h.session.applyStored();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toHaveLength(1);
  });

  it('aborts a running picture load when the editor closes', async () => {
    let signal: AbortSignal | null = null;
    const h = open(scene([box('a')]), {
      loadDrawingFiles: (_scene, abort) => {
        signal = abort;
        // Never settles, so the load is still running when the session closes.
        return new Promise(() => undefined);
      },
    });
    h.block = {
      type: 'drawing',
      scene: scene([box('a'), box('img', { type: 'image', fileId: 'pic' })], {
        pic: fileRecord('pic'),
      }),
    };
    h.session.applyStored();
    // Read straight after `applyStored`, which shows that the load starts within that call.
    expect(signal!.aborted).toBe(false);
    h.session.close();
    expect(signal!.aborted).toBe(true);
  });
});
