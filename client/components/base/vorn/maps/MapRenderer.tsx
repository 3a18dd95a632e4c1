import * as stylex from '@stylexjs/stylex';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { toContainerPoint } from './mapGeometry';
import { attachMapPickGesture } from './mapGestures';
import {
  MAP_FIT_PADDING,
  type MapLocationItem,
  type MapPadding,
  type MapViewport,
} from './mapLocationItems';
import type { MapMarkerSetting } from './mapMarkers';
import { MapMarkerSummary } from './MapMarkerSummary';
import type { MapProvider } from './mapProviderAvailability';
import type {
  MapProviderHandle,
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
});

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
  provider: MapProvider;
  markers?: readonly MapLocationItem[];
  initialViewport: MapViewport;
  showToolbar?: boolean;
  isInteractive?: boolean;
  markerSetting?: MapMarkerSetting | null;
  selectedItemId?: string | null;
  fitPadding?: MapPadding;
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
}

const NO_MARKERS: readonly MapLocationItem[] = [];

/** An interactive map of one provider with one marker per located post. */
export function MapRenderer({
  domainHash,
  provider,
  markers = NO_MARKERS,
  initialViewport,
  isInteractive = true,
  markerSetting,
  selectedItemId,
  fitPadding = DEFAULT_PADDING,
  isPicking = false,
  onSelectItem,
  onCenterChange,
  onMarkerContextMenu,
  onPickLocation,
  onNaverLoadRefused,
}: MapRendererProps) {
  const { t } = useTrans();
  const containerRef = useRef<HTMLDivElement | null>(null);
  const handleRef = useRef<MapProviderHandle | null>(null);
  const [isReady, setReady] = useState(false);
  const [failedProvider, setFailedProvider] = useState<MapProvider | null>(null);
  const [summary, setSummary] = useState<MapSummaryTarget | null>(null);
  const [refusedProvider, setRefusedProvider] = useState<MapProvider | null>(null);
  const onRefused = useCallback(() => {
    setRefusedProvider(provider);
    onNaverLoadRefused?.();
  }, [provider, onNaverLoadRefused]);
  const { reportCenterChange } = useMapCenterChangeTracker({
    containerRef,
    isMapReady: isReady,
    onCenterChange,
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!isPicking || !isReady || !container || !onPickLocation) return;
    return attachMapPickGesture({
      mapElement: container,
      onPick: ({ clientX, clientY }) => {
        const point = toContainerPoint({ container, clientX, clientY });
        const location = point && handleRef.current?.toCoordinate(point[0], point[1]);
        if (location) onPickLocation(location);
      },
    });
  }, [isPicking, isReady, onPickLocation]);

  const onLoadFailed = useCallback(() => setFailedProvider(provider), [provider]);
  const failed = failedProvider === provider;
  const Renderer = PROVIDER_RENDERERS[provider];

  return (
    <div
      data-cy={cyid('MapRenderer.root', provider)}
      data-map-ready={isReady ? 'true' : 'false'}
      {...stylex.props(styles.root)}
    >
      <div ref={containerRef} data-cy={cyid('MapRenderer.map')} {...stylex.props(styles.map)} />
      {Renderer ? (
        <Renderer
          key={provider}
          domainHash={domainHash}
          containerRef={containerRef}
          markers={markers}
          initialViewport={initialViewport}
          isInteractive={isInteractive}
          markerSetting={markerSetting}
          selectedItemId={selectedItemId}
          padding={fitPadding}
          handleRef={handleRef}
          onReadyChange={setReady}
          onLoadFailed={onLoadFailed}
          onViewportSettled={reportCenterChange}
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
      {summary ? createPortal(<MapMarkerSummary item={summary.item} />, summary.element) : null}
    </div>
  );
}
