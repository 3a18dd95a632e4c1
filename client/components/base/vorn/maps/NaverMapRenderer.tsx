/*
 * Runs a Naver map inside a container the caller owns and renders no elements itself. One effect
 * waits for the key, reserves a load if the key is the platform's, loads the SDK, builds the map,
 * and then publishes a handle and reports readiness through the props. The map kept in state then
 * drives marker placement and the initial fit. Centring and fitting are separate functions that
 * work in screen pixels, because the padding is given in pixels. Long-lived callbacks read the
 * props through a ref, so new markers or padding do not rebuild the map.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useStores } from 'client/stores/StoresContext';
import { useFitOnce } from './GoogleMapRenderer';
import { clampMapPadding, getPaddingCenterOffset } from './mapGeometry';
import type { MapLocationItem, MapPadding } from './mapLocationItems';
import { loadNaverMapsSdk } from './loadMapSdk';
import { CENTER_ZOOM, FIT_MAX_ZOOM, type MapProviderRendererProps } from './mapProviderTypes';
import { useOverlayMarkers, type OverlayPlacement } from './useOverlayMarkers';

/* The few Naver Maps operations the renderer calls, typed as it uses them. */
interface NLatLng {
  lat(): number;
  lng(): number;
}
interface NPoint {
  x: number;
  y: number;
}
interface NMap {
  getZoom(): number;
  setZoom(zoom: number, animate?: boolean): void;
  getCenter(): NLatLng;
  panTo(value: unknown): void;
  setCenter(value: unknown): void;
  panBy(offset: NPoint): void;
  fitBounds(coords: unknown[], options: Record<string, number>): void;
  /**
   * Converts between coordinates and pixel offsets; the pixel distances hold for one zoom level
   * only.
   */
  getProjection(): {
    fromCoordToOffset(value: unknown): NPoint;
    fromOffsetToCoord(point: NPoint): NLatLng;
  };
  destroy(): void;
}
interface NMarker {
  setMap(map: NMap | null): void;
  setZIndex(level: number): void;
}
interface NaverMaps {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => NMap;
  LatLng: new (lat: number, lng: number) => NLatLng;
  Point: new (x: number, y: number) => NPoint;
  Marker: new (options: Record<string, unknown>) => NMarker;
  Event: {
    once(target: unknown, name: string, handler: () => void): unknown;
    removeListener(listener: unknown): void;
  };
  Position: { BOTTOM_RIGHT: unknown };
}

/**
 * Null until the SDK script has set its global, so every caller has to handle a missing SDK.
 */
function naverMaps(): NaverMaps | null {
  return (window as { naver?: { maps?: NaverMaps } }).naver?.maps ?? null;
}

/** Centres a location in the middle of the area the padding leaves free. */
export function centerNaverMap({
  map,
  container,
  location,
  padding,
  zoom = CENTER_ZOOM,
  keepHigherZoom = true,
  animate = true,
}: {
  map: NMap;
  container: HTMLElement | null;
  location: { lat: number; lng: number };
  padding: MapPadding;
  zoom?: number;
  /**
   * When true, a closer current zoom is kept: asking for 15 while the map is at 17 leaves 17. When
   * false, `zoom` is applied exactly.
   */
  keepHigherZoom?: boolean;
  animate?: boolean;
}): void {
  const maps = naverMaps();
  if (!maps) return;
  // The zoom is set before the projection is read, since the pixel shift below depends on the zoom
  // level.
  map.setZoom(keepHigherZoom ? Math.max(map.getZoom(), zoom) : zoom, animate);
  const [dx, dy] = getPaddingCenterOffset(clampMapPadding(container, padding));
  const projection = map.getProjection();
  const offset = projection.fromCoordToOffset(new maps.LatLng(location.lat, location.lng));
  // The map is centred on a point shifted against the offset, so the location itself ends up at
  // the offset from the middle. With the location at pixel (500, 300) and an offset of (100, 0),
  // the centre becomes (400, 300) and the location appears 100 pixels to its right.
  const target = projection.fromOffsetToCoord(new maps.Point(offset.x - dx, offset.y - dy));
  if (animate) map.panTo(target);
  else map.setCenter(target);
}

