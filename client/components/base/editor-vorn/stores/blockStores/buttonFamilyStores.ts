import { action, makeObservable, observable } from 'mobx';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import { readSocialIcons, type SocialIconRecord } from '../../blocks/socialButton/socialIcons';
import { Colorable } from '../capabilities/Colorable';
import { Imageable } from '../capabilities/Imageable';
import { Resizable } from '../capabilities/Resizable';
import type PageStore from '../PageStore';
import { BlockStore } from './BlockStore';
import { clearStoredPicture, storeStockPicture, storeUploadedPicture } from './valuePicture';

/** An image or card image button: its picture, colours and label, and its click action. */
export class ImageButtonBlockStore extends BlockStore {
  declare colorable: Colorable;
  declare imageable: Imageable;
  /** The label takes the focus once, right after the editor inserted the block. */
  autoFocus = false;
  requestingChangeImage = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    this.imageable = new Imageable(this);
    makeObservable(this, {
      autoFocus: observable,
      requestingChangeImage: observable,
      setAutoFocus: action,
      setRequestingChangeImage: action,
      setUploadedPicture: action,
      setStockPicture: action,
      resetPicture: action,
    });
  }

  setUploadedPicture(record: unknown): void {
    storeUploadedPicture(this, record);
  }

  setStockPicture(stock: StockImage): void {
    storeStockPicture(this, stock);
  }

  resetPicture(): void {
    clearStoredPicture(this);
  }

  setAutoFocus(flag: boolean): void {
    this.autoFocus = flag;
  }

  /** The editing component opens the picture's upload layer while this is true. */
  get reqeustingChangeImage(): boolean {
    return this.requestingChangeImage;
  }

  setRequestingChangeImage(flag: boolean): void {
    this.requestingChangeImage = flag;
  }
}

/** A social button: its row of link icons. */
export class SocialButtonBlockStore extends BlockStore {
  /** The icon layer opens by itself once, right after the editor inserted the block. */
  needShowLayer = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    makeObservable(this, { needShowLayer: observable, setNeedShowLayer: action });
  }

  /** The stored icons; every record read is the stored one, so callers copy before changing. */
  getIcons(): SocialIconRecord[] {
    return readSocialIcons(this.value.icons);
  }

  /** Replaces the whole icon list. */
  setIcons(icons: readonly SocialIconRecord[]): void {
    this.setValue({ icons: icons.map((icon) => ({ ...icon })) });
  }

  setNeedShowLayer(flag: boolean): void {
    this.needShowLayer = flag;
  }

  override onInsertedByEditor(): void {
    this.setNeedShowLayer(true);
  }
}

/** A subscribe button: its form, sized by hand through its resize handles. */
export class SubscribeButtonBlockStore extends BlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.resizable = new Resizable(pageStore, this);
  }
}
