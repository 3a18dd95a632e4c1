/*
 * Keeps a drawing component and the block that stores its scene in step, in both directions. Work
 * starts once a component is attached and its first change event with loading finished has set the
 * baseline, the snapshot that later states are compared with. From then on a change restarts a
 * timer, the timer queues a save, and a save merges, uploads and writes. A stored scene travels
 * the other way through the merge in applyStored, which either retakes the baseline or schedules
 * another save. Both directions share the file table, the local scene and the baseline, so saves
 * run one after another.
 */
import { canonicalJson } from 'libs/json/canonicalJson';
import {
  drawingSceneLimits,
  getRasterLayer,
  InvalidDrawingSceneError,
  validateDrawingScene,
  type RasterLayer,
} from '../../stores/graph/drawingScene';
import {
  createEmptyDrawingScene,
  mergeDrawingElements,
  mergeDrawingScenes,
  withoutExpiredDeletions,
  type DrawingBackground,
  type DrawingElement,
  type DrawingFileRecord,
  type DrawingScene,
} from '../../stores/graph/drawingSceneMerge';
import {
  applyRasterLayerToElement,
  findRasterLayerFileId,
  getRasterLayerVersionKey,
  getRasterSourceKey,
  mergeRasterLayerEdits,
  syncRasterLayerOpacity,
} from '../../stores/graph/drawingSceneUtil';
import {
  assertDrawingPlanLimits,
  DrawingAssetValidationError,
  describeDrawingError,
  drawingImageExtension,
  getDrawingFileIds,
  type DrawingComponentFile,
  type DrawingErrorDescription,
} from './drawingAssets';

/** What the session reads of the vector-scene component and does to it. */
export interface DrawingComponentPort {
  /** Every element, deleted ones included. */
  getElements(): readonly DrawingElement[];
  getBackgroundColor(): string;
  getFiles(): Readonly<Record<string, DrawingComponentFile>>;
  /** Replaces the component's elements and background, outside its undo history. */
  replaceScene(elements: readonly DrawingElement[], backgroundColor?: string): void;
  addFiles(files: DrawingComponentFile[]): void;
  /** Per element, the newer of the component's copy and the incoming one. */
  reconcile(incoming: readonly DrawingElement[]): DrawingElement[];
}

export interface DrawingBlockPort {
  /** The block as the page holds it now; none once it is deleted. */
  read(): { type: string; scene?: unknown } | undefined;
  write(scene: DrawingScene): void;
}

export interface DrawingSessionDeps {
  block: DrawingBlockPort;
  /**
   * An empty, null or undefined level makes the save fail with an error instead of going ahead
   * without limits.
   */
  planLevel: () => Promise<string | null | undefined>;
  uploadDrawingImage: (data: Blob, name: string) => Promise<DrawingFileRecord['image']>;
  /**
   * The returned id becomes the element's fileId, and the record is entered in the file table
   * under that id.
   */
  uploadRasterLayerImage: (
    element: { id: string },
    layer: RasterLayer,
  ) => Promise<{ id: string; file: DrawingFileRecord }>;
  /**
   * The scene passed in holds just the elements whose pictures are needed, and the result is keyed
   * by file id. The signal aborts when a newer stored scene is applied or the session closes.
   */
  loadDrawingFiles: (
    scene: DrawingScene,
    signal: AbortSignal,
  ) => Promise<Record<string, DrawingComponentFile>>;
  /**
   * Receives the whole status each time, not just the fields that changed.
   */
  onStatus: (status: DrawingSessionStatus) => void;
  /** Quiet time after a change before it is saved. */
  saveDelayMs?: number;
  now?: () => number;
  randomNonce?: () => number;
}

/**
 * An error stays until a later success clears it: saveError when a save gets through or finds
 * nothing to save, loadError when a picture load succeeds.
 */
export interface DrawingSessionStatus {
  saving: boolean;
  saveError: DrawingErrorDescription | null;
  loadError: DrawingErrorDescription | null;
}

/** What one change event of the component brings. */
export interface DrawingChange {
  backgroundColor: string;
  isLoading: boolean;
}

const PLAN_UNKNOWN = '사이트 요금제를 확인하지 못했습니다.';
export const DRAWING_SAVE_DELAY_MS = 400;

/**
 * The component's state when it last matched what was saved or applied. The key answers quickly
 * whether anything changed; the elements are the common ancestor when two sides' edits are merged.
 */
