import type { Rectangle, Screen } from 'platform/types';

/** The placement saved under "appRestorationState". */
export interface SavedPlacement {
  displayBounds?: unknown;
  isFullScreen?: unknown;
  isMaximized?: unknown;
}

/** Where and how large the window opens. */
export interface WindowPlacement {
  windowWidth: number;
  windowHeight: number;
  windowX: number;
  windowY: number;
  minWindowWidth: number;
  minWindowHeight: number;
  isFullScreen: boolean;
  isMaximized: boolean;
}

const MIN_VISIBLE_WIDTH = 80;
const MIN_VISIBLE_TITLE_HEIGHT = 32;

/** A rectangle with finite numbers and a positive size. */
export function isUsableRectangle(value: unknown): value is Rectangle {
  if (!value || typeof value !== 'object') return false;
  const { x, y, width, height } = value as Record<string, unknown>;
  return (
    [x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n)) &&
    (width as number) > 0 &&
    (height as number) > 0
  );
}

/** Whether enough of B's top lies on the work area: 80 pixels across, its title inside. */
function isOnArea(bounds: Rectangle, area: Rectangle): boolean {
  const overlap =
    Math.min(bounds.x + bounds.width, area.x + area.width) - Math.max(bounds.x, area.x);
  const areaBottom = area.y + area.height;
  return (
    overlap >= Math.min(MIN_VISIBLE_WIDTH, bounds.width) &&
    bounds.y >= area.y &&
    bounds.y + Math.min(MIN_VISIBLE_TITLE_HEIGHT, bounds.height) <= areaBottom
  );
}

/**
 * The window's placement from a saved one and the displays: the saved rectangle when it is still
 * on a screen (pulled inside its work area), else 80 % of the primary work area, centred.
 */
export function computeWindowBounds(
  screen: Pick<Screen, 'getPrimaryDisplay' | 'getAllDisplays' | 'getDisplayMatching'>,
  saved?: SavedPlacement | null,
): WindowPlacement {
  const primary = screen.getPrimaryDisplay().workArea;
  const width = Math.floor(primary.width * 0.8);
  const height = Math.floor(primary.height * 0.8);
  const defaultX = primary.x + Math.floor((primary.width - width) / 2);
  const defaultY = primary.y + Math.floor((primary.height - height) / 2);
  const placement: WindowPlacement = {
    windowWidth: width,
    windowHeight: height,
    windowX: defaultX,
    windowY: defaultY,
    minWindowWidth: Math.floor(primary.width * 0.4),
    minWindowHeight: Math.floor(primary.height * 0.5),
    isFullScreen: false,
    isMaximized: false,
  };

  const bounds = saved?.displayBounds;
  if (isUsableRectangle(bounds)) {
    const onScreen = screen.getAllDisplays().some((display) => isOnArea(bounds, display.workArea));
    const area = onScreen ? screen.getDisplayMatching(bounds).workArea : primary;
    placement.windowWidth = Math.min(bounds.width, area.width);
    placement.windowHeight = Math.min(bounds.height, area.height);
    placement.windowX = Math.max(
      area.x,
      Math.min(onScreen ? bounds.x : defaultX, area.x + area.width - placement.windowWidth),
    );
    placement.windowY = Math.max(
      area.y,
      Math.min(onScreen ? bounds.y : defaultY, area.y + area.height - placement.windowHeight),
    );
    placement.isFullScreen = saved?.isFullScreen === true;
    placement.isMaximized = saved?.isMaximized === true;
  }

  placement.minWindowWidth = Math.min(placement.minWindowWidth, placement.windowWidth);
  placement.minWindowHeight = Math.min(placement.minWindowHeight, placement.windowHeight);
  return placement;
}
