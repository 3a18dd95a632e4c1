/*
 * Chooses what MapLibre draws: a style URL on the page's own origin in the dev phase, otherwise an
 * inline style of raster tiles over a plain background.
 */
import type { StyleSpecification } from 'maplibre-gl';

/** The map style the OpenStreetMap renderer draws: the stand-in's in development. */
export function osmMapStyle(appPhase: string | undefined): string | StyleSpecification {
  // Without a window there is no origin to build the URL from.
  if (appPhase === 'dev' && typeof window !== 'undefined') {
    return `${window.location.origin}/map-style/osm.json`;
  }
  return {
    version: 8,
    sources: {
      osm: {
        type: 'raster',
        tiles: ['https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
        tileSize: 256,
        maxzoom: 19,
        attribution: '© OpenStreetMap contributors',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f2efe9' } },
      { id: 'osm', type: 'raster', source: 'osm' },
    ],
  };
}
