/*
 * Computes a transform block's container style from its graph item alone, passing either the
 * root-overlay or the ordinary in-page case to the geometry helpers.
 */
import { isRecord } from 'client/clientUtils/valueGuards';
import type { ViewerStyleArgs } from '../../PageViewer/viewerTypes';
import {
  getTransformContainerStyle,
  getTransformRootOverlayContainerStyle,
  type TransformResized,
} from './transformGeometry';

/** The box a transform block takes in its parent: known before its viewer has loaded. */
export function transformContainerViewerStyle({ graphItem }: ViewerStyleArgs) {
  const value = graphItem.blockValue ?? {};
  const extra = isRecord(value.extra) ? value.extra : {};
  const layer = value.layer;
  const flatIndex = graphItem.flatIndex;
  // Just the literal true picks the overlay, which takes neither depth nor the stored size; a
  // missing or malformed `extra` falls through.
  if (extra.htmlImportRootOverlay === true)
    return getTransformRootOverlayContainerStyle({ flatIndex, layer });
  return getTransformContainerStyle({
    depth: graphItem.depth,
    resized: isRecord(value.resized) ? (value.resized as TransformResized) : null,
    flatIndex,
    layer,
  });
}
