/*
 * Offers two actions for a point of the map: copying its coordinates and opening a search for it
 * in a new tab. One formatted label serves as the menu's accessible name and as the copied text,
 * so both show the same numbers. Both actions close the menu first and then do their work without
 * it.
 */
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { MapContextMenu, MapContextMenuItem, useMapMenuIconProps } from './MapContextMenu';
import { formatMapLocationLabel, getMapLocationSearchUrl } from './mapLocation';

/** The menu of a point of the map's background: copy its coordinates, look it up. */
export function MapLocationContextMenu({
  location,
  triggerRect,
  onClose,
}: {
  location: { lat: number; lng: number };
  triggerRect: LayerRect;
  onClose(): void;
}) {
  const { t } = useTrans();
  const icon = useMapMenuIconProps();
  const coordinates = formatMapLocationLabel(location);
  return (
    <MapContextMenu
      ariaLabel={coordinates}
      contextKind="location"
      dataCy={cyid('MapLocationContextMenu.container')}
      triggerRect={triggerRect}
      onClose={onClose}
    >
      <MapContextMenuItem
        dataCy={cyid('MapLocationContextMenu.copyCoordinates')}
        onClick={() => {
          // The menu closes before the clipboard answers, so the outcome is told by a toast or the
          // error dialog. Passing both callbacks to one `then` keeps a refused write from becoming
          // an unhandled rejection.
          onClose();
          void navigator.clipboard.writeText(coordinates).then(
            () => dialog.toast(t('MapRenderer.coordinatesCopied'), { useCheckIcon: true }),
            (error: unknown) => dialog.errorHandler(error),
          );
        }}
      >
        <IconLocation {...icon} />
        {t('MapRenderer.copyCoordinates')}
      </MapContextMenuItem>
      <MapContextMenuItem
        dataCy={cyid('MapLocationContextMenu.openSearch')}
        onClick={() => {
          onClose();
          // `noopener,noreferrer` keeps the new tab from reaching this window and from receiving
          // the page's address.
          window.open(getMapLocationSearchUrl(location), '_blank', 'noopener,noreferrer');
        }}
      >
        <IconVornLinkExternal {...icon} />
        {t('MapRenderer.openInGoogleMaps')}
      </MapContextMenuItem>
    </MapContextMenu>
  );
}
