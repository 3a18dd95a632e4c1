import { cyid } from 'libs/cyid';
import type { MapLocationItem } from './mapLocationItems';
import { MARKER_ATTRIBUTE } from './mapGestures';

/** The caller's marker setting: paints and where the pin's anchor sits. */
export interface MapMarkerSetting {
  anchor?: 'center' | 'bottom';
  color?: string;
  accentColor?: string;
}

/** The three paints of a marker. */
export interface MapMarkerPaints {
  color: string;
  accentColor: string;
  shadow: string;
}

const DEFAULT_FILL = '#E5484D';
const DEFAULT_ACCENT = '#FFFFFF';
const MARKER_SHADOW = '0 2px 6px rgba(0, 0, 0, 0.28)';

/** A post's category colour fills the pin; the setting's colours stand in where it has none. */
export function getMapMarkerPaints(
  markerSetting: MapMarkerSetting | null | undefined,
  markerColor: string | null | undefined,
): MapMarkerPaints {
  return {
    color: markerColor || markerSetting?.color || DEFAULT_FILL,
    accentColor: markerSetting?.accentColor || DEFAULT_ACCENT,
    shadow: MARKER_SHADOW,
  };
}

/** Sizes in CSS pixels of a marker's parts, normal and selected. */
export const MARKER_SIZES = {
  normal: { button: 32, pin: 24, dot: 7 },
  selected: { button: 38, pin: 28, dot: 9 },
} as const;

/** How far above the location a summary card's bottom sits. */
export const SUMMARY_GAP_PX = 26;

/** Stacking levels: a marker, a selected one, the one whose summary is open. */
export const MARKER_LEVEL = { normal: 0, selected: 1, summary: 2 } as const;

/** One marker as the renderers keep it. */
export interface MapMarkerRecord {
  itemId: string;
  markerElement: HTMLButtonElement;
  pinElement: HTMLSpanElement;
  dotElement: HTMLSpanElement;
  rootElement?: HTMLDivElement;
  summaryElement?: HTMLDivElement;
}

/** The transform that puts the pin's anchor on the location. */
export function getMarkerAnchorTransform(anchor: string | null | undefined): string {
  return anchor === 'center' ? 'translate(-50%, -50%)' : 'translate(-50%, -100%)';
}

/** Sets the sizes of a marker's button, pin and dot. */
export function applyMapMarkerSize(marker: MapMarkerRecord, isSelected: boolean): void {
  const size = isSelected ? MARKER_SIZES.selected : MARKER_SIZES.normal;
  marker.markerElement.style.width = `${size.button}px`;
  marker.markerElement.style.height = `${size.button}px`;
  marker.pinElement.style.width = `${size.pin}px`;
  marker.pinElement.style.height = `${size.pin}px`;
  marker.dotElement.style.width = `${size.dot}px`;
  marker.dotElement.style.height = `${size.dot}px`;
}

/** A marker's button with its pin and dot, drawn by the page for every provider alike. */
export function createMapMarkerElement({
  itemId,
  label,
  dataCy,
  markerSetting,
  markerColor,
  isSelected,
}: {
  itemId: string;
  label: string;
  dataCy?: string;
  markerSetting?: MapMarkerSetting | null;
  markerColor?: string | null;
  isSelected: boolean;
}): MapMarkerRecord {
  const paints = getMapMarkerPaints(markerSetting, markerColor);
  const markerElement = document.createElement('button');
  markerElement.type = 'button';
  markerElement.setAttribute('aria-label', label);
  markerElement.setAttribute(MARKER_ATTRIBUTE, 'true');
  if (dataCy) markerElement.setAttribute('data-cy', dataCy);
  markerElement.style.cssText =
    'display:flex;align-items:center;justify-content:center;padding:0;margin:0;border:0;' +
    'background:transparent;cursor:pointer;transition:width .15s,height .15s;';
  const pinElement = document.createElement('span');
  pinElement.setAttribute('data-map-marker-pin', 'true');
  pinElement.style.cssText =
    'display:flex;align-items:center;justify-content:center;box-sizing:border-box;' +
    'border-radius:50% 50% 50% 0;transform:rotate(-45deg);transition:width .15s,height .15s;';
  pinElement.style.border = `2px solid ${paints.accentColor}`;
  pinElement.style.background = paints.color;
  pinElement.style.boxShadow = paints.shadow;
  const dotElement = document.createElement('span');
  dotElement.style.cssText = 'display:block;border-radius:50%;transform:rotate(45deg);';
  dotElement.style.background = paints.accentColor;
  pinElement.append(dotElement);
  markerElement.append(pinElement);
  const marker: MapMarkerRecord = { itemId, markerElement, pinElement, dotElement };
  applyMapMarkerSize(marker, isSelected);
  return marker;
}