interface Baseline {
  elements: DrawingElement[];
  key: string;
}

const snapshotKey = (elements: readonly DrawingElement[], color: string) =>
  canonicalJson({ elements, color });

/**
 * The copy shares no objects with the component, so later in-place edits there cannot alter a
 * baseline.
 */
const deepCopy = <T>(value: T): T => structuredClone(value);

const isLiveLayerImage = (element: DrawingElement) =>
  !element.isDeleted && element.type === 'image' && getRasterLayer(element) !== undefined;

/**
 * Three outcomes: not a drawing (deleted or another type), a drawing with no usable scene yet, and
 * a drawing with its scene. Callers stop on the first and treat the second as empty or as nothing
 * to apply.
 */
function storedSceneOf(block: { type: string; scene?: unknown } | undefined) {
  if (!block || block.type !== 'drawing') return { isDrawing: false as const };
  const scene = block.scene as DrawingScene | undefined;
  return { isDrawing: true as const, scene: scene && scene.elements ? scene : undefined };
}

/** Bytes of a base64 data URL. */
function dataUrlBytes(dataURL: string): Uint8Array<ArrayBuffer> {
  // For "data:image/png;base64,AAEC" the text after the comma is "AAEC", which decodes to the
  // three bytes 0, 1 and 2. Text that is not valid base64 makes atob throw.
  const comma = dataURL.indexOf(',');
  const text = atob(dataURL.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index);
  return bytes;
}

/**
 * The drawing editor's work behind the view: change events of the component become a local scene
 * that is saved into the block after a quiet moment (merged with what other writers stored,
 * within the site plan's limits, pictures uploaded first), and scenes stored by others are merged
 * back into the component with the pictures they need.
 */
export class DrawingEditorSession {
  private component: DrawingComponentPort | null = null;
  /**
   * Records of the pictures known to be stored, by file id. Scenes built here hold this very
   * object, not a copy, so an entry added during an upload shows up in them too.
   */
  private fileTable: Record<string, DrawingFileRecord> = {};
  private local: DrawingScene;
  /**
   * Null until the first usable change event; while it is null, applyStored and runSave change
   * nothing.
   */
  private baseline: Baseline | null = null;
  private closed = false;
  /**
   * True while the session itself replaces the component's scene, so that change events fired
   * during the call are not taken for the user's edits.
   */
  private ownUpdate = false;
  /**
   * While on, layers keep the picture the component already shows and renders are not loaded
   * again.
   */
  private paintMode = false;
  /**
   * The tail of the save queue. Each new run is chained to it, so two runs do not touch the file
   * table and baseline at the same time.
   */
  private saveChain: Promise<void> = Promise.resolve();
  private pendingSaves = 0;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private loadAbort: AbortController | null = null;
  /**
   * For each loaded render, the source key of the layer it was loaded for. A layer can change
   * while its file id stays the same, so the id alone does not tell whether the picture is
   * current.
   */
  private loadedRenderKeys = new Map<string, string>();
  private status: DrawingSessionStatus = { saving: false, saveError: null, loadError: null };

  constructor(private readonly deps: DrawingSessionDeps) {
    const stored = storedSceneOf(deps.block.read());
    const scene = stored.isDrawing && stored.scene ? stored.scene : createEmptyDrawingScene();
    // A shallow copy, because the table gains and loses entries later and the block's own scene
    // object must not change with it.
    this.fileTable = { ...scene.files };
    this.local = { elements: scene.elements, files: this.fileTable, background: scene.background };
  }

  /** The component's handle, once it is ready. */
  attach(component: DrawingComponentPort) {
    this.component = component;
  }

  setPaintMode(on: boolean) {
    this.paintMode = on;
  }

  get hasBaseline() {
    return this.baseline !== null;
  }

  /** Whether the component holds work that is not saved yet. */
  get isDirty() {
    // Before the baseline exists there is nothing to compare with, so the component counts as
    // having no unsaved work.
    if (!this.component || !this.baseline) return false;
    return this.componentKey() !== this.baseline.key;
  }

