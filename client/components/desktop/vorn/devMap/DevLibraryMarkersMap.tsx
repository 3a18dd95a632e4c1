/*
 * Draws location items on a map with the map library's stock markers, in two stages. One effect
 * loads the library, creates the map and publishes both in state once the map has loaded; a second
 * effect waits for that state and places the markers. Any change of items or selection removes the
 * whole set and builds it again.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import type { Map as LibreMap, Marker as LibreMarker } from 'maplibre-gl';
import type { MapLocationItem } from 'client/components/base/vorn/maps/mapLocationItems';
import { loadMapLibrary, type MapLibrary } from 'client/components/base/vorn/maps/OsmMapRenderer';
import { osmMapStyle } from 'client/components/base/vorn/maps/osmMapStyle';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({ map: { position: 'absolute', inset: 0 } });

/**
 * The same posts drawn with the map library's own markers, rebuilt on every selection change: the
 * peer the page's markers are measured against.
 */
export function DevLibraryMarkersMap({
  items,
  selectedItemId,
}: {
  /**
   * Compared by identity in the marker effect, so a caller passing a new array on each render
   * would cause a full rebuild each time.
   */
  items: readonly MapLocationItem[];
  selectedItemId: string | null;
}) {
  const { runtime } = useStores();
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [ready, setReady] = useState<{ map: LibreMap; library: MapLibrary } | null>(null);
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let map: LibreMap | null = null;
    let gone = false;
    void loadMapLibrary().then((library) => {
      // The library may arrive after the component has unmounted; no map is created then, as the
      // cleanup has already run and could not remove it.
      if (gone) return;
      const made = new library.Map({
        container,
        style: osmMapStyle(runtime.appPhase),
        center: [126.978, 37.5665],
        zoom: 11,
        attributionControl: false,
      });
      // Kept outside the promise so that the cleanup can reach the map, even before its load
      // event.
      map = made;
      made.once('load', () => {
        if (!gone) setReady({ map: made, library });
      });
    });
    return () => {
      gone = true;
      map?.remove();
    };
  }, [runtime.appPhase]);
  useEffect(() => {
    if (!ready) return;
    const placed: LibreMarker[] = [];
    for (const item of items) {
      // With a null selection no item matches, and all markers keep scale 1.
      const isSelected = item.id === selectedItemId;
      const marker = new ready.library.Marker({
        color: item.markerColor ?? '#E5484D',
        scale: isSelected ? 1.2 : 1,
      })
        .setLngLat([item.location.lng, item.location.lat])
        .addTo(ready.map);
      const element = marker.getElement();
      element.setAttribute('data-cy', cyid('DevMap.libraryMarker', item.id) ?? '');
      if (isSelected) element.setAttribute('data-selected', 'true');
      placed.push(marker);
    }
    // Runs before the next placement, so old and new markers do not pile up: with 500 items, one
    // selection change removes 500 markers and creates 500.
    return () => {
      for (const marker of placed) marker.remove();
    };
  }, [ready, items, selectedItemId]);
  return (
    <div
      ref={containerRef}
      data-cy={cyid('DevMap.libraryMap')}
      data-map-ready={ready ? 'true' : 'false'}
      {...stylex.props(styles.map)}
    />
  );
}