/** The text a marker is labelled by: the post's title, else the location's text. */
export function markerLabelOf(item: MapLocationItem): string {
  const title = typeof item.page.note?.title === 'string' ? item.page.note.title.trim() : '';
  return title || item.displayText;
}

const CARD_STYLE =
  'width:min(280px, calc(100vw - 48px));overflow:hidden;box-sizing:border-box;' +
  'border:1px solid var(--color-g00_10);border-radius:8px;' +
  'background:var(--color-bg01-flatten, var(--color-bg01));color:var(--color-g00);' +
  'box-shadow:0 3px 10px color-mix(in srgb, var(--color-g00) 14%, transparent);';

/** A marker with a zero-size root holding its summary card and button (for overlay providers). */
export function createMapMarkerWithSummary({
  item,
  markerSetting,
  isSelected,
  markerDataCy,
  summaryDataCy,
}: {
  item: MapLocationItem;
  markerSetting?: MapMarkerSetting | null;
  isSelected: boolean;
  markerDataCy?: string;
  summaryDataCy?: string;
}): MapMarkerRecord {
  const marker = createMapMarkerElement({
    itemId: item.id,
    label: markerLabelOf(item),
    dataCy: markerDataCy,
    markerSetting,
    markerColor: item.markerColor,
    isSelected,
  });
  const rootElement = document.createElement('div');
  rootElement.style.cssText = 'position:absolute;width:0;height:0;overflow:visible;';
  rootElement.style.zIndex = String(isSelected ? MARKER_LEVEL.selected : MARKER_LEVEL.normal);
  const summaryElement = document.createElement('div');
  if (summaryDataCy) summaryElement.setAttribute('data-cy', summaryDataCy);
  summaryElement.style.cssText = `position:absolute;left:0;top:0;display:none;pointer-events:none;transform:translate(-50%, calc(-100% - ${SUMMARY_GAP_PX}px));${CARD_STYLE}`;
  marker.markerElement.style.position = 'absolute';
  marker.markerElement.style.left = '0';
  marker.markerElement.style.top = '0';
  marker.markerElement.style.transform = getMarkerAnchorTransform(markerSetting?.anchor);
  rootElement.append(summaryElement, marker.markerElement);
  return { ...marker, rootElement, summaryElement };
}

/** Resizes a marker and sets its stacking level. */
export function updateMapMarkerState(
  marker: MapMarkerRecord,
  { isSelected, isSummaryActive }: { isSelected: boolean; isSummaryActive: boolean },
): void {
  applyMapMarkerSize(marker, isSelected);
  const level = isSummaryActive
    ? MARKER_LEVEL.summary
    : isSelected
      ? MARKER_LEVEL.selected
      : MARKER_LEVEL.normal;
  (marker.rootElement ?? marker.markerElement).style.zIndex = String(level);
}

/** Shows or hides a marker's summary card and marks its button while it shows. */
export function setMapMarkerSummaryVisible(marker: MapMarkerRecord, visible: boolean): void {
  if (marker.summaryElement) marker.summaryElement.style.display = visible ? 'block' : 'none';
  if (visible) marker.markerElement.setAttribute('data-map-marker-summary-active', 'true');
  else marker.markerElement.removeAttribute('data-map-marker-summary-active');
}

/** The card element a popup shows as a marker's summary. */
export function createMarkerSummaryElement(item: MapLocationItem, testId?: string): HTMLDivElement {
  const card = document.createElement('div');
  const dataCy = testId ?? cyid('OsmMapRenderer.markerSummary', item.id);
  if (dataCy) card.setAttribute('data-cy', dataCy);
  card.style.cssText = CARD_STYLE;
  return card;
}
