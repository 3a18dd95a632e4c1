import { ChannelViewType } from 'BaseConstants';
import { action, makeObservable } from 'mobx';
import { isValidSourceQuery, type SourceViewSetting } from 'libs/channel/channelSourceQuery';
import { isMultiSourceBlock } from 'client/components/base/vorn/channel/channelMultiSource';
import { cloneDeep } from '../graph/plainRecord';
import { BlockFocusable } from '../capabilities/BlockFocusable';
import { Buttonable } from '../capabilities/Buttonable';
import { Colorable } from '../capabilities/Colorable';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from './BlockStore';
import { getDefaultFirstLoadCount } from './channelFirstLoadCount';

/** How a channel block shows its channel. */
export const ChannelBlockType = {
  /** The channel's posts inside the page. */
  INLINE: 'inline',
  /** A link block with a card. */
  DEFAULT: 'default',
  /** The form a link block takes without a card. */
  NOTE: 'note',
} as const;
export type ChannelBlockType = (typeof ChannelBlockType)[keyof typeof ChannelBlockType];

export { getDefaultFirstLoadCount, getFirstLoadCount } from './channelFirstLoadCount';

const DROPPED_WHEN_EMPTY = ['sort', 'filter', 'fields', 'fieldsHidden'] as const;

function isEmptySetting(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/**
 * A block that links to another page and may be drawn as a button; while it is a button it takes
 * the focus and the button's style capabilities.
 */
class PageLinkBlockStore extends BlockStore {
  declare colorable: Colorable;
  readonly buttonable: Buttonable;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    this.buttonable = new Buttonable(pageStore, this);
    if (this.value.asButton === true) {
      this.focusable = new BlockFocusable(this);
      this.updateButtonableProperties();
    }
    makeObservable(this, { setAsButton: action });
  }

  /** A block without the page it links to is of no use: one this editor inserts goes away. */
  override onInsertedByEditor(): void {
    if (!this.value.pageHash) this.delete();
  }

  updateButtonableProperties(): void {
    this.borderable = this.buttonable.borderable;
    this.paddable = this.buttonable.paddable;
    this.roundable = this.buttonable.roundable;
    this.shadowable = this.buttonable.shadowable;
    this.fontCustomable = this.buttonable.fontCustomable;
  }

  clearButtonableProperties(): void {
    this.borderable = null;
    this.paddable = null;
    this.roundable = null;
    this.shadowable = null;
    this.fontCustomable = null;
  }

  setAsButton(flag: boolean): void {
    if (flag) {
      this.focusable ??= new BlockFocusable(this);
      this.updateButtonableProperties();
    } else {
      this.focusable = null;
      this.clearButtonableProperties();
    }
    this.buttonable.setAsButton(flag);
  }

  /** The base zone, turned into "over" in the block's middle band. */
  protected middleBandDropZone(info: PointerDistanceInfo, band: number): DropZoneType {
    const zone = super.showDropZone(info);
    if ((zone === 'top' || zone === 'bottom') && info.ratioY > band && info.ratioY < 1 - band) {
      this.dropZoneType = 'over';
      return 'over';
    }
    return zone;
  }
}

/** A channel's posts inside a page, or a link or button to the channel. */
export class ChannelBlockStore extends PageLinkBlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    makeObservable(this, {
      updateSourceViewSetting: action,
      updateSourceFields: action,
      setBlockType: action,
      toggleUseCard: action,
      setViewId: action,
    });
  }

  /**
   * Lays the patch over the view setting; sort, filter and field lists left empty are dropped.
   * A block fed from several channels keeps its setting when the patch asks the service for more
   * than such a block may: answers false, nothing stored or saved.
   */
  updateSourceViewSetting(patch: BlockValue): boolean {
    const current = this.value.viewSetting;
    const next: BlockValue = {
      ...(current && typeof current === 'object' ? cloneDeep(current as BlockValue) : {}),
      ...patch,
    };
    for (const key of DROPPED_WHEN_EMPTY) if (isEmptySetting(next[key])) delete next[key];
    if (isMultiSourceBlock(this.value) && !isValidSourceQuery(next as SourceViewSetting))
      return false;
    this.setValue({ viewSetting: next });
    this.pageStore.save('updateChannelSourceView');
    return true;
  }

  /** Stores the source fields; clearing them also clears the fields of the view setting. */
  updateSourceFields(fields: unknown): void {
    this.setValue({ sourceFields: fields ?? undefined });
    if (isEmptySetting(fields)) {
      this.updateSourceViewSetting({ fields: undefined, fieldsHidden: undefined });
    } else {
      this.pageStore.save('updateChannelSourceFields');
    }
  }

  setBlockType(blockType: ChannelBlockType): void {
    const patch: BlockValue = { blockType, viewType: undefined, firstLoadCount: undefined };
    if (blockType === ChannelBlockType.INLINE) {
      patch.viewType = ChannelViewType.CHANNEL;
      patch.firstLoadCount = getDefaultFirstLoadCount(ChannelViewType.CHANNEL);
    } else if (blockType === ChannelBlockType.DEFAULT && this.value.useCard !== true) {
      patch.blockType = ChannelBlockType.NOTE;
    }
    this.setValue(patch);
  }

  /** Stores `useCard`; a link block without a card is of the note type, with one the default. */
  toggleUseCard(flag: boolean): void {
    const patch: BlockValue = { useCard: flag };
    const current = this.value.blockType;
    if (current === ChannelBlockType.DEFAULT && !flag) patch.blockType = ChannelBlockType.NOTE;
    else if (current === ChannelBlockType.NOTE && flag) patch.blockType = ChannelBlockType.DEFAULT;
    this.setValue(patch);
  }

  setViewId(viewId: unknown): void {
    this.setValue({ viewId });
  }

  override showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    return this.middleBandDropZone(info, 0.2);
  }
}

/** A link to another page, shown as a card or a button. */
export class NoteBlockStore extends PageLinkBlockStore {
  override showDropZone(info: PointerDistanceInfo, _scale = 1): DropZoneType {
    return this.middleBandDropZone(info, 0.1);
  }
}
