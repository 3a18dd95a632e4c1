/*
 * Shows the actions for one marker's post, each present only if the caller allows it. The menu
 * holds no state: moving is handed to the caller, and sharing goes to the shared share handler
 * with the post's id as page hash. Both entries close the menu before they act.
 */
import { IconVornArrowMove } from 'client/components/base/icon/generated/IconVornArrowMove';
import { IconVornShare } from 'client/components/base/icon/generated/IconVornShare';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { useShareSettingHandler } from 'client/components/desktop/vorn/siteSettings/useShareSettingHandler';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { MapContextMenu, MapContextMenuItem, useMapMenuIconProps } from './MapContextMenu';
import type { MapLocationItem } from './mapLocationItems';
import { markerLabelOf } from './mapMarkers';

/**
 * Kept outside the component so that the hook gets the same array on each render.
 */
const SHARE_TARGETS = ['pageShare'] as const;

/** Properties of `MapMarkerContextMenu`. */
export interface MapMarkerContextMenuProps {
  domainHash?: string;
  item: MapLocationItem;
  triggerRect: LayerRect;
  /**
   * A false flag leaves its entry out of the menu altogether; it is not shown as disabled.
   */
  canMoveLocation: boolean;
  canShare: boolean;
  onMoveLocation(): void;
  onClose(): void;
}

/** The menu of one marker: move the post's location, share the post. */
export function MapMarkerContextMenu({
  domainHash,
  item,
  triggerRect,
  canMoveLocation,
  canShare,
  onMoveLocation,
  onClose,
}: MapMarkerContextMenuProps) {
  const { t } = useTrans();
  const icon = useMapMenuIconProps();
  const { handleClickShare } = useShareSettingHandler({
    domainHash,
    pageHash: item.id,
    targets: SHARE_TARGETS,
  });
  return (
    <MapContextMenu
      ariaLabel={markerLabelOf(item)}
      contextKind="marker"
      dataCy={cyid('MapMarkerContextMenu.container', item.id)}
      triggerRect={triggerRect}
      onClose={onClose}
    >
      {canMoveLocation ? (
        <MapContextMenuItem
          dataCy={cyid('MapMarkerContextMenu.moveLocation', item.id)}
          onClick={() => {
            // Closing comes first so that the menu is already dismissed when the caller starts its
            // move mode.
            onClose();
            onMoveLocation();
          }}
        >
          <IconVornArrowMove {...icon} />
          {t('MapView.moveLocation')}
        </MapContextMenuItem>
      ) : null}
      {canShare ? (
        <MapContextMenuItem
          dataCy={cyid('MapMarkerContextMenu.share', item.id)}
          onClick={() => {
            onClose();
            // The target named here has to be one of `SHARE_TARGETS`, which the hook was set up
            // with. No click event is passed on, hence the null.
            handleClickShare(null, 'pageShare');
          }}
        >
          <IconVornShare {...icon} />
          {t('Share')}
        </MapContextMenuItem>
      ) : null}
    </MapContextMenu>
  );
}
