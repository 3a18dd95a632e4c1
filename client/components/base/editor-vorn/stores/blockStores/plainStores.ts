import type PageStore from '../PageStore';
import { action, makeObservable } from 'mobx';
import { Colorable } from '../capabilities/Colorable';
import { FontCustomable } from '../capabilities/FontCustomable';
import { Imageable } from '../capabilities/Imageable';
import { Paddable } from '../capabilities/Paddable';
import { Resizable } from '../capabilities/Resizable';
import { Roundable } from '../capabilities/Roundable';
import { BlockStore } from './BlockStore';

/** A divider: a line with its colour and a background of colour, gradient or image, or a gate. */
export class DividerBlockStore extends BlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    this.imageable = new Imageable(this);
    // Only the line's thickness is dragged: its bottom edge, down to a line one pixel high.
    this.resizable = new Resizable(pageStore, this, {
      handlePositions: ['bottom'],
      supportsHeight: true,
      supportsFullHeight: false,
      disableFullSize: true,
      minHeight: 1,
    });
    makeObservable(this, { setImage: action, resetMedia: action });
  }

  /** An uploaded image becomes the background in place of the stock image. */
  setImage(image: unknown): void {
    this.imageable!.setImage(image);
    this.setValue({ unsplashImage: undefined });
  }

  /** Takes the background image away; a colour or gradient stays. */
  resetMedia(): void {
    this.imageable!.setStockImage(null);
    this.setValue({ image: undefined, unsplashImage: undefined });
  }
}

/** A math formula. */
export class MathBlockStore extends BlockStore {}

/** A button, with its padding, corners and font; its click action's fields sit in its value. */
export class ButtonBlockStore extends BlockStore {
  private titleFocusRequested = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.paddable = new Paddable(pageStore, this);
    this.roundable = new Roundable(pageStore, this);
    this.fontCustomable = new FontCustomable(this);
  }

  /** Asks the button's editor to put the caret in its title once it is drawn. */
  requestTitleFocus(): void {
    this.titleFocusRequested = true;
  }

  /** Whether the title should take the caret now; the request is used up. */
  takeTitleFocusRequest(): boolean {
    const requested = this.titleFocusRequested;
    this.titleFocusRequested = false;
    return requested;
  }
}