/** Fits every marker with margins twice the padding, then evens out the markers' box. */
export function fitNaverMapToMarkers({
  map,
  container,
  markers,
  padding,
  onCenterAdjustment,
}: {
  map: NMap;
  container: HTMLElement | null;
  markers: readonly MapLocationItem[];
  padding: MapPadding;
  onCenterAdjustment?: () => void;
}): void {
  const maps = naverMaps();
  if (!maps || !markers.length) return;
  const clamped = clampMapPadding(container, padding);
  // First, rough step: it knows only coordinates, not how large the marker elements are. The zoom
  // cap matters for a single marker or several at one spot, whose bounds have no size.
  map.fitBounds(
    markers.map((item) => new maps.LatLng(item.location.lat, item.location.lng)),
    {
      top: clamped.top * 2,
      right: clamped.right * 2,
      bottom: clamped.bottom * 2,
      left: clamped.left * 2,
      maxZoom: FIT_MAX_ZOOM,
    },
  );
  // `correct` can be called by both the idle event and the animation frame; this lets only the
  // first one through.
  let done = false;
  const measure = () => {
    // The container may have left the page between the fit and this frame.
    if (!container?.isConnected) return;
    const buttons = [
      ...container.querySelectorAll<HTMLElement>('[data-map-marker-summary-enabled="true"]'),
    ];
    // Measuring a partly drawn set would centre the wrong box, so a count that differs from the
    // markers skips the correction.
    if (buttons.length !== markers.length) return;
    const box = container.getBoundingClientRect();
    const xs = buttons.map((button) => {
      const rect = button.getBoundingClientRect();
      // Each marker counts as the middle of its bottom edge, relative to the container.
      return [rect.left + rect.width / 2 - box.left, rect.bottom - box.top];
    });
    // The middle of the extremes, not the average: x values of 100, 110 and 400 give 250.
    const middle = [
      (Math.min(...xs.map(([x]) => x)) + Math.max(...xs.map(([x]) => x))) / 2,
      (Math.min(...xs.map(([, y]) => y)) + Math.max(...xs.map(([, y]) => y))) / 2,
    ];
    // Centre of the area inside the single, not doubled, padding. A width of 800 with 300 left and
    // 100 right gives 300 + 400 / 2 = 500.
    const free = [
      clamped.left + (container.clientWidth - clamped.left - clamped.right) / 2,
      clamped.top + (container.clientHeight - clamped.top - clamped.bottom) / 2,
    ];
    const dx = middle[0] - free[0];
    const dy = middle[1] - free[1];
    // Differences of up to half a pixel are left alone, so an already even view causes neither a
    // callback nor a pan.
    if (Math.abs(dx) <= 0.5 && Math.abs(dy) <= 0.5) return;
    onCenterAdjustment?.();
    map.panBy(new maps.Point(dx, dy));
  };
  // Cancels whichever trigger has not fired, then waits one more frame so that the markers are
  // measured at their new positions.
  const correct = () => {
    if (done) return;
    done = true;
    maps.Event.removeListener(listener);
    cancelAnimationFrame(frame);
    requestAnimationFrame(measure);
  };
  // `correct` refers to both constants below, so it must not run before they are assigned. The
  // frame covers a fit after which no idle event comes.
  const listener = maps.Event.once(map, 'idle', correct);
  const frame = requestAnimationFrame(correct);
}

