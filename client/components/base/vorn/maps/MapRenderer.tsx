/*
 * Hosts a map of one provider and adds what is common to them: toolbar, notices, picking, the
 * background menu and marker summaries. The provider's renderer draws into the shared container,
 * fills `handleRef` with its commands and reports back through callbacks. Readiness gates the work
 * that needs that handle, such as converting a pointer position to a coordinate. Picking and the
 * background menu exclude each other. Settled viewports are remembered before they are reported,
 * so that one coming back as `followViewport` does not move the map again.
 */
import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { IconMapFitBoundary } from 'client/components/base/icon/generated/IconMapFitBoundary';
import { IconVornMinus } from 'client/components/base/icon/generated/IconVornMinus';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { attachLongPressContextMenu } from './longPressContextMenu';
import { MapLocationContextMenu } from './MapLocationContextMenu';
import { MapLocationPickCursor } from './MapLocationPickCursor';
import { toContainerPoint } from './mapGeometry';
import { attachMapPickGesture, isInsideMapInteractive } from './mapGestures';
import {
  MAP_FIT_PADDING,
  type MapLocationItem,
  type MapPadding,
  type MapViewport,
} from './mapLocationItems';
import type { MapMarkerSetting } from './mapMarkers';
import type { ChannelFieldsPage } from 'client/components/base/vorn/channel/ChannelItemCustomField';
import type { FieldChannelView } from 'client/components/base/vorn/customField/customFieldUtil';
import { MapMarkerSummary } from './MapMarkerSummary';
import type { MapProvider } from './mapProviderAvailability';
import type {
  MapProviderHandle,
  MapFocusRequest,
  MapProviderRendererProps,
  MapSummaryTarget,
} from './mapProviderTypes';
import { GoogleMapRenderer } from './GoogleMapRenderer';
import { NaverMapRenderer } from './NaverMapRenderer';
import { OsmMapRenderer } from './OsmMapRenderer';
import { useMapCenterChangeTracker } from './useMapCenterChangeTracker';

