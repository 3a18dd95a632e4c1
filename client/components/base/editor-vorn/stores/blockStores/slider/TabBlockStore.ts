/*
 * Holds the state of a tab block in two places: lasting settings go through `setValue` into the
 * block value, while the active tab, title editing and a style on trial live in observable fields
 * of the store. The tabs themselves are not kept here but read from the page graph, so adding,
 * removing and moving are calls on the page store, and positions are worked out anew from the
 * child order. Methods that need a neighbouring tab read the id list before they change the graph,
 * because the neighbour is found by its old position.
 */
import { BLOCK_LIMIT } from 'BaseConstants';
import { action, computed, makeObservable, observable } from 'mobx';
import { Colorable } from '../../capabilities/Colorable';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import { FrameBlockStore } from '../FrameBlockStore';
import {
  clampSideRailWidth,
  mergeBubbleStyle,
  mergeTabTextStyle,
  normalizeTabDesignType,
  type TabTextStyleTarget,
} from '../../../blocks/tab/tabLayout';

const TAB_CONTENT_TYPE = 'tabContent';
const TAB_CHILD_TYPES: readonly string[] = [TAB_CONTENT_TYPE];

/**
 * Gives the merge helpers an object to work on: null, undefined and primitives become a fresh
 * empty object, while an object, arrays included, is passed through without copying.
 */
const recordOf = (value: unknown): BlockValue =>
  value && typeof value === 'object' ? (value as BlockValue) : {};

/**
 * A tab block: one `tabContent` child per tab, one shown at a time. Keeps to the tab limit and
 * keeps the active tab sensible while tabs are added, removed and reordered.
 */
