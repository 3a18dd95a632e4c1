/*
 * Resolves a block's size from a drag draft, a stored `resized` record and options, and writes
 * size flags back. While a draft is set it replaces the stored record in the getters, but setters
 * build on the stored record, so an unfinished drag is not saved with them. Full size can be
 * stored as a flag or as a mode, and the mode wins on reading. Handle visibility is judged from
 * the list of ids kept by the page store, which `showHandle` and `hideHandle` change.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** The stored size of a block. */
export interface ResizedValue {
  width?: number;
  height?: number;
  lockAspectRatio?: boolean;
  isFullWidth?: boolean;
  isFullHeight?: boolean;
  /**
   * Outranks `isFullWidth` when present; `heightMode` does the same for `isFullHeight`.
   */
  widthMode?: 'fill' | 'fixed';
  heightMode?: 'fill' | 'content';
  [key: string]: unknown;
}

/** A resize handle of the overlay. */
export type ResizeHandlePosition = 'left' | 'right' | 'top' | 'bottom' | string;

/** Options of `Resizable`; given ones are laid over the defaults. */
export interface ResizableOptions {
  getOriginalRatio: (value: BlockValue, scale: number) => number;
  alwaysFullWidth: boolean;
  disableFullSize: boolean;
  useResponsiveSize: boolean;
  getDefaultLockAspectRatio?: () => boolean;
  supportsHeight?: boolean;
  supportsFullHeight?: boolean;
  handlePositions?: readonly ResizeHandlePosition[];
  visualOnlyHandlePositions?: readonly ResizeHandlePosition[];
  preserveLayoutOnFullWidth?: boolean;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
}

const DEFAULT_OPTIONS: ResizableOptions = {
  getOriginalRatio: () => 0,
  alwaysFullWidth: false,
  disableFullSize: false,
  useResponsiveSize: true,
};

/** The size limits the resize overlay reads when the options give none. */
export const RESIZE_LIMIT_DEFAULTS = Object.freeze({
  minWidth: 30,
  minHeight: 30,
  maxWidth: 10000,
  maxHeight: 10000,
});

function isRecord(value: unknown): value is ResizedValue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A block's size, aspect lock, full width and height, the size being dragged and its handle. */
export class Resizable {
  readonly pageStore: PageStore;
  readonly blockStore: BlockStore;
  readonly options: ResizableOptions;
  isResizing = false;
  isInputBoxVisible = false;
  /**
   * Not among the observables, so a change of it alone does not make observers run.
   */
  initialResized: ResizedValue | null = null;
  /**
   * Observed by reference: pass a new record for each step of a drag, since an edit in place goes
   * unseen.
   */
  draftResized: ResizedValue | null = null;

  constructor(
    pageStore: PageStore,
    blockStore: BlockStore,
    options: Partial<ResizableOptions> = {},
  ) {
    this.pageStore = pageStore;
    this.blockStore = blockStore;
    this.options = { ...DEFAULT_OPTIONS, ...options };
    makeObservable(this, {
      isResizing: observable,
      isInputBoxVisible: observable,
      draftResized: observable.ref,
      resized: computed,
      width: computed,
      height: computed,
      lockAspectRatio: computed,
      isFullWidth: computed,
      isFullHeight: computed,
      isHandleVisible: computed,
      isHandleActivated: computed,
      toggleInputBox: action,
      setResizing: action,
      setDraftResized: action,
      clearDraftResized: action,
      setIsFullWidth: action,
      setIsFullHeight: action,
      setLockAspectRatio: action,
    });
  }

  /** A size limit: the option when given, else the overlay's default. */
  getLimit(name: keyof typeof RESIZE_LIMIT_DEFAULTS): number {
    // `??` lets a given limit of 0 stand.
    return this.options[name] ?? RESIZE_LIMIT_DEFAULTS[name];
  }

  private get stored(): ResizedValue | undefined {
    const resized = this.blockStore.value.resized;
    return isRecord(resized) ? resized : undefined;
  }

  /** The size shown: the draft while dragging, else the stored record. */
  get resized(): ResizedValue {
    // The draft replaces the stored record whole. With a draft that lacks `lockAspectRatio`, the
    // lock falls to the option's default even if the stored record has one.
    return this.draftResized ?? this.stored ?? {};
  }

  get width(): number {
    return typeof this.resized.width === 'number' ? this.resized.width : 0;
  }

  get height(): number {
    return typeof this.resized.height === 'number' ? this.resized.height : 0;
  }

