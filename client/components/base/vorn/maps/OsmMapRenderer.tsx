/*
 * Runs a MapLibre map inside a container the caller owns and renders no elements itself. One
 * effect loads the library, builds the map, publishes a handle and, once the map has loaded, puts
 * map and library into state. Markers with their summary popups, centring on a focus request and
 * fitting to the markers all wait for that state. The library travels with the map because it is
 * imported on demand and its classes are needed to build markers, popups and bounds. Event
 * callbacks read the props through refs, so new props do not rebuild the map.
 */
import { useEffect, useRef, useState } from 'react';
import type { Map as LibreMap, Marker as LibreMarker, Popup as LibrePopup } from 'maplibre-gl';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { clampMapPadding, getPaddingCenterOffset } from './mapGeometry';
import type { MapLocationItem, MapPadding } from './mapLocationItems';
import {
  createMapMarkerElement,
  createMarkerSummaryElement,
  MARKER_LEVEL,
  markerLabelOf,
  type MapMarkerRecord,
} from './mapMarkers';
import { CENTER_ZOOM, FIT_MAX_ZOOM, type MapProviderRendererProps } from './mapProviderTypes';
import { MarkerSummaryController } from './markerSummaryController';
import { wireMarkerButton } from './markerWiring';
import { osmMapStyle } from './osmMapStyle';

/**
 * A type-only reference, which does not pull the library into the initial bundle.
 */
export type MapLibrary = typeof import('maplibre-gl');

/**
 * One load shared by all maps on the page; null before the first use and after a failure.
 */
let libraryLoad: Promise<MapLibrary> | null = null;

/** The map library, its stylesheet and its worker, loaded together on first use. */
export function loadMapLibrary(): Promise<MapLibrary> {
  libraryLoad ??= Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl.css'),
    import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
  ]).then(([library, , worker]) => {
    // Set inside the chain, so no caller can build a map before the worker's address is known.
    library.setWorkerUrl((worker as { default: string }).default);
    return library;
  });
  // Forgets a failed load so that the next call tries again. Callers still see the failure, since
  // they receive the original promise and not this branch.
  libraryLoad.catch(() => {
    libraryLoad = null;
  });
  return libraryLoad;
}

/** Offsets of the summary popup above the location: a selected marker stands taller. */
export const POPUP_OFFSET = { selected: 30, normal: 26 } as const;

/** Marker state the OpenStreetMap renderer keeps beside the library's markers. */
interface OsmMarker {
  record: MapMarkerRecord;
  item: MapLocationItem;
}

/** Draws OpenStreetMap maps through the vector map library, with the page's own markers. */
export function OsmMapRenderer(props: MapProviderRendererProps) {
  const { containerRef, initialViewport, isInteractive } = props;
  const { runtime } = useStores();
  const [ready, setReady] = useState<{ map: LibreMap; library: MapLibrary } | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let tornDown = false;
    let created: LibreMap | null = null;
    loadMapLibrary()
      .then((library) => {
        // The component may have gone while the library was loading; then no map is built.
        if (tornDown) return;
        // The library takes longitude before latitude, the reverse of how the viewport lists them.
        // The built-in attribution is switched off because a compact one is added by hand below;
        // with both there would be two.
        created = new library.Map({
          container,
          style: osmMapStyle(runtime.appPhase),
          center: [initialViewport.lng, initialViewport.lat],
          zoom: initialViewport.zoom,
          attributionControl: false,
          interactive: isInteractive,
        });
        created.addControl(new library.AttributionControl({ compact: true }), 'bottom-right');
        const madeMap = created;
        // Readiness waits for the 'load' event, while the handle is already available before it.
        madeMap.once('load', () => {
          if (tornDown) return;
          setReady({ map: madeMap, library });
          latest.current.onReadyChange(true);
        });
        // Fires for moves made by code, such as fits and flights, as well as for the user's own.
        madeMap.on('moveend', () => {
          const center = madeMap.getCenter();
          latest.current.onViewportSettled({
            lat: center.lat,
            lng: center.lng,
            zoom: madeMap.getZoom(),
          });
        });
        // Reads markers and padding at call time, so a fit requested later uses the current ones.
        latest.current.handleRef.current = {
          toCoordinate: (x, y) => {
            const point = madeMap.unproject([x, y]);
            return { lat: point.lat, lng: point.lng };
          },
          zoomBy: (delta) => madeMap.zoomTo(madeMap.getZoom() + delta),
          fitToMarkers: () =>
            fitOsmMap(madeMap, library, latest.current.markers, container, latest.current.padding),
          showViewport: ({ lat, lng, zoom }) => madeMap.jumpTo({ center: [lng, lat], zoom }),
        };
      })
      .catch(() => {
        // Placed after `then`, so it catches a failed import as well as an error thrown while
        // building the map.
        if (!tornDown) latest.current.onLoadFailed();
      });
    return () => {
      // Stops late callbacks first, then withdraws state and handle before the map is removed.
      // `created` is still null if teardown came before the library arrived.
      tornDown = true;
      setReady(null);
      latest.current.handleRef.current = null;
      latest.current.onReadyChange(false);
      created?.remove();
    };
    // The map starts again only for another container or interactivity; the viewport is its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [containerRef, isInteractive, runtime.appPhase]);

  useMarkers(ready?.map ?? null, ready?.library ?? null, props);
  const { focusRequest } = props;
  // `ready` is a dependency so that a request made before the map has loaded is carried out once
  // it has. An id that is not among the markers does nothing.
  useEffect(() => {
    const map = ready?.map;
    const item =
      focusRequest && latest.current.markers.find(({ id }) => id === focusRequest.itemId);
    if (map && item)
      centreOsmMap(map, item, latest.current.containerRef.current, latest.current.padding);
  }, [ready, focusRequest]);
  useFitToMarkers(ready?.map ?? null, ready?.library ?? null, props);
  return null;
}

