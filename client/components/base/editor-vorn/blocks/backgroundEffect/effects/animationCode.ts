import { readBooleanOption, readTextOption } from '../webglEffectUtil';

const CODES: Record<string, number> = { rotate: 0, hover: 1, rotate3d: 2 };

/**
 * The motion code of the prism effects: 0 turns on its own, 1 follows the pointer, 2 turns in
 * depth. An effect that follows the pointer always takes 1.
 */
export function getPrismAnimationCode(props: Record<string, unknown>): number {
  if (readBooleanOption(props.interactive, false)) return 1;
  return CODES[readTextOption(props.animationType, 'rotate')] ?? 0;
}
