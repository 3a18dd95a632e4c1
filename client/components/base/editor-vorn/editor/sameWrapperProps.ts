import { isValidElement, type ReactNode } from 'react';
import type { BlockWrapperProps } from './editorTypes';

/** Same type, key and props (each by identity): drawing either gives the same. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key)
    return false;
  const propsA = a.props as Record<string, unknown>;
  const propsB = b.props as Record<string, unknown>;
  const keys = Object.keys(propsA);
  return (
    keys.length === Object.keys(propsB).length &&
    keys.every((key) => Object.is(propsA[key], propsB[key]))
  );
}

/**
 * Whether a wrapper would draw the same from both props. The renderer makes its block and child
 * elements afresh each time it draws, which it does for any change of the block's value; equal
 * elements hand the wrapper nothing new, and a wrapper whose drawing is dear skips that draw.
 */
export function sameWrapperProps(a: BlockWrapperProps, b: BlockWrapperProps): boolean {
  return (
    a.pageStore === b.pageStore &&
    a.blockStore === b.blockStore &&
    a.pageRef === b.pageRef &&
    a.drawBlock === b.drawBlock &&
    sameElement(a.block, b.block) &&
    a.childBlocks.length === b.childBlocks.length &&
    a.childBlocks.every((child, index) => sameElement(child, b.childBlocks[index]))
  );
}