const styles = stylex.create({
  root: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  map: { position: 'absolute', inset: 0 },
  notice: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 13,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-bg02, #f4f4f4)',
    pointerEvents: 'none',
  },
  toolbar: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 5,
    display: 'flex',
    flexDirection: 'column',
    overflow: 'hidden',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01-flatten, var(--color-bg01, #fff))',
    boxShadow: '0 2px 8px color-mix(in srgb, var(--color-g00, #000) 16%, transparent)',
  },
  toolButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    padding: 0,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, #f2f2f2)' },
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** A point of the map background whose menu is open. */
interface LocationMenuState {
  /**
   * An empty rectangle at the pointer in client coordinates, which the menu uses as its trigger.
   */
  rect: LayerRect;
  location: { lat: number; lng: number };
}

/**
 * Shared by all maps without their own padding, so the default keeps one identity across renders.
 */
const DEFAULT_PADDING: MapPadding = {
  top: MAP_FIT_PADDING,
  right: MAP_FIT_PADDING,
  bottom: MAP_FIT_PADDING,
  left: MAP_FIT_PADDING,
};

/** The provider renderers by provider id; a provider without one shows that it cannot load. */
const PROVIDER_RENDERERS: Partial<
  Record<
    MapProvider,
    (
      props: MapProviderRendererProps & { domainHash?: string; onNaverLoadRefused?: () => void },
    ) => ReactNode
  >
> = {
  osm: OsmMapRenderer,
  google: GoogleMapRenderer,
  naver: NaverMapRenderer,
};

/** Inputs of `MapRenderer`. */
export interface MapRendererProps {
  domainHash?: string;
  /**
   * Changing it remounts the provider's renderer, since the id is also the renderer's key.
   */
  provider: MapProvider;
  markers?: readonly MapLocationItem[];
  initialViewport: MapViewport;
  /** The start is the reader's own viewport: the first posts shown are not fitted over it. */
  keepsStartViewport?: boolean;
  /** A viewport the map moves to whenever it changes and differs from where the map rests. */
  followViewport?: MapViewport | null;
  showToolbar?: boolean;
  /**
   * Goes to the provider's renderer and also decides whether the background menu is available.
   */
  isInteractive?: boolean;
  markerSetting?: MapMarkerSetting | null;
  selectedItemId?: string | null;
  /** Each new request centres the map on its post's marker. */
  focusRequest?: MapFocusRequest | null;
  fitPadding?: MapPadding;
  /**
   * Turns on the pick gesture and its pin once the map is ready, and turns off the background
   * menu.
   */
  isPicking?: boolean;
  onSelectItem?(itemId: string): void;
  onCenterChange?(viewport: MapViewport, meta: { shouldPersist: boolean }): void;
  onMarkerContextMenu?(request: {
    item: MapLocationItem;
    clientX: number;
    clientY: number;
  }): boolean;
  onPickLocation?(location: { lat: number; lng: number }): void;
  onNaverLoadRefused?(): void;
  /** The channel of the posts and the view they are shown in; marker summaries list their fields. */
  channelPage?: ChannelFieldsPage | null;
  channelView?: FieldChannelView | null;
}

/**
 * A single empty array as default: a literal in the parameter list would be a new array on each
 * render and look like changed markers.
 */
const NO_MARKERS: readonly MapLocationItem[] = [];

/** An interactive map of one provider with one marker per located post. */
export function MapRenderer({
  domainHash,
  provider,
  markers = NO_MARKERS,
  initialViewport,
  keepsStartViewport = false,
  followViewport = null,
  showToolbar = false,
  isInteractive = true,
  markerSetting,
  selectedItemId,
  focusRequest,
  fitPadding = DEFAULT_PADDING,
  isPicking = false,
  onSelectItem,
  onCenterChange,
  onMarkerContextMenu,
  onPickLocation,
  onNaverLoadRefused,
  channelPage,
  channelView,
}: MapRendererProps) {
  const { t } = useTrans();
  const containerRef = useRef<HTMLDivElement | null>(null);
  // Filled by the provider's renderer. It can be null while no map is up, so calls through it are
  // optional.
  const handleRef = useRef<MapProviderHandle | null>(null);
  const [isReady, setReady] = useState(false);
  // Holds the id of the provider that failed instead of a flag, so switching from 'osm' to
  // 'google' hides the notice without a reset. `refusedProvider` works the same way.
  const [failedProvider, setFailedProvider] = useState<MapProvider | null>(null);
  // Pairs an item with the element its card is rendered into; null shows no card.
  const [summary, setSummary] = useState<MapSummaryTarget | null>(null);
  const [refusedProvider, setRefusedProvider] = useState<MapProvider | null>(null);
  const [locationMenu, setLocationMenu] = useState<LocationMenuState | null>(null);
  const onRefused = useCallback(() => {
    setRefusedProvider(provider);
    onNaverLoadRefused?.();
  }, [provider, onNaverLoadRefused]);
  const { reportCenterChange } = useMapCenterChangeTracker({
    containerRef,
    isMapReady: isReady,
    onCenterChange,
  });
  // The last viewport the map settled on. It is a ref because a change must not cause a render; it
  // is read when `followViewport` changes.
  const restingRef = useRef<MapViewport | null>(null);
  const onViewportSettled = useCallback(
    (viewport: MapViewport) => {
      // Must precede the report: the owner may save this viewport and pass it back, and the effect
      // below then has to find it equal.
      restingRef.current = viewport;
      reportCenterChange(viewport);
    },
    [reportCenterChange],
  );
  // A viewport saved by this map is where it rests already; one saved elsewhere moves it.
  useEffect(() => {
    if (!isReady || !followViewport) return;
    const resting = restingRef.current;
    // Compares values, not identity, as a saved viewport may return as a new object. Resting at
    // 37.5/127 with zoom 10, the same three numbers do nothing, while zoom 11 moves the map. With
    // no resting viewport yet, the map is moved.
    if (
      resting &&
      resting.lat === followViewport.lat &&
      resting.lng === followViewport.lng &&
      resting.zoom === followViewport.zoom
    )
      return;
    handleRef.current?.showViewport(followViewport);
  }, [isReady, followViewport]);

  // The click that ends a picking tap would land on the marker just moved there: it is dropped,
  // also when picking ended with that tap.
  const pickedRef = useRef(false);
  // Attached once for the component's life and not just while picking, because `onPickLocation`
  // may end picking before the tap's click arrives.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const dropClick = (event: MouseEvent) => {
      // The flag is spent on one click. Capturing on the container stops that click before it
      // reaches a marker inside; clicks that follow no pick pass through.
      if (!pickedRef.current) return;
      pickedRef.current = false;
      event.preventDefault();
      event.stopPropagation();
    };
    // A pick may be followed by no click at all. Clearing the flag at the next press keeps it from
    // swallowing the click of an unrelated gesture.
    const newGesture = () => {
      pickedRef.current = false;
    };
    container.addEventListener('click', dropClick, true);
    container.addEventListener('pointerdown', newGesture, true);
    return () => {
      container.removeEventListener('click', dropClick, true);
      container.removeEventListener('pointerdown', newGesture, true);
    };
  }, []);

  useEffect(() => {
    const container = containerRef.current;
    // Needs a ready map, because the gesture's result is converted through the provider's handle.
    // The returned function detaches the gesture when picking ends or the callback changes.
    if (!isPicking || !isReady || !container || !onPickLocation) return;
    return attachMapPickGesture({
      mapElement: container,
      onPick: ({ clientX, clientY }) => {
        // Client position to container point to coordinate: either step may give nothing, and then
        // no pick is reported and the following click is not dropped.
        const point = toContainerPoint({ container, clientX, clientY });
        const location = point && handleRef.current?.toCoordinate(point[0], point[1]);
        if (!location) return;
        // Set before the callback, so the click is already marked for dropping whatever the owner
        // does in response.
        pickedRef.current = true;
        onPickLocation(location);
      },
    });
  }, [isPicking, isReady, onPickLocation]);

  // A right click or long press on the map's background opens the menu of that point.
  useEffect(() => {
    const container = containerRef.current;
    // Held back while picking, so that a long press cannot open a menu in the middle of choosing a
    // location.
    if (!isInteractive || isPicking || !isReady || !container) return;
    return attachLongPressContextMenu({
      targetElement: container,
      longPressActiveAttribute: 'data-map-background-long-press-active',
      // Interactive parts of the map, as `isInsideMapInteractive` finds them, do not open the
      // background's menu.
      shouldIgnoreTarget: (target) => isInsideMapInteractive(container, target),
      useCapture: true,
      onOpen: ({ clientX, clientY }) => {
        const point = toContainerPoint({ container, clientX, clientY });
        const location = point && handleRef.current?.toCoordinate(point[0], point[1]);
        // Without a coordinate there is nothing to copy or look up, so no menu opens and the
        // caller is told so by false.
        if (!location) return false;
        setLocationMenu({ rect: { left: clientX, top: clientY, width: 0, height: 0 }, location });
        return true;
      },
    });
  }, [isInteractive, isPicking, isReady]);

  // Bound to the current provider, so a failure is recorded under the id of the map that reported
  // it.
  const onLoadFailed = useCallback(() => setFailedProvider(provider), [provider]);
  const failed = failedProvider === provider;
  // Undefined for a provider without an entry; the load notice then shows although no failure was
  // reported.
  const Renderer = PROVIDER_RENDERERS[provider];

  // The renderer is a sibling of the container and reaches it through `containerRef`, so the
  // container element stays when the provider changes. A load failure takes precedence over a
  // refusal, so the two notices never overlap. The summary is portaled into the map's own element
  // but remains a React child here, which keeps its contexts.
  return (
    <div
      data-cy={cyid('MapRenderer.root', provider)}
      data-map-ready={isReady ? 'true' : 'false'}
      {...stylex.props(styles.root)}
    >
      <MapLocationPickCursor isActive={isPicking && isReady} markerSetting={markerSetting}>
        <div ref={containerRef} data-cy={cyid('MapRenderer.map')} {...stylex.props(styles.map)} />
      </MapLocationPickCursor>
      {Renderer ? (
        <Renderer
          key={provider}
          domainHash={domainHash}
          containerRef={containerRef}
          markers={markers}
          initialViewport={initialViewport}
          keepsStartViewport={keepsStartViewport}
          isInteractive={isInteractive}
          markerSetting={markerSetting}
          selectedItemId={selectedItemId}
          focusRequest={focusRequest}
          padding={fitPadding}
          handleRef={handleRef}
          onReadyChange={setReady}
          onLoadFailed={onLoadFailed}
          onViewportSettled={onViewportSettled}
          onSummaryChange={setSummary}
          onSelectItem={onSelectItem}
          onMarkerContextMenu={onMarkerContextMenu}
          onNaverLoadRefused={onRefused}
        />
      ) : null}
      {failed || !Renderer ? (
        <div data-cy={cyid('MapRenderer.loadFailed')} {...stylex.props(styles.notice)}>
          {t('MapRenderer.loadFailed')}
        </div>
      ) : null}
      {refusedProvider === provider && !failed ? (
        <div data-cy={cyid('MapRenderer.refused')} {...stylex.props(styles.notice)}>
          {t('MapRenderer.refused')}
        </div>
      ) : null}
      {showToolbar && isReady ? (
        <div data-cy={cyid('MapRenderer.toolbar')} {...stylex.props(styles.toolbar)}>
          <button
            type="button"
            aria-label={t('MapRenderer.zoomIn')}
            title={t('MapRenderer.zoomIn')}
            data-cy={cyid('MapRenderer.zoomIn')}
            onClick={() => handleRef.current?.zoomBy(1)}
            {...stylex.props(styles.toolButton)}
          >
            <IconVornPlus size={18} />
          </button>
          <button
            type="button"
            aria-label={t('MapRenderer.zoomOut')}
            title={t('MapRenderer.zoomOut')}
            data-cy={cyid('MapRenderer.zoomOut')}
            onClick={() => handleRef.current?.zoomBy(-1)}
            {...stylex.props(styles.toolButton)}
          >
            <IconVornMinus size={18} />
          </button>
          {markers.length ? (
            <button
              type="button"
              aria-label={t('MapRenderer.fitMarkers')}
              title={t('MapRenderer.fitMarkers')}
              data-cy={cyid('MapRenderer.fitMarkers')}
              onClick={() => handleRef.current?.fitToMarkers()}
              {...stylex.props(styles.toolButton)}
            >
              <IconMapFitBoundary size={18} />
            </button>
          ) : null}
        </div>
      ) : null}
      {locationMenu ? (
        <MapLocationContextMenu
          location={locationMenu.location}
          triggerRect={locationMenu.rect}
          onClose={() => setLocationMenu(null)}
        />
      ) : null}
      {summary
        ? createPortal(
            <MapMarkerSummary
              item={summary.item}
              channelPage={channelPage}
              channelView={channelView}
            />,
            summary.element,
          )
        : null}
    </div>
  );
}