/**
 * Rebuilds all markers when the map, the list, the marker setting or the selection changes. The
 * list is compared by identity, so a new array with the same posts also rebuilds them, and callers
 * should keep it stable.
 */
function useMarkers(
  map: LibreMap | null,
  library: MapLibrary | null,
  props: MapProviderRendererProps,
) {
  const { markers, markerSetting, selectedItemId } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!map || !library) return;
    const container = latest.current.containerRef.current;
    // One variable serves all markers, so `open` relies on the previous summary having been
    // closed.
    let popup: LibrePopup | null = null;
    const summaries = new MarkerSummaryController<OsmMarker>(
      {
        open(marker, item) {
          const isSelected = item.id === selectedItemId;
          marker.record.markerElement.setAttribute('data-map-marker-summary-active', 'true');
          marker.record.markerElement.style.zIndex = String(MARKER_LEVEL.summary);
          const card = createMarkerSummaryElement(item);
          // The library's own closing and focusing are turned off: closing is left to the
          // controller, and keyboard focus stays on the marker button.
          popup = new library.Popup({
            closeButton: false,
            closeOnClick: false,
            focusAfterOpen: false,
            maxWidth: '300px',
            offset: isSelected ? POPUP_OFFSET.selected : POPUP_OFFSET.normal,
          })
            .setLngLat([item.location.lng, item.location.lat])
            .setDOMContent(card)
            .addTo(map);
          // Styled after `addTo`, because the popup's element exists only once it is on a map.
          stylePopup(popup.getElement());
          return card;
        },
        close(marker, item) {
          popup?.remove();
          popup = null;
          marker.record.markerElement.removeAttribute('data-map-marker-summary-active');
          // Back from the summary level to the level the marker had before, which depends on
          // whether it is selected.
          marker.record.markerElement.style.zIndex = String(
            item.id === selectedItemId ? MARKER_LEVEL.selected : MARKER_LEVEL.normal,
          );
        },
      },
      (summary) => latest.current.onSummaryChange(summary),
    );
    const placed: { libraryMarker: LibreMarker; unwire: () => void }[] = [];
    for (const item of markers) {
      const isSelected = item.id === selectedItemId;
      const record = createMapMarkerElement({
        itemId: item.id,
        label: markerLabelOf(item),
        dataCy: cyid('OsmMapRenderer.marker', item.id),
        markerSetting,
        markerColor: item.markerColor,
        isSelected,
      });
      record.markerElement.style.zIndex = String(
        isSelected ? MARKER_LEVEL.selected : MARKER_LEVEL.normal,
      );
      const marker: OsmMarker = { record, item };
      // Unless the setting asks for 'center', the bottom edge of the element sits on the
      // coordinate, as suits a pin.
      const libraryMarker = new library.Marker({
        element: record.markerElement,
        anchor: markerSetting?.anchor === 'center' ? 'center' : 'bottom',
      })
        .setLngLat([item.location.lng, item.location.lat])
        .addTo(map);
      const unwire = wireMarkerButton({
        button: record.markerElement,
        marker,
        item,
        summaries,
        // Selecting may rebuild the markers, but the flight needs only the map and the item, so it
        // does not depend on this marker element.
        onClick: () => {
          latest.current.onSelectItem?.(item.id);
          centreOsmMap(map, item, container, latest.current.padding);
        },
        onContextMenu: (request) => latest.current.onMarkerContextMenu?.(request) ?? false,
      });
      placed.push({ libraryMarker, unwire });
    }
    return () => {
      // The summary is closed while its marker still exists, since `close` changes that marker's
      // element.
      summaries.reset();
      for (const { libraryMarker, unwire } of placed) {
        unwire();
        libraryMarker.remove();
      }
    };
  }, [map, library, markers, markerSetting, selectedItemId]);
}