  get lockAspectRatio(): boolean {
    const lock = this.resized.lockAspectRatio;
    if (typeof lock === 'boolean') return lock;
    return this.options.getDefaultLockAspectRatio?.() ?? false;
  }

  get isFullWidth(): boolean {
    if (this.options.disableFullSize) return false;
    const resized = this.resized;
    // A record with `widthMode: 'fixed'` and `isFullWidth: true` therefore reads false.
    if (resized.widthMode !== undefined) return resized.widthMode === 'fill';
    return resized.isFullWidth === true;
  }

  private get allowsFullHeight(): boolean {
    return !this.options.disableFullSize && this.options.supportsFullHeight !== false;
  }

  get isFullHeight(): boolean {
    if (!this.allowsFullHeight) return false;
    const resized = this.resized;
    if (resized.heightMode !== undefined) return resized.heightMode === 'fill';
    return resized.isFullHeight === true;
  }

  /** The two innermost entries of the shown handles, or on a phone the selected or resized block. */
  get isHandleVisible(): boolean {
    const ids = this.pageStore.visibleResizeHandleIds;
    // With ids `['s', 'c', 'i']` the handles of `c` and `i` show, while `isHandleActivated` is
    // true for `i` alone.
    if (ids.slice(-2).includes(this.blockStore.id)) return true;
    if (!this.pageStore.runtime?.isMobile) return false;
    return (
      this.blockStore.isSelected ||
      this.isResizing ||
      (this.blockStore.type === 'background' && this.blockStore.isFocusContained)
    );
  }

  get isHandleActivated(): boolean {
    const ids = this.pageStore.visibleResizeHandleIds;
    return ids.length > 0 && ids[ids.length - 1] === this.blockStore.id;
  }

  setResizing(flag: boolean): void {
    this.isResizing = flag;
  }

  setDraftResized(resized: ResizedValue): void {
    this.draftResized = resized;
  }

  clearDraftResized(): void {
    this.draftResized = null;
  }

  showHandle(): void {
    this.pageStore.showBlockResizeHandle(this.blockStore.id);
  }

  hideHandle(): void {
    this.pageStore.hideBlockResizeHandle(this.blockStore.id);
  }

  setIsFullWidth(flag: boolean): void {
    // Compared with the state in effect, so asking for what already shows neither realigns nor
    // writes the block.
    if (this.isFullWidth === flag) return;
    if (this.options.alwaysFullWidth || this.options.disableFullSize) return;
    // A block going full width is centred unless the options keep its layout; turning full width
    // off does not bring back the earlier alignment.
    if (flag && !this.options.preserveLayoutOnFullWidth) {
      this.blockStore.blockAlignable.setBlockAlign('center');
    }
    // Taken from the stored record, not `resized`, so a draft size does not slip into the block's
    // value.
    const stored = this.stored ?? {};
    const resized: ResizedValue = { ...stored, isFullWidth: flag };
    // A mode already in the record must follow the flag, because it wins on reading: left at
    // 'fixed' it would keep full width off. Records without a mode do not gain one.
    if (stored.widthMode !== undefined) resized.widthMode = flag ? 'fill' : 'fixed';
    this.blockStore.setValue({ resized });
  }

  setIsFullHeight(flag: boolean): void {
    // Unlike the width, the height changes no alignment; blocks that may not be full height are
    // left unwritten.
    if (!this.allowsFullHeight || this.isFullHeight === flag) return;
    const stored = this.stored ?? {};
    const resized: ResizedValue = { ...stored, isFullHeight: flag };
    if (stored.heightMode !== undefined) resized.heightMode = flag ? 'fill' : 'content';
    this.blockStore.setValue({ resized });
  }

  setLockAspectRatio(flag: boolean): void {
    this.blockStore.setValue({ resized: { ...(this.stored ?? {}), lockAspectRatio: flag } });
  }

  toggleInputBox(visible: boolean, resized?: ResizedValue | null): void {
    this.isInputBoxVisible = visible;
    // Hiding the box also forgets the size it was opened with.
    this.initialResized = visible ? (resized ?? null) : null;
  }

  reset(): void {
    // `setIsFullWidth` refuses such blocks, so the reset writes the flag itself, replacing the
    // record and dropping any stored width. Other blocks lose the whole record.
    if (this.options.alwaysFullWidth) this.blockStore.setValue({ resized: { isFullWidth: true } });
    else this.blockStore.removeValue('resized');
  }
}
