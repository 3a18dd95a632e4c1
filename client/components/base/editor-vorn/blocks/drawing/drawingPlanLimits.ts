import { normalizePlanLevel } from 'BaseConstants';
import { getRasterLayer } from '../../stores/graph/drawingScene';
import { applyRasterLayerToElement } from '../../stores/graph/drawingSceneUtil';
import type { DrawingElement, DrawingScene } from '../../stores/graph/drawingSceneMerge';

export interface DrawingPlanLimits {
  elements: number;
  points: number;
  files: number;
  sceneBytes: number;
}

/** What a drawing may hold on each plan grade; every grade not named takes the default row. */
export const DRAWING_PLAN_LIMITS = Object.freeze({
  PLUS: Object.freeze({ elements: 1000, points: 100_000, files: 32, sceneBytes: 1_000_000 }),
  PRO: Object.freeze({ elements: 3000, points: 300_000, files: 64, sceneBytes: 3_000_000 }),
  default: Object.freeze({ elements: 200, points: 20_000, files: 8, sceneBytes: 200_000 }),
});

/** The order the metrics are measured and checked in. */
export const DRAWING_PLAN_METRICS = ['elements', 'points', 'files', 'sceneBytes'] as const;
export type DrawingPlanMetric = (typeof DRAWING_PLAN_METRICS)[number];

export class DrawingPlanLimitError extends Error {
  constructor(readonly metric: DrawingPlanMetric) {
    super('그림의 요금제 한도를 초과했습니다.');
    this.name = 'DrawingPlanLimitError';
  }
}

export function getDrawingPlanLimits(level: string | null | undefined): DrawingPlanLimits {
  const grade = normalizePlanLevel(level);
  if (grade === 'PLUS') return DRAWING_PLAN_LIMITS.PLUS;
  if (grade === 'PRO' || grade === 'MAX' || grade === 'ENTERPRISE') return DRAWING_PLAN_LIMITS.PRO;
  return DRAWING_PLAN_LIMITS.default;
}

/** "Upgrade for more" while a larger plan exists, else only that the limit is reached. */
export function getDrawingPlanLimitMessageKey(level: string | null | undefined): string {
  return getDrawingPlanLimits(level).sceneBytes < DRAWING_PLAN_LIMITS.PRO.sceneBytes
    ? 'DrawingBlock.planLimit'
    : 'DrawingBlock.planLimitReached';
}

const isLive = (element: DrawingElement) => !element.isDeleted;

/** The ids of the pictures live image elements show, in the order they are first named. */
export function getDrawingFileIds(scene: Pick<DrawingScene, 'elements'> | null | undefined) {
  const ids = new Set<string>();
  for (const element of scene?.elements ?? []) {
    if (isLive(element) && element.type === 'image' && typeof element.fileId === 'string') {
      ids.add(element.fileId);
    }
  }
  return ids;
}

/** A live element as it counts: a raster layer without its deleted strokes. */
function countedElement(element: DrawingElement): DrawingElement {
  const layer = getRasterLayer(element);
  if (!layer || layer.strokes.every((stroke) => !stroke.isDeleted)) return element;
  return applyRasterLayerToElement(element, {
    ...layer,
    strokes: layer.strokes.filter((stroke) => !stroke.isDeleted),
  });
}

/** What a scene uses of its plan's limits; deleted elements and strokes count toward nothing. */
export function measureDrawingScene(scene: DrawingScene | null | undefined): DrawingPlanLimits {
  if (!scene) return { elements: 0, points: 0, files: 0, sceneBytes: 0 };
  const live = scene.elements.filter(isLive).map(countedElement);
  let points = 0;
  for (const element of live) {
    if (Array.isArray(element.points)) points += element.points.length;
    const layer = getRasterLayer(element);
    if (layer) for (const stroke of layer.strokes) points += stroke.points.length;
  }
  const fileIds = getDrawingFileIds({ elements: live });
  const files = Object.fromEntries(
    [...fileIds].filter((id) => Object.hasOwn(scene.files, id)).map((id) => [id, scene.files[id]]),
  );
  const text = JSON.stringify({ elements: live, files, background: scene.background });
  return {
    elements: live.length,
    points,
    files: fileIds.size,
    sceneBytes: new TextEncoder().encode(text).length,
  };
}

/**
 * Refuses a scene that is over one of its plan's limits by more than the stored scene was: a
 * drawing already over a limit (a plan was lowered) can still be saved while nothing over grows.
 */
export function assertDrawingPlanLimits(
  scene: DrawingScene,
  previous: DrawingScene | null | undefined,
  level: string | null | undefined,
): void {
  const limits = getDrawingPlanLimits(level);
  const now = measureDrawingScene(scene);
  const before = measureDrawingScene(previous);
  for (const metric of DRAWING_PLAN_METRICS) {
    if (now[metric] > limits[metric] && now[metric] > before[metric]) {
      throw new DrawingPlanLimitError(metric);
    }
  }
}