  /** Handles one change event; true when a save was scheduled. */
  handleChange(change: DrawingChange): boolean {
    if (this.closed || this.ownUpdate || change.isLoading) return false;
    const component = this.component;
    if (!component) return false;
    // The baseline has to come first, since applyStored returns at once without one. The stored
    // scene is then merged before this event's own state is compared.
    if (!this.baseline) {
      this.takeBaseline();
      this.applyStored();
    }
    let background = this.local.background;
    // A new colour raises the version by one, say from 3 to 4, with a fresh nonce. An unchanged
    // colour keeps the same background object, so it does not cause a save.
    if (change.backgroundColor !== background.color) {
      background = {
        color: change.backgroundColor,
        version: background.version + 1,
        versionNonce: this.nonce(),
      };
    }
    let synced = false;
    const elements = component.getElements().map((element) => {
      const next = syncRasterLayerOpacity(element);
      // The identity check relies on an unchanged element coming back as the same object; the
      // component is touched only if at least one was replaced.
      if (next !== element) synced = true;
      return next;
    });
    if (synced) this.asOwnUpdate(() => component.replaceScene(elements));
    const candidate: DrawingScene = { elements, files: this.fileTable, background };
    // Compares content, not references, so an event that altered nothing in the scene leaves the
    // timer alone.
    if (canonicalJson(candidate) === canonicalJson(this.local)) return false;
    this.local = candidate;
    this.scheduleSave();
    return true;
  }

  /** Saves at once what is waiting, and resolves when every save has finished. */
  async flush(): Promise<void> {
    // A save may bring others' changes that need one more save; a few rounds settle it.
    for (let round = 0; round < 4; round += 1) {
      // Turns a waiting timer into an immediate save; otherwise the loop would wait for the chain
      // and miss the change still on the timer.
      if (this.saveTimer !== null) {
        clearTimeout(this.saveTimer);
        this.saveTimer = null;
        void this.save();
      }
      const chain = this.saveChain;
      await chain;
      // Settled means that no run was added while waiting and no timer is set. If the write came
      // back through applyStored and set a timer, the next round saves that too.
      if (chain === this.saveChain && this.saveTimer === null) return;
    }
  }

  /** One save run, after any running one. */
  save(): Promise<void> {
    this.pendingSaves += 1;
    this.setStatus({ saving: true });
    // Errors are caught inside the run, so a failed save does not block the next one. The returned
    // promise therefore resolves after a failure as well; the outcome is in saveError.
    const run = this.saveChain.then(async () => {
      try {
        await this.runSave();
      } catch (error) {
        if (!this.closed) this.setStatus({ saveError: describeDrawingError(error, 'save') });
      } finally {
        this.pendingSaves -= 1;
        // With two saves queued, the end of the first leaves the count at 1 and saving stays true;
        // the second brings it to 0.
        if (!this.closed) this.setStatus({ saving: this.pendingSaves > 0 });
      }
    });
    this.saveChain = run;
    return run;
  }

  /** Merges a newly stored scene into the component and loads the pictures it needs. */
  applyStored(): void {
    const component = this.component;
    if (this.closed || !component || !this.baseline) return;
    const stored = storedSceneOf(this.deps.block.read());
    if (!stored.isDrawing || !stored.scene) return;
    const storedScene = stored.scene;
    // Has to be read before the component's scene is replaced below, as the replacement itself
    // would make it look dirty.
    const unchanged = !this.isDirty;
    Object.assign(this.fileTable, storedScene.files);
    const storedById = new Map(storedScene.elements.map((element) => [element.id, element]));
    const elements: DrawingElement[] = [];
    // An image whose file has no record, such as one inserted but not uploaded yet, borrows the
    // stored copy's file id. Without a stored copy it is left out of this merge, unless it is
    // deleted and needs no picture.
    for (const element of this.local.elements) {
      if (element.type !== 'image' || typeof element.fileId !== 'string') {
        elements.push(element);
        continue;
      }
      if (Object.hasOwn(this.fileTable, element.fileId)) {
        elements.push(element);
        continue;
      }
      const theirs = storedById.get(element.id);
      if (theirs?.type === 'image' && typeof theirs.fileId === 'string') {
        elements.push({ ...element, fileId: theirs.fileId });
      } else if (element.isDeleted) elements.push(element);
    }
    let result: DrawingScene;
    try {
      // If the merge throws, the component and the local scene stay as they were and the error is
      // reported as a save error.
      result = mergeDrawingScenes(
        { elements, files: this.fileTable, background: this.local.background },
        storedScene,
        this.now(),
      );
    } catch (error) {
      this.setStatus({ saveError: describeDrawingError(error, 'save') });
      return;
    }
    this.local = result;
    // Taken before the replacement, because paint mode needs the file ids the component shows
    // right now.
    const before = new Map(component.getElements().map((element) => [element.id, element]));
    const baseById = new Map(this.baseline.elements.map((element) => [element.id, element]));
    const resultById = new Map(result.elements.map((element) => [element.id, element]));
    const componentFiles = component.getFiles();
    // Also accepts files held just by the component, so a picture still waiting for its upload
    // keeps its element.
    const hasPicture = (id: unknown) =>
      typeof id === 'string' &&
      (Object.hasOwn(this.fileTable, id) || Object.hasOwn(componentFiles, id));
    const reconciled: DrawingElement[] = [];
    for (let element of component.reconcile(result.elements)) {
      const theirs = resultById.get(element.id);
      if (element.type === 'image' && !element.isDeleted && !hasPicture(element.fileId)) {
        // A picture known nowhere: the stored copy's file, else the element cannot be shown.
        if (theirs?.type !== 'image' || !hasPicture(theirs.fileId)) continue;
        element = { ...element, fileId: theirs.fileId };
      }
      reconciled.push(this.mergedLayerElement(element, theirs, before, baseById));
    }
    this.asOwnUpdate(() => component.replaceScene(reconciled, result.background.color));
    // With no unsaved work, the merged state becomes the new baseline, so other writers' changes
    // do not count as edits made here. Otherwise the mix of both sides still has to be saved.
    if (unchanged) this.takeBaseline();
    else this.scheduleSave();
    this.loadPictures(storedScene);
  }

