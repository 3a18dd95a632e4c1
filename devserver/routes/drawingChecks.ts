import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import {
  InvalidDrawingSceneError,
  validateDrawingScene,
} from 'client/components/base/editor-vorn/stores/graph/drawingScene';
import type { DrawingScene } from 'client/components/base/editor-vorn/stores/graph/drawingSceneMerge';
import {
  assertDrawingPlanLimits,
  DrawingPlanLimitError,
} from 'client/components/base/editor-vorn/blocks/drawing/drawingPlanLimits';
import { ApiError } from '../envelope';
import type { DevStorage } from '../storage';
import { siteBillingOf } from './payments';

/** Every drawing block's scene, by block id. */
export function drawingScenesOf(graph: PageGraph): Map<string, unknown> {
  const scenes = new Map<string, unknown>();
  for (const id of graph.getBlockIdsByType('drawing')) {
    const scene = (graph.getBlockValue(id) as { scene?: unknown } | undefined)?.scene;
    if (scene !== undefined) scenes.set(id, scene);
  }
  return scenes;
}

/**
 * Refuses a page write whose changed drawing scene breaks the scene rules, or grows past the
 * site's plan a metric that was within it (or smaller) before: the client checks the same, but a
 * write may come from anywhere.
 */
export function checkDrawingWrites(
  storage: DevStorage,
  siteId: string | undefined,
  before: ReadonlyMap<string, unknown>,
  after: ReadonlyMap<string, unknown>,
): void {
  let level: string | undefined;
  for (const [id, scene] of after) {
    const previous = before.get(id);
    if (previous === scene) continue;
    try {
      validateDrawingScene(scene);
      level ??= siteId ? siteBillingOf(storage, siteId).plan : 'FREE';
      assertDrawingPlanLimits(scene as DrawingScene, previous as DrawingScene | undefined, level);
    } catch (error) {
      if (error instanceof InvalidDrawingSceneError) {
        throw new ApiError(400, 'error.message.invalidDrawingScene');
      }
      if (error instanceof DrawingPlanLimitError) {
        throw new ApiError(400, 'error.message.drawingPlanLimit', { metric: error.metric });
      }
      throw error;
    }
  }
}