export class TabBlockStore extends FrameBlockStore {
  /**
   * Separate from the target id below: clearing the target leaves this flag on until
   * `setIsTitleEditMode(false)`.
   */
  isTitleEditMode = false;
  /**
   * An id rather than an index, so it stays with its tab through a reorder. It is independent of
   * the stored `focusedBlockId`; setting one does not write the other.
   */
  activeTabBlockId: string | null = null;
  titleEditModeTargetBlockId: string | null = null;
  /** A text style only being tried (a font browsed in the picker): drawn, never stored. */
  textStyleTrial: { kind: TabTextStyleTarget; patch: BlockValue } | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    // `observable.ref` tracks only replacement of the trial object, so a new trial must be
    // assigned whole; changing its patch in place would notify nobody.
    makeObservable(this, {
      isTitleEditMode: observable,
      activeTabBlockId: observable,
      titleEditModeTargetBlockId: observable,
      textStyleTrial: observable.ref,
      tryTextStyle: action,
      endTextStyleTrial: action,
      isFocusRetainedInTab: computed,
      setIsTitleEditMode: action,
      setActiveTabBlockId: action,
      requestTitleEditMode: action,
      clearTitleEditModeTargetBlockId: action,
      setFocusedBlockId: action,
      setSideRailWidth: action,
      setBubbleStyle: action,
      setTextStyle: action,
      addTab: action,
      removeTab: action,
      moveTabToLeft: action,
      moveTabToRight: action,
    });
  }

  override get allowedChildTypes(): readonly string[] {
    return TAB_CHILD_TYPES;
  }

  /**
   * Follows the child order in the graph. The filter matters while a stray child is still inside,
   * which would otherwise shift the tab indexes and count towards the limit.
   */
  get tabBlockIds(): string[] {
    return this.pageStore.pageGraph
      .getChildBlocks(this.id)
      .filter((item) => item.type === TAB_CONTENT_TYPE)
      .map((item) => item.blockId);
  }

  /**
   * True when the retained block is this block or lies inside it, and also during title editing,
   * even if no block is retained at all.
   */
  get isFocusRetainedInTab(): boolean {
    const retained = this.pageStore.focusRetainedBlockId;
    const inside =
      !!retained && (retained === this.id || this.pageStore.containsBlock(this.id, retained));
    return inside || this.isTitleEditMode;
  }

  /** Strays move out after the block; a tab block left without tabs deletes itself. */
  override onChangeChildBlockCount(): void {
    // The base handling must come first, so that the count below is taken after it has dealt with
    // the children.
    super.onChangeChildBlockCount();
    if (this.pageStore.pageGraph.getChildBlocks(this.id).length === 0) this.delete();
  }

  // ---- tabs ----

  getTabIndex(tabBlockId: string | null | undefined): number {
    return tabBlockId ? this.tabBlockIds.indexOf(tabBlockId) : -1;
  }

  getActiveTabIndex(): number {
    return this.getTabIndex(this.activeTabBlockId);
  }

  setActiveTabBlockId(tabBlockId: string | null): void {
    this.activeTabBlockId = tabBlockId;
  }

  /**
   * Comparing first avoids a write to the block value when the same tab is reported again.
   */
  setFocusedBlockId(tabBlockId: string): void {
    if (this.value.focusedBlockId !== tabBlockId) this.setValue({ focusedBlockId: tabBlockId });
  }

  /** Appends a tab and makes it active; its id, or null at the limit. */
  addTab({ enterEditMode = true }: { enterEditMode?: boolean } = {}): string | null {
    const max = BLOCK_LIMIT.TAB_MAX_COUNT;
    // The check precedes the insertion, so a refused tab leaves the graph untouched. With a limit
    // of 20, the 20th tab is still added and the 21st is reported and refused.
    if (this.tabBlockIds.length >= max) {
      this.pageStore.onBlockLimitExceeded({ message: 'BlockLimit.tab', options: { max } });
      return null;
    }
    const id = this.pageStore.insertBlock(TAB_CONTENT_TYPE, { parentBlockId: this.id });
    // A null result can therefore also mean that the insertion failed, in which case no limit is
    // reported and the active tab stays as it was.
    if (!id) return null;
    this.setActiveTabBlockId(id);
    if (enterEditMode) this.requestTitleEditMode(id);
    return id;
  }

  /** Deletes a tab; when it was active, the tab before it (or the new first) becomes active. */
  removeTab(tabBlockId: string): void {
    const ids = this.tabBlockIds;
    const index = ids.indexOf(tabBlockId);
    if (index < 0) return;
    if (this.activeTabBlockId === tabBlockId) {
      // Chosen while the old list is at hand and before the deletion, so the active id does not
      // point at a deleted tab. With p0, p1, p2, removing an active p2 gives p1 and removing an
      // active p0 gives p1; removing a sole tab finds nothing at index 1 and gives null.
      this.setActiveTabBlockId((index > 0 ? ids[index - 1] : ids[1]) ?? null);
    }
    this.pageStore.deleteBlocks([tabBlockId]);
  }

  canMoveTabToLeft(tabBlockId: string | null): boolean {
    // Index 0 is already leftmost and -1 means the id is not one of the tabs, so one comparison
    // refuses both.
    return this.getTabIndex(tabBlockId) > 0;
  }

  canMoveTabToRight(tabBlockId: string | null): boolean {
    const index = this.getTabIndex(tabBlockId);
    // The lower bound is needed: an unknown id has index -1, which would pass the upper bound as
    // soon as there is one tab.
    return index >= 0 && index < this.tabBlockIds.length - 1;
  }

  canMoveActiveTabToLeft(): boolean {
    return this.canMoveTabToLeft(this.activeTabBlockId);
  }

  canMoveActiveTabToRight(): boolean {
    return this.canMoveTabToRight(this.activeTabBlockId);
  }

  moveTabToLeft(tabBlockId: string): void {
    if (!this.canMoveTabToLeft(tabBlockId)) return;
    const ids = this.tabBlockIds;
    // Moving a tab also activates it, even if another was active; a refused move has returned by
    // now and leaves the active tab alone.
    this.setActiveTabBlockId(tabBlockId);
    this.pageStore.moveBlocksBefore(ids[ids.indexOf(tabBlockId) - 1], [tabBlockId]);
  }

  moveTabToRight(tabBlockId: string): void {
    if (!this.canMoveTabToRight(tabBlockId)) return;
    const ids = this.tabBlockIds;
    this.setActiveTabBlockId(tabBlockId);
    // The guard above ensures that index + 1 exists, so the anchor is a real tab.
    this.pageStore.moveBlocksAfter(ids[ids.indexOf(tabBlockId) + 1], [tabBlockId]);
  }

  moveActiveTabToLeft(): void {
    if (this.activeTabBlockId) this.moveTabToLeft(this.activeTabBlockId);
  }

  moveActiveTabToRight(): void {
    if (this.activeTabBlockId) this.moveTabToRight(this.activeTabBlockId);
  }

  // ---- title editing ----

  requestTitleEditMode(tabBlockId: string): void {
    this.titleEditModeTargetBlockId = tabBlockId;
    this.isTitleEditMode = true;
  }

  /**
   * With an id, clears only if that tab is still the target, so a late call from one tab cannot
   * cancel a request made for another. Without an id it clears whatever is set.
   */
  clearTitleEditModeTargetBlockId(tabBlockId?: string): void {
    if (tabBlockId === undefined || tabBlockId === this.titleEditModeTargetBlockId) {
      this.titleEditModeTargetBlockId = null;
    }
  }

  setIsTitleEditMode(on: boolean): void {
    this.isTitleEditMode = on;
  }

  // ---- styles ----

  setSideRailWidth(width: unknown): void {
    // The limits depend on the design at the moment of writing, for example 1000 becomes 420 for a
    // bubble design. No method here clamps the width again when the design changes.
    this.setValue({
      sideRailWidth: clampSideRailWidth(width, normalizeTabDesignType(this.value.designType)),
    });
  }

  setTextStyle(kind: TabTextStyleTarget, patch: BlockValue): void {
    const key = kind === 'description' ? 'descriptionStyle' : 'titleStyle';
    // The nested style is replaced as a whole, so the patch has to be merged with the stored one
    // first to keep its other fields.
    this.setValue({ [key]: mergeTabTextStyle(recordOf(this.value[key]), patch) });
  }

  /** Draws the titles or descriptions with the patch as `setTextStyle` would store it. */
  tryTextStyle(kind: TabTextStyleTarget, patch: BlockValue): void {
    this.textStyleTrial = { kind, patch };
  }

  endTextStyleTrial(): void {
    this.textStyleTrial = null;
  }

  /** The stored text style of titles or descriptions, with a style being tried over it. */
  getShownTextStyle(kind: TabTextStyleTarget): BlockValue | undefined {
    const key = kind === 'description' ? 'descriptionStyle' : 'titleStyle';
    const stored = this.value[key] as BlockValue | undefined;
    const trial = this.textStyleTrial;
    // A trial affects only its own kind. With a stored size of 14 and a trial of 20, titles show
    // 20 while 14 stays stored. Without a matching trial the stored object itself is returned, or
    // undefined, so callers should not change it.
    return trial?.kind === kind ? mergeTabTextStyle(recordOf(stored), trial.patch) : stored;
  }

  setBubbleStyle(patch: BlockValue): void {
    this.setValue({ bubbleStyle: mergeBubbleStyle(recordOf(this.value.bubbleStyle), patch) });
  }
}