/** Draws Naver Maps; the service's own key needs a load reservation for the site first. */
export function NaverMapRenderer(
  props: MapProviderRendererProps & { domainHash?: string; onNaverLoadRefused?: () => void },
) {
  const { containerRef, initialViewport, isInteractive, domainHash } = props;
  const { runtime } = useStores();
  const key = vornDomain.map.useMapSdkKey(domainHash, 'naver').data;
  const [map, setMap] = useState<NMap | null>(null);
  // Site and key of the last granted reservation. It outlives restarts of the effect, so a change
  // of interactivity alone does not reserve a second load.
  const reservedFor = useRef<string | null>(null);
  const latest = useRef(props);
  // Declared before the start effect, so within one commit the ref is already fresh when that
  // effect runs.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!key?.apiKey || !container) return;
    // Teardown can happen during either await in `start`, so the flag is tested after each one.
    let tornDown = false;
    let created: NMap | null = null;
    let idle: unknown = null;
    const start = async () => {
      if (key.apiKeySource === 'platform') {
        const pair = `${domainHash ?? ''}:${key.apiKey}`;
        if (reservedFor.current !== pair) {
          // A failed request and a missing site both count as refused.
          const reserved = domainHash
            ? await vornDomain.map.reserveNaverMapLoad(domainHash).catch(() => false)
            : false;
          if (tornDown) return;
          if (!reserved) {
            // A refusal has its own callback and ends the start normally; `onLoadFailed` is for
            // errors thrown while loading or building.
            latest.current.onNaverLoadRefused?.();
            return;
          }
          reservedFor.current = pair;
        }
      }
      await loadNaverMapsSdk(key.apiKey, runtime.appPhase);
      const maps = naverMaps();
      if (tornDown || !maps) return;
      created = new maps.Map(container, {
        center: new maps.LatLng(initialViewport.lat, initialViewport.lng),
        zoom: initialViewport.zoom,
        zoomControl: false,
        scaleControl: false,
        mapTypeControl: false,
        draggable: isInteractive,
        pinchZoom: isInteractive,
        scrollWheel: isInteractive,
        keyboardShortcuts: isInteractive,
        disableDoubleTapZoom: !isInteractive,
        logoControlOptions: { position: maps.Position.BOTTOM_RIGHT },
        mapDataControlOptions: { position: maps.Position.BOTTOM_RIGHT },
      });
      const made = created;
      // `once` fires a single time, so the listener renews itself after each settled view. `idle`
      // holds the current one for the cleanup to remove.
      const watchIdle = () => {
        idle = maps.Event.once(made, 'idle', () => {
          const centre = made.getCenter();
          latest.current.onViewportSettled({
            lat: centre.lat(),
            lng: centre.lng(),
            zoom: made.getZoom(),
          });
          if (!tornDown) watchIdle();
        });
      };
      watchIdle();
      // The handle is in place before readiness is reported, so a caller reacting to
      // `onReadyChange` can use it at once.
      latest.current.handleRef.current = {
        toCoordinate: (x, y) => {
          const coord = made.getProjection().fromOffsetToCoord(new maps.Point(x, y));
          return { lat: coord.lat(), lng: coord.lng() };
        },
        zoomBy: (delta) => made.setZoom(made.getZoom() + delta, true),
        fitToMarkers: () =>
          fitNaverMapToMarkers({
            map: made,
            container,
            markers: latest.current.markers,
            padding: latest.current.padding,
          }),
        showViewport: ({ lat, lng, zoom }) => {
          made.setCenter(new maps.LatLng(lat, lng));
          made.setZoom(zoom, false);
        },
      };
      setMap(made);
      latest.current.onReadyChange(true);
    };
    start().catch(() => {
      if (!tornDown) latest.current.onLoadFailed();
    });
    return () => {
      // The flag goes first to stop pending work. The handle is withdrawn before the map is
      // destroyed, so callers cannot reach a dead map through it.
      tornDown = true;
      naverMaps()?.Event.removeListener(idle);
      latest.current.handleRef.current = null;
      latest.current.onReadyChange(false);
      setMap(null);
      created?.destroy();
    };
    // The viewport is where the map starts; only a key, site, container or interactivity starts it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key?.apiKey, key?.apiKeySource, domainHash, containerRef, isInteractive, runtime.appPhase]);

  const placement = useMemo<OverlayPlacement | null>(() => {
    const maps = naverMaps();
    if (!map || !maps) return null;
    // Markers by item id, so that `setLevel` can find the one belonging to a record.
    const placed = new Map<string, NMarker>();
    return {
      place(record, item, isSelected) {
        const marker = new maps.Marker({
          position: new maps.LatLng(item.location.lat, item.location.lng),
          map,
          icon: { content: record.rootElement, anchor: new maps.Point(0, 0) },
          zIndex: isSelected ? 1 : 0,
        });
        placed.set(record.itemId, marker);
        // Undoes this one placement, on the map and in the lookup.
        return () => {
          marker.setMap(null);
          placed.delete(record.itemId);
        };
      },
      setLevel(record, level) {
        placed.get(record.itemId)?.setZIndex(level);
      },
      centre(item) {
        centerNaverMap({
          map,
          container: latest.current.containerRef.current,
          location: item.location,
          padding: latest.current.padding,
        });
      },
    };
  }, [map]);

  useOverlayMarkers('NaverMapRenderer', placement, props);
  useFitOnce(map, props, (target) =>
    fitNaverMapToMarkers({
      map: target,
      container: containerRef.current,
      markers: props.markers,
      padding: props.padding,
    }),
  );
  return null;
}
