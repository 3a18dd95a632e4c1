import type PageStore from '../PageStore';
import { FontCustomable } from '../capabilities/FontCustomable';
import { Paddable } from '../capabilities/Paddable';
import { Roundable } from '../capabilities/Roundable';
import { BlockStore } from './BlockStore';

/** A divider line. */
export class DividerBlockStore extends BlockStore {}

/** A math formula. */
export class MathBlockStore extends BlockStore {}

/** A button, with its padding, corners and font; its click action's fields sit in its value. */
export class ButtonBlockStore extends BlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.paddable = new Paddable(pageStore, this);
    this.roundable = new Roundable(pageStore, this);
    this.fontCustomable = new FontCustomable(this);
  }
}