  /** The component's copy of a layer with the stored copy's strokes merged in. */
  private mergedLayerElement(
    element: DrawingElement,
    theirs: DrawingElement | undefined,
    before: Map<string, DrawingElement>,
    baseById: Map<string, DrawingElement>,
  ): DrawingElement {
    const mineLayer = getRasterLayer(element);
    const theirLayer = theirs ? getRasterLayer(theirs) : undefined;
    if (!theirs || !mineLayer || !theirLayer) return element;
    // Strokes another writer painted or deleted meanwhile and this component's own unsaved
    // strokes both hold: the stored layer against the one this component last saved.
    const baseLayer = getRasterLayer(baseById.get(element.id) ?? theirs) ?? theirLayer;
    // The base tells an addition on one side from a deletion on the other: a stroke missing from
    // one copy was deleted there if the base has it, and is new in the other copy if it does not.
    const layer = mergeRasterLayerEdits(theirLayer, mineLayer, baseLayer);
    let fileId = element.fileId;
    // Keeping the shown file id avoids swapping the picture under the user while painting. Outside
    // paint mode, the stored render is taken when the merged layer has the same version as the
    // stored one, so that render fits.
    if (this.paintMode) fileId = before.get(element.id)?.fileId ?? element.fileId;
    else if (getRasterLayerVersionKey(layer) === getRasterLayerVersionKey(theirLayer)) {
      fileId = theirs.fileId;
    }
    return { ...applyRasterLayerToElement(element, layer), fileId };
  }

  /** Stops every run at its next step and aborts picture loads. */
  close() {
    // A change still waiting on the timer is not saved by closing; await flush first if it must be
    // kept.
    this.closed = true;
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.loadAbort?.abort();
  }

