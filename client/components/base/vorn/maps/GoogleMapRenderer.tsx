/*
 * Starts a Google map inside a container the caller owns and keeps the page's markers placed over
 * it. Once the key is known and the SDK has loaded, an effect creates the map, publishes a handle
 * of commands and reports readiness. The map then goes into state, which enables the marker
 * placement and the one-time fit. Long-lived callbacks read the newest props through a ref, so
 * changed markers or padding do not restart the map. Cleanup withdraws the handle, reports not
 * ready and clears the map.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useStores } from 'client/stores/StoresContext';
import { clampMapPadding, getPaddingCenterOffset } from './mapGeometry';
import type { MapLocationItem, MapPadding } from './mapLocationItems';
import { loadGoogleMapsSdk } from './loadMapSdk';
import { CENTER_ZOOM, FIT_MAX_ZOOM, type MapProviderRendererProps } from './mapProviderTypes';
import { useOverlayMarkers, type OverlayPlacement } from './useOverlayMarkers';

/* The few Google Maps operations the renderer calls, typed as it uses them. */
interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GPoint {
  x: number;
  y: number;
}
/**
 * Works in world coordinates, where one unit is one pixel at zoom 0 and each further level doubles
 * the pixels per unit. That is why pixel distances below are divided by 2 ** zoom.
 */
interface GProjection {
  fromLatLngToPoint(value: unknown): GPoint | null;
  fromPointToLatLng(point: GPoint): GLatLng | null;
}
interface GMap {
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): GLatLng | undefined;
  panTo(value: unknown): void;
  setCenter(value: unknown): void;
  fitBounds(bounds: unknown, padding: MapPadding): void;
  getProjection(): GProjection | null | undefined;
}
interface GOverlay {
  /**
   * The placement assigns these three hooks. The SDK calls onAdd after setMap with a map, draw
   * when the position must be worked out again, and onRemove after setMap(null).
   */
  onAdd?: () => void;
  draw?: () => void;
  onRemove?: () => void;
  setMap(map: GMap | null): void;
  getPanes(): { overlayMouseTarget: HTMLElement } | null;
  getProjection(): { fromLatLngToDivPixel(value: unknown): GPoint | null } | null;
}
interface GoogleMaps {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => GMap;
  LatLng: new (lat: number, lng: number) => GLatLng;
  LatLngBounds: new () => { extend(value: unknown): void };
  Point: new (x: number, y: number) => GPoint;
  OverlayView: (new () => GOverlay) & { preventMapHitsAndGesturesFrom(element: HTMLElement): void };
  event: {
    addListenerOnce(target: unknown, name: string, handler: () => void): unknown;
    removeListener(listener: unknown): void;
  };
}

/**
 * Looked up on each call, because the global exists only once the SDK script has run; before that
 * the result is null.
 */
function googleMaps(): GoogleMaps | null {
  return (window as { google?: { maps?: GoogleMaps } }).google?.maps ?? null;
}

/** The centre that shows a location in the middle of the area the padding leaves free. */
export function getGoogleOffsetCenter({
  map,
  location,
  padding,
  zoom,
}: {
  map: GMap;
  location: { lat: number; lng: number };
  padding: MapPadding;
  zoom?: number;
}): { lat: number; lng: number } {
  const maps = googleMaps();
  const projection = map.getProjection();
  const level = zoom ?? map.getZoom();
  // Without the SDK, a projection or a zoom level no offset can be computed, so the location
  // itself serves as the centre.
  if (!maps || !projection || level === undefined) return location;
  const point = projection.fromLatLngToPoint(new maps.LatLng(location.lat, location.lng));
  if (!point) return location;
  const [dx, dy] = getPaddingCenterOffset(padding);
  // Converts the pixel offset to world units: 64 px at zoom 4 is 64 / 16 = 4. Subtracting it from
  // the point makes the location appear dx and dy pixels away from the middle of the map.
  const scale = 2 ** level;
  const centre = projection.fromPointToLatLng(
    new maps.Point(point.x - dx / scale, point.y - dy / scale),
  );
  return centre ? { lat: centre.lat(), lng: centre.lng() } : location;
}

