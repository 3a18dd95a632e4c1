import { action, computed, makeObservable, observable } from 'mobx';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import { blockRegistry } from '../../blocks/blockRegistry';
import { BlockFocusable } from '../capabilities/BlockFocusable';
import { Borderable } from '../capabilities/Borderable';
import { BoxShapeConfigurable } from '../capabilities/BoxShapeConfigurable';
import { Colorable } from '../capabilities/Colorable';
import { Imageable } from '../capabilities/Imageable';
import { Paddable } from '../capabilities/Paddable';
import { Roundable } from '../capabilities/Roundable';
import { Shadowable } from '../capabilities/Shadowable';
import type PageStore from '../PageStore';
import { BlockStore, type DropZoneType, type PointerDistanceInfo } from './BlockStore';
import { FrameBlockStore } from './FrameBlockStore';
import { clearStoredPicture, storeStockPicture, storeUploadedPicture } from './valuePicture';

/** Question types answered from a list of options: their block takes no focus of its own. */
const CHOICE_QUESTION_TYPES = new Set(['select', 'multi-select']);
const QUESTION_TITLE_LEVEL = 3;

/** The operations on a question's "other" answer, for the question and for its title. */
export const otherOptionBlocks = {
  /** Inserts the "other" answer of a select option after the given block; its id. */
  add(
    store: BlockStore,
    questionType: string,
    blockId: string,
    selectOptionId: string,
  ): string | undefined {
    return store.pageStore.insertBlockAfter(blockId, 'form', {
      customFieldId: store.value.customFieldId,
      type: questionType,
      childSelectId: selectOptionId,
      isOtherType: true,
    });
  },
  remove(store: BlockStore, blockId: string): void {
    store.pageStore.deleteBlocks([blockId]);
  },
};

/** The support block, through which readers support the site with a payment. */
export class SupportBlockStore extends BlockStore {
  declare colorable: Colorable;
  declare imageable: Imageable;
  requestingChangeImage = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    this.boxShapeConfigurable = new BoxShapeConfigurable(this, { default: true });
    this.paddable = new Paddable(pageStore, this);
    this.roundable = new Roundable(pageStore, this);
    this.borderable = new Borderable(pageStore, this);
    this.shadowable = new Shadowable(pageStore, this);
    this.imageable = new Imageable(this);
    makeObservable(this, {
      requestingChangeImage: observable,
      reqeustingChangeImage: computed,
      setRequestingChangeImage: action,
      setUploadedPicture: action,
      setStockPicture: action,
      resetPicture: action,
    });
  }

  // The picture lives in the value, so a stock pick is stored and drawn as an upload is.
  setUploadedPicture(record: unknown): void {
    storeUploadedPicture(this, record);
  }

  setStockPicture(stock: StockImage): void {
    storeStockPicture(this, stock);
  }

  resetPicture(): void {
    clearStoredPicture(this);
  }

  /** The editing component opens the image upload layer while this is true. */
  get reqeustingChangeImage(): boolean {
    return this.requestingChangeImage;
  }

  setRequestingChangeImage(flag: boolean): void {
    this.requestingChangeImage = flag;
  }
}

/** A form question. */
export class FormBlockStore extends BlockStore {
  autoFocus = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    const questionType = this.value.type;
    if (!(typeof questionType === 'string' && CHOICE_QUESTION_TYPES.has(questionType))) {
      this.focusable = new BlockFocusable(this);
    }
    makeObservable(this, { autoFocus: observable, setAutoFocus: action });
  }

  /** A new question never takes the focus by itself. */
  setAutoFocus(_flag?: boolean): void {
    this.autoFocus = false;
  }

  /** Inserts the question's title above the given block; the new block's id. */
  addTitleBlock(blockId: string): string | undefined {
    return this.pageStore.insertBlockAbove(blockId, 'formTitle', {
      ...blockRegistry.heading.withLevel('', QUESTION_TITLE_LEVEL),
      customFieldId: this.value.customFieldId,
    });
  }

  removeTitleBlock(titleBlockId: string): void {
    this.pageStore.deleteBlocks([titleBlockId]);
  }

  addOtherOptionBlock(
    questionType: string,
    blockId: string,
    selectOptionId: string,
  ): string | undefined {
    return otherOptionBlocks.add(this, questionType, blockId, selectOptionId);
  }

  removeOtherOptionBlock(blockId: string): void {
    otherOptionBlocks.remove(this, blockId);
  }
}

/** A page break. */
export class PageBreakerBlockStore extends BlockStore {}

/** A page break between the pages of a form. */
export class FormPageBreakerBlockStore extends PageBreakerBlockStore {}

/** The content of one tab: it stays inside a tab, and whatever is dropped on it goes into it. */
export class TabContentBlockStore extends FrameBlockStore {
  override get allowedParentTypes(): readonly string[] {
    return ['tab'];
  }

  /** Appends an empty text block as the last child; its id. */
  addTextBlock(): string | undefined {
    return this.pageStore.insertBlock('text', { parentBlockId: this.id });
  }

  override showDropZone(_info: PointerDistanceInfo, _scale = 1): DropZoneType {
    this.dropZoneType = 'over';
    return 'over';
  }
}

/** Empty space of a set height. */
export class SpacerBlockStore extends BlockStore {}

/** The site's logo. */
export class DomainLogoBlockStore extends BlockStore {}

/** The ranking of the site's top contributors. */
export class TopContributorsBlockStore extends BlockStore {
  declare colorable: Colorable;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
  }

  setPeriod(period: string): void {
    this.setValue({ period });
  }

  setLimit(limit: number): void {
    this.setValue({ limit });
  }

  setLayout(layout: 'card' | 'plain'): void {
    this.setValue({ layout });
  }
}