/** Flies to a post's marker, keeping a closer zoom, so that it lands mid-way in the padding. */
function centreOsmMap(
  map: LibreMap,
  item: MapLocationItem,
  container: HTMLElement | null,
  padding: MapPadding,
) {
  // `offset` is where the location lands relative to the middle: [100, 0] puts it 100 pixels to
  // the right. The zoom only ever goes up, to at least CENTER_ZOOM. `essential` keeps the flight
  // animated even when the user prefers reduced motion.
  map.flyTo({
    center: [item.location.lng, item.location.lat],
    zoom: Math.max(map.getZoom(), CENTER_ZOOM),
    offset: getPaddingCenterOffset(clampMapPadding(container, padding)),
    essential: true,
  });
}

/** The popup as a summary card: lifted, pointer-transparent, without its own box and tip. */
function stylePopup(element: HTMLElement) {
  element.style.zIndex = '4';
  // Pointer events pass through to what lies beneath, so a popup opening under the pointer does
  // not take the hover away from the marker.
  element.style.pointerEvents = 'none';
  const content = element.querySelector<HTMLElement>('.maplibregl-popup-content');
  if (content) {
    content.style.padding = '0';
    content.style.background = 'transparent';
    content.style.boxShadow = 'none';
  }
  const tip = element.querySelector<HTMLElement>('.maplibregl-popup-tip');
  if (tip) tip.style.display = 'none';
}

/** Shows every marker inside the padding, never closer than the fit's closest zoom. */
function fitOsmMap(
  map: LibreMap,
  library: MapLibrary,
  markers: readonly MapLocationItem[],
  container: HTMLElement | null,
  padding: MapPadding,
  animate = true,
) {
  // Bounds without any point have no corners to fit.
  if (!markers.length) return;
  const bounds = new library.LngLatBounds();
  // The bounds grow point by point. A single marker gives a box without size, so the zoom cap
  // below decides how close the map gets.
  for (const item of markers) bounds.extend([item.location.lng, item.location.lat]);
  map.fitBounds(bounds, {
    padding: clampMapPadding(container, padding),
    maxZoom: FIT_MAX_ZOOM,
    animate,
  });
}

/** Fits the map to its markers whenever another set of posts is shown. */
function useFitToMarkers(
  map: LibreMap | null,
  library: MapLibrary | null,
  { markers, padding, containerRef, keepsStartViewport }: MapProviderRendererProps,
) {
  // Ids of the last set handled; null means none yet.
  const fittedFor = useRef<string | null>(null);
  // Joined to a string so that the effect compares contents: a new array with posts a and b gives
  // "a\nb" again and does not refit, while another order does.
  const ids = markers.map((item) => item.id).join('\n');
  useEffect(() => {
    // An empty list returns without changing the record, so going from one set to none and back to
    // the same set keeps the view.
    if (!map || !library || !markers.length || fittedFor.current === ids) return;
    // Read before the record is overwritten. With `keepsStartViewport` the first set is recorded
    // but not fitted, so the map keeps its starting view until a different set arrives.
    const isFirst = fittedFor.current === null;
    fittedFor.current = ids;
    if (isFirst && keepsStartViewport) return;
    fitOsmMap(map, library, markers, containerRef.current, padding, false);
    // Only another set of posts fits again; padding changes alone keep the user's view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, library, ids]);
}