  /**
   * Each change restarts the wait. With the default 400 ms, changes at 0 and 300 ms lead to one
   * save at 700 ms.
   */
  private scheduleSave() {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, this.deps.saveDelayMs ?? DRAWING_SAVE_DELAY_MS);
  }

  /**
   * Limits are checked before the uploads, and the block is written last, so a failure on the way
   * leaves block and baseline as they were. The closed flag is tested again after waits because
   * the session may end during any of them.
   */
  private async runSave() {
    const component = this.component;
    if (this.closed || !component || !this.readStored().isDrawing) return;
    const elements = component.getElements();
    const color = component.getBackgroundColor();
    // Nothing to save also clears an earlier error, for example after the user undid the edit that
    // could not be saved.
    if (!this.baseline || snapshotKey(elements, color) === this.baseline.key) {
      this.setStatus({ saveError: null });
      return;
    }
    const level = await this.deps.planLevel();
    if (this.closed) return;
    if (!level) throw new Error(PLAN_UNKNOWN);
    const now = this.now();
    // Deleted elements count towards the limit until their deletion has expired.
    if (withoutExpiredDeletions(elements, now).length > drawingSceneLimits.elements) {
      throw new InvalidDrawingSceneError();
    }
    // This copy becomes the baseline if the save succeeds. Edits made in the component during the
    // uploads differ from it, so they still count as unsaved afterwards.
    const copy = deepCopy(elements) as DrawingElement[];
    const storedScene = this.readStored().scene;
    const background: DrawingBackground = { ...this.local.background };
    const merged = mergeDrawingElements(copy, storedScene, this.baseline.elements);
    // Checked here so that a scene over the plan's limits fails before anything is uploaded.
    assertDrawingPlanLimits(
      { elements: merged, files: this.fileTable, background },
      storedScene,
      level,
    );

    const storedById = new Map((storedScene?.elements ?? []).map((e) => [e.id, e]));
    const withFiles: DrawingElement[] = [];
    for (const element of merged) {
      const layer = getRasterLayer(element);
      if (!layer || !isLiveLayerImage(element)) {
        withFiles.push(element);
        continue;
      }
      // Layers are handled one at a time, so a render added to the table for one is already there
      // when the next is looked up.
      withFiles.push({ ...element, fileId: await this.layerFile(element, layer, storedById) });
      if (this.closed) return;
    }

    const used = [...getDrawingFileIds({ elements: withFiles })];
    const missing = used.filter((id) => !Object.hasOwn(this.fileTable, id));
    // Counts the table as it will be after the uploads: 10 known files and 2 missing ones are
    // checked as 12.
    if (Object.keys(this.fileTable).length + missing.length > drawingSceneLimits.files) {
      throw new InvalidDrawingSceneError();
    }
    const componentFiles = component.getFiles();
    for (const id of missing) {
      if (this.closed) return;
      const file = componentFiles[id];
      const extension = file ? drawingImageExtension(file.mimeType) : undefined;
      // The data URL must name the same type as the file and be base64, since the decoder just
      // takes the text after the comma.
      if (!file || !extension || !file.dataURL.startsWith(`data:${file.mimeType};base64,`)) {
        throw new DrawingAssetValidationError('format');
      }
      const bytes = dataUrlBytes(file.dataURL);
      // The limit applies to the decoded bytes; base64 text is about a third longer.
      if (bytes.length > drawingSceneLimits.imageBytes) {
        throw new DrawingAssetValidationError('tooLarge');
      }
      const image = await this.deps.uploadDrawingImage(
        new Blob([bytes], { type: file.mimeType }),
        `drawing-${id}.${extension}`,
      );
      // Recorded straight after each upload, so if a later picture fails, the next save does not
      // upload this one again.
      this.fileTable[id] = { image, mimeType: file.mimeType, created: file.created };
    }

    if (this.closed) return;
    // Read again because another writer may have stored a scene, or the block may have been
    // deleted, during the uploads.
    const latest = this.readStored();
    if (!latest.isDrawing) return;
    const named = new Set(withFiles.map((element) => element.fileId));
    // Drops renders that no element names any more. Records without a rasterLayerId, the ordinary
    // pictures, stay in the table.
    for (const [id, file] of Object.entries(this.fileTable)) {
      if (file.rasterLayerId !== undefined && !named.has(id)) delete this.fileTable[id];
    }
    const candidate: DrawingScene = {
      elements: withoutExpiredDeletions(withFiles, now),
      files: this.fileTable,
      background,
    };
    validateDrawingScene(candidate);
    const result = mergeDrawingScenes(latest.scene ?? createEmptyDrawingScene(), candidate, now);
    // The second check covers the final result, which may contain elements stored by others since
    // the first one.
    assertDrawingPlanLimits(result, latest.scene, level);
    this.local = result;
    // The baseline moves first: the write comes straight back as a stored scene to apply.
    this.baseline = { elements: copy, key: snapshotKey(copy, color) };
    this.setStatus({ saveError: null });
    // Skipping an identical write keeps the block from being stored again when the merge added
    // nothing.
    if (!latest.scene || canonicalJson(latest.scene) !== canonicalJson(result)) {
      this.deps.block.write(result);
    }
  }

  /** The render a layer shows: one of its exact content, else the one it had, else a new one. */
  private async layerFile(
    element: DrawingElement,
    layer: RasterLayer,
    storedById: Map<string, DrawingElement>,
  ): Promise<string> {
    // A render matching the layer's content is the best choice and needs no upload.
    const exact = findRasterLayerFileId(element, layer, this.fileTable);
    if (exact) return exact;
    // The record must carry this element's own id, so a duplicated layer does not take over the
    // render of the layer it was copied from.
    const madeFor = (id: unknown): id is string =>
      typeof id === 'string' && this.fileTable[id]?.rasterLayerId === element.id;
    // The stored copy's render comes before the component's, so that writers settle on the same
    // file.
    const storedFileId = storedById.get(element.id)?.fileId;
    if (madeFor(storedFileId)) return storedFileId;
    if (madeFor(element.fileId)) return element.fileId;
    const uploaded = await this.deps.uploadRasterLayerImage(element, layer);
    this.fileTable[uploaded.id] = uploaded.file;
    return uploaded.id;
  }

  private loadPictures(stored: DrawingScene) {
    const component = this.component!;
    const renderKeys = new Map<string, string>();
    for (const element of stored.elements) {
      const layer = getRasterLayer(element);
      if (layer && !element.isDeleted && typeof element.fileId === 'string') {
        renderKeys.set(element.fileId, getRasterSourceKey(layer));
      }
    }
    // Forgetting renders that are out of use means they are loaded again if they come back.
    for (const id of [...this.loadedRenderKeys.keys()]) {
      if (!renderKeys.has(id)) this.loadedRenderKeys.delete(id);
    }
    const have = component.getFiles();
    const needed = [...getDrawingFileIds(stored)].filter((id) => {
      const record = stored.files[id];
      if (!record) return false;
      // A render is fetched when its layer's source key differs from the one last loaded, even
      // under the same id. An ordinary picture is fetched once, when the component lacks its id.
      if (record.rasterLayerId !== undefined) {
        return !this.paintMode && this.loadedRenderKeys.get(id) !== renderKeys.get(id);
      }
      return !Object.hasOwn(have, id);
    });
    // The older load is aborted even when nothing is needed now, so its late result cannot add
    // outdated pictures.
    this.loadAbort?.abort();
    this.loadAbort = null;
    if (needed.length === 0) return;
    const abort = new AbortController();
    this.loadAbort = abort;
    const neededSet = new Set(needed);
    const scene: DrawingScene = {
      ...stored,
      elements: stored.elements.filter(
        (element) => typeof element.fileId === 'string' && neededSet.has(element.fileId),
      ),
    };
    this.deps.loadDrawingFiles(scene, abort.signal).then(
      (files) => {
        // A loader may still deliver after an abort, so the result is checked before it reaches
        // the component.
        if (abort.signal.aborted || this.closed) return;
        component.addFiles(Object.values(files));
        // Keys are noted just for files that arrived; a render missing from the result is asked
        // for again with the next stored scene.
        for (const id of Object.keys(files)) {
          const key = renderKeys.get(id);
          if (key !== undefined) this.loadedRenderKeys.set(id, key);
        }
        this.setStatus({ loadError: null });
      },
      (error: unknown) => {
        // An aborted load is not a failure and must not show as one.
        if (abort.signal.aborted || this.closed) return;
        this.setStatus({ loadError: describeDrawingError(error, 'load') });
      },
    );
  }

  private readStored() {
    return storedSceneOf(this.deps.block.read());
  }

  private componentKey() {
    return snapshotKey(this.component!.getElements(), this.component!.getBackgroundColor());
  }

  /**
   * Needs an attached component. The key is built from the copy, so key and elements describe the
   * same moment.
   */
  private takeBaseline() {
    const elements = deepCopy(this.component!.getElements()) as DrawingElement[];
    this.baseline = {
      elements,
      key: snapshotKey(elements, this.component!.getBackgroundColor()),
    };
  }

  /**
   * Covers events fired synchronously inside the update. The flag is reset even if the update
   * throws; otherwise later user edits would be ignored.
   */
  private asOwnUpdate(update: () => void) {
    this.ownUpdate = true;
    try {
      update();
    } finally {
      this.ownUpdate = false;
    }
  }

  private setStatus(patch: Partial<DrawingSessionStatus>) {
    // Builds a new object each time, so a status handed out earlier does not change afterwards.
    this.status = { ...this.status, ...patch };
    this.deps.onStatus(this.status);
  }

  private now() {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * The default is a whole number from 0 to 2147483647.
   */
  private nonce() {
    return (this.deps.randomNonce ?? (() => Math.floor(Math.random() * 2 ** 31)))();
  }
}