/** Fits every marker inside the padding, never closer than zoom 15. */
export function fitGoogleMapToMarkers({
  map,
  container,
  markers,
  padding,
  onCenterAdjustment,
}: {
  map: GMap;
  container: HTMLElement | null;
  markers: readonly MapLocationItem[];
  padding: MapPadding;
  onCenterAdjustment?: () => void;
}): void {
  const maps = googleMaps();
  // With no markers the view is left alone, as the bounds would contain no point to fit.
  if (!maps || !markers.length) return;
  const bounds = new maps.LatLngBounds();
  for (const item of markers) bounds.extend(new maps.LatLng(item.location.lat, item.location.lng));
  map.fitBounds(bounds, clampMapPadding(container, padding));
  // The correction is armed twice, for the map's next idle event and for the next animation frame.
  // Whichever comes first does the work and cancels the other. It can name listener and frame
  // before their declarations because both callbacks run later.
  let done = false;
  const correct = () => {
    if (done) return;
    done = true;
    maps.event.removeListener(listener);
    cancelAnimationFrame(frame);
    // A single marker, or several close together, can make fitBounds zoom in very far, so the
    // level is brought back to the limit. An unknown zoom counts as 0 and is left alone.
    if ((map.getZoom() ?? 0) > FIT_MAX_ZOOM) {
      onCenterAdjustment?.();
      map.setZoom(FIT_MAX_ZOOM);
    }
  };
  const listener = maps.event.addListenerOnce(map, 'idle', correct);
  const frame = requestAnimationFrame(correct);
}

/** Draws Google Maps with the site's key, with the page's own markers over it. */
export function GoogleMapRenderer(props: MapProviderRendererProps & { domainHash?: string }) {
  const { containerRef, initialViewport, isInteractive, domainHash } = props;
  const { runtime } = useStores();
  const apiKey = vornDomain.map.useMapSdkKey(domainHash, 'google').data?.apiKey;
  const [map, setMap] = useState<GMap | null>(null);
  // Holds the newest props for callbacks that outlive the render that made them. The effect that
  // writes it is declared ahead of the start effect, so it is up to date when that one runs.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const container = containerRef.current;
    // Nothing starts until the key arrives; the effect then runs again, as the key is among its
    // dependencies.
    if (!apiKey || !container) return;
    // Set by cleanup. The SDK may finish loading after that, and the check then stops it from
    // creating a map for an effect that has ended.
    let tornDown = false;
    let idle: unknown = null;
    loadGoogleMapsSdk(apiKey, runtime.appPhase)
      .then(() => {
        const maps = googleMaps();
        if (tornDown || !maps) return;
        const created = new maps.Map(container, {
          center: { lat: initialViewport.lat, lng: initialViewport.lng },
          zoom: initialViewport.zoom,
          disableDefaultUI: true,
          clickableIcons: false,
          gestureHandling: isInteractive ? 'greedy' : 'none',
          keyboardShortcuts: isInteractive,
          draggable: isInteractive,
        });
        // A once-listener fires a single time, so the handler registers its own successor after
        // reporting the viewport. The variable idle thus holds the listener still waiting, which
        // is the one cleanup has to remove.
        const watchIdle = () => {
          idle = maps.event.addListenerOnce(created, 'idle', () => {
            const centre = created.getCenter();
            if (centre) {
              latest.current.onViewportSettled({
                lat: centre.lat(),
                lng: centre.lng(),
                zoom: created.getZoom() ?? initialViewport.zoom,
              });
            }
            if (!tornDown) watchIdle();
          });
        };
        watchIdle();
        latest.current.handleRef.current = {
          // Takes pixels counted from the container's top left corner and measures them from its
          // middle. In a container 400 px wide at zoom 3, x = 280 lies 80 px right of the middle,
          // which is 80 / 8 = 10 world units.
          toCoordinate: (x, y) => {
            const projection = created.getProjection();
            const centre = created.getCenter();
            const zoom = created.getZoom();
            if (!projection || !centre || zoom === undefined) return null;
            const middle = projection.fromLatLngToPoint(centre);
            if (!middle) return null;
            const scale = 2 ** zoom;
            const point = projection.fromPointToLatLng(
              new maps.Point(
                middle.x + (x - container.clientWidth / 2) / scale,
                middle.y + (y - container.clientHeight / 2) / scale,
              ),
            );
            return point ? { lat: point.lat(), lng: point.lng() } : null;
          },
          zoomBy: (delta) => created.setZoom((created.getZoom() ?? initialViewport.zoom) + delta),
          fitToMarkers: () =>
            fitGoogleMapToMarkers({
              map: created,
              container,
              markers: latest.current.markers,
              padding: latest.current.padding,
            }),
          showViewport: ({ lat, lng, zoom }) => {
            created.setCenter(new maps.LatLng(lat, lng));
            created.setZoom(zoom);
          },
        };
        setMap(created);
        // Reported after the handle is in place, so the parent can use its commands at once.
        latest.current.onReadyChange(true);
      })
      .catch(() => {
        // Reached by a failed load and also by an error thrown while the map was being set up.
        // After cleanup it stays silent.
        if (!tornDown) latest.current.onLoadFailed();
      });
    // Runs on unmount and before each restart. The flag goes up first so that pending work stops,
    // and clearing the state turns the placement back to null.
    return () => {
      tornDown = true;
      googleMaps()?.event.removeListener(idle);
      latest.current.handleRef.current = null;
      latest.current.onReadyChange(false);
      setMap(null);
    };
    // The viewport is where the map starts; only a key, container or interactivity starts it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [apiKey, containerRef, isInteractive, runtime.appPhase]);

  // Null until a map exists. It depends on the map alone, so its identity holds while markers and
  // padding change; for that reason centre reads the padding through the ref.
  const placement = useMemo<OverlayPlacement | null>(() => {
    const maps = googleMaps();
    if (!map || !maps) return null;
    return {
      // Puts one marker's element on the map as an overlay and returns the function that takes it
      // off again.
      place(record, item) {
        const overlay = new maps.OverlayView();
        const root = record.rootElement as HTMLDivElement;
        // Panes are available only once the overlay has been added, so the element is attached
        // here. The second call keeps clicks and drags on the marker from reaching the map.
        overlay.onAdd = () => {
          overlay.getPanes()?.overlayMouseTarget.append(root);
          maps.OverlayView.preventMapHitsAndGesturesFrom(root);
        };
        // The result is a pixel position within the pane. If no point can be computed, the element
        // keeps its last position.
        overlay.draw = () => {
          const point = overlay
            .getProjection()
            ?.fromLatLngToDivPixel(new maps.LatLng(item.location.lat, item.location.lng));
          if (!point) return;
          root.style.left = `${point.x}px`;
          root.style.top = `${point.y}px`;
        };
        overlay.onRemove = () => root.remove();
        overlay.setMap(map);
        return () => overlay.setMap(null);
      },
      centre(item) {
        // Centring never zooms out: a level above CENTER_ZOOM is kept. The chosen level is also
        // passed to the offset calculation, so the offset matches the zoom just requested.
        const zoom = Math.max(map.getZoom() ?? 0, CENTER_ZOOM);
        map.setZoom(zoom);
        map.panTo(
          getGoogleOffsetCenter({
            map,
            location: item.location,
            padding: latest.current.padding,
            zoom,
          }),
        );
      },
    };
  }, [map]);

  useOverlayMarkers('GoogleMapRenderer', placement, props);
  useFitOnce(map, props, (target) =>
    fitGoogleMapToMarkers({
      map: target,
      container: containerRef.current,
      markers: props.markers,
      padding: props.padding,
    }),
  );
  // The SDK draws into the caller's container and the overlays attach existing elements, so React
  // has nothing to render here.
  return null;
}

