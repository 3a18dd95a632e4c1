/*
 * Builds the marker elements for one placement, wires their buttons to a summary controller and
 * hands them to the provider to put on its map. A change of items, setting, selection or placement
 * tears everything down and builds it anew, so the controller and its records live exactly as long
 * as one build. Callbacks are read from a ref at the time of the event, so new callback props
 * alone rebuild nothing.
 */
import { useEffect, useRef } from 'react';
import { cyid } from 'libs/cyid';
import type { MapLocationItem } from './mapLocationItems';
import {
  createMapMarkerWithSummary,
  setMapMarkerSummaryVisible,
  updateMapMarkerState,
  type MapMarkerRecord,
} from './mapMarkers';
import type { MapProviderRendererProps } from './mapProviderTypes';
import { MarkerSummaryController } from './markerSummaryController';
import { wireMarkerButton } from './markerWiring';

/** How a script provider puts one marker's root element on its map and takes it off. */
export interface OverlayPlacement {
  place(record: MapMarkerRecord, item: MapLocationItem, isSelected: boolean): () => void;
  /** Raises or lowers the provider's own marker while its summary shows (Naver). */
  setLevel?(record: MapMarkerRecord, level: number): void;
  centre(item: MapLocationItem): void;
}

/**
 * The markers of the providers that draw the page's own elements over their map (Google, Naver):
 * each with its summary card in the same root, rebuilt whenever items, setting or readiness change.
 */
export function useOverlayMarkers(
  rendererName: 'GoogleMapRenderer' | 'NaverMapRenderer',
  placement: OverlayPlacement | null,
  props: MapProviderRendererProps,
) {
  const { markers, markerSetting, selectedItemId } = props;
  const latest = useRef(props);
  // Declared before the other effects, so they already find this render's props in the ref.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    if (!placement) return;
    const summaries = new MarkerSummaryController<MapMarkerRecord>(
      {
        // The card already exists inside the record, so opening only shows it and raises the
        // marker to level 2.
        open(record) {
          setMapMarkerSummaryVisible(record, true);
          updateMapMarkerState(record, {
            isSelected: record.itemId === selectedItemId,
            isSummaryActive: true,
          });
          placement.setLevel?.(record, 2);
          return record.summaryElement as HTMLElement;
        },
        close(record) {
          const isSelected = record.itemId === selectedItemId;
          setMapMarkerSummaryVisible(record, false);
          updateMapMarkerState(record, { isSelected, isSummaryActive: false });
          // Falls back to the level of the marker's own state: 1 when selected, 0 otherwise.
          placement.setLevel?.(record, isSelected ? 1 : 0);
        },
      },
      (summary) => latest.current.onSummaryChange(summary),
    );
    const removals = markers.map((item) => {
      const isSelected = item.id === selectedItemId;
      const record = createMapMarkerWithSummary({
        item,
        markerSetting,
        isSelected,
        markerDataCy: cyid(`${rendererName}.marker`, item.id),
        summaryDataCy: cyid(`${rendererName}.markerSummary`, item.id),
      });
      const remove = placement.place(record, item, isSelected);
      const unwire = wireMarkerButton({
        button: record.markerElement,
        marker: record,
        item,
        summaries,
        onClick: () => {
          latest.current.onSelectItem?.(item.id);
          placement.centre(item);
        },
        onContextMenu: (request) => latest.current.onMarkerContextMenu?.(request) ?? false,
      });
      return () => {
        unwire();
        remove();
      };
    });
    return () => {
      // Comes first, so a running hover timer is cancelled and an open summary is closed and
      // reported while its marker is still on the map.
      summaries.reset();
      for (const remove of removals) remove();
    };
  }, [placement, markers, markerSetting, selectedItemId, rendererName]);

  const { focusRequest } = props;
  // Depends on the request object, not its id, so a new request for the same item centres again.
  // An id without a marker moves nothing.
  useEffect(() => {
    const item =
      focusRequest && latest.current.markers.find(({ id }) => id === focusRequest.itemId);
    if (placement && item) placement.centre(item);
  }, [placement, focusRequest]);
}
