import { BlockStore } from './BlockStore';

/** A divider line. */
export class DividerBlockStore extends BlockStore {}

/** A math formula. */
export class MathBlockStore extends BlockStore {}

/** A button. */
export class ButtonBlockStore extends BlockStore {}