/** Fits once per set of posts shown, as the OpenStreetMap renderer does. */
export function useFitOnce<M>(
  map: M | null,
  { markers, keepsStartViewport }: MapProviderRendererProps,
  fit: (map: M) => void,
) {
  const fittedFor = useRef<string | null>(null);
  // The joined ids serve as the key of the set shown. The same posts in another order make a
  // different key and are fitted again, while no posts give an empty key, which the effect skips.
  const ids = markers.map((item) => item.id).join('\n');
  const fitRef = useRef(fit);
  // Keeps the value of the first render, since useRef ignores its argument afterwards and nothing
  // writes to this ref.
  const keepsStartRef = useRef(keepsStartViewport);
  // Has to stay above the fitting effect. Effects run in order, so the fit then works with the
  // markers and padding of the current render.
  useEffect(() => {
    fitRef.current = fit;
  });
  useEffect(() => {
    if (!map || !ids || fittedFor.current === ids) return;
    const isFirst = fittedFor.current === null;
    // Recorded before the early return, so a kept start viewport uses up the first set. If post a
    // shows first and b joins later, the first set is skipped and the second is fitted.
    fittedFor.current = ids;
    if (isFirst && keepsStartRef.current) return;
    fitRef.current(map);
  }, [map, ids]);
}
