import type { RefObject } from 'react';
import type { MapLocationItem, MapPadding, MapViewport } from './mapLocationItems';
import type { MapMarkerSetting } from './mapMarkers';

/** The open summary a provider renderer reports, for `MapRenderer` to render the card into. */
export interface MapSummaryTarget {
  element: HTMLElement;
  item: MapLocationItem;
}

/** What a provider renderer lets `MapRenderer` do with its map. */
export interface MapProviderHandle {
  /** The coordinate under a container point, through the provider's projection. */
  toCoordinate(x: number, y: number): { lat: number; lng: number } | null;
  /** Zooms in (positive) or out (negative) by whole levels, animated. */
  zoomBy(delta: number): void;
  /** Shows every marker inside the padding again. */
  fitToMarkers(): void;
  /** Jumps to a viewport, without animation. */
  showViewport(viewport: MapViewport): void;
}

/** A request to centre the map on one post; a new object asks again for the same post. */
export interface MapFocusRequest {
  itemId: string;
}

/** The inputs every provider renderer takes. */
export interface MapProviderRendererProps {
  containerRef: RefObject<HTMLDivElement | null>;
  markers: readonly MapLocationItem[];
  initialViewport: MapViewport;
  /** The start is the reader's own viewport: the first posts shown are not fitted over it. */
  keepsStartViewport?: boolean;
  isInteractive: boolean;
  markerSetting?: MapMarkerSetting | null;
  selectedItemId?: string | null;
  /** Each new request centres the map on its post's marker, as a click on the marker does. */
  focusRequest?: MapFocusRequest | null;
  padding: MapPadding;
  handleRef: { current: MapProviderHandle | null };
  onReadyChange(isReady: boolean): void;
  onLoadFailed(): void;
  onViewportSettled(viewport: MapViewport): void;
  onSummaryChange(summary: MapSummaryTarget | null): void;
  onSelectItem?(itemId: string): void;
  onMarkerContextMenu?(request: {
    item: MapLocationItem;
    clientX: number;
    clientY: number;
  }): boolean;
}

/** The zoom a marker click centres at, unless the map is closer already. */
export const CENTER_ZOOM = 13;
/** The closest a fit of markers may zoom. */
export const FIT_MAX_ZOOM = 15;
