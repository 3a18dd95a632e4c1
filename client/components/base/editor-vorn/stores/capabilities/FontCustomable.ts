import type { BlockStore } from '../blockStores/BlockStore';
import type { FontCustomableCapability } from '../blockStores/capabilityTypes';

const FONT_KEYS = ['fontSize', 'fontFamily', 'fontWeight', 'lineHeight'] as const;
const FONT_KEY_SET = new Set<string>(FONT_KEYS);

/** Block-level font settings kept at the top of the block's value. */
export class FontCustomable implements FontCustomableCapability {
  constructor(private readonly store: BlockStore) {}

  getValue(): Record<string, unknown> {
    const value = this.store.value;
    const font: Record<string, unknown> = {};
    for (const key of FONT_KEYS) if (value[key] !== undefined) font[key] = value[key];
    return font;
  }

  /** Sets some of the font settings; other keys are ignored. */
  setValue(patch: Record<string, unknown>): void {
    const picked: Record<string, unknown> = {};
    for (const key of Object.keys(patch)) if (FONT_KEY_SET.has(key)) picked[key] = patch[key];
    if (Object.keys(picked).length > 0) this.store.setValue(picked);
  }

  removeValue(name: string): void {
    if (FONT_KEY_SET.has(name)) this.store.removeValue(name);
  }
}
