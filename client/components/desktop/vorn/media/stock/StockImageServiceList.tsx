/*
 * Lists the stock services that fit the caller's callbacks and opens the chosen one in a layer of
 * its own. A click runs onLayerOpen first, then openStockImageLayer, which picks a dialog or a
 * drawer by the runtime and records the click. The caller's callbacks are wrapped on the way into
 * the layer, so that a choice there closes it before the caller hears of it. The opening function
 * takes its stores as an argument and uses no hooks, so it can also be called outside a component.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { StockService } from 'client/api/vorn/stockMediaApi';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { StockVideo } from 'client/components/base/media/mediaUploadTypes';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { useTrans } from 'client/hooks/useTrans';
import type { RootStore } from 'client/stores/RootStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { StockImageLayer, type StockImageLayerProps } from './StockImageLayer';
import { StockServiceIcon } from './StockServiceIcon';
import {
  offeredStockServices,
  STOCK_LAYER_DIALOG_SIZE,
  STOCK_LAYER_DRAWER_ID,
  STOCK_SERVICE_NAMES,
} from './stockPickerRules';

/**
 * The phone heading combines mobileTitle with title, and its two dividers share the free width
 * equally, which centres the text between them.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 8 },
  title: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_50, #888)' },
  buttons: { display: 'flex', gap: 8, flexWrap: 'wrap' },
  compact: { gap: 4 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    fontSize: 13,
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  mobileTitle: { display: 'flex', alignItems: 'center', gap: 8 },
  divider: { flex: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    paddingBlock: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 15,
    color: 'var(--color-g01)',
    cursor: 'pointer',
    textAlign: 'start',
  },
});

/** The drawer body of the phone stock layer. */
function StockLayerDrawer(props: Omit<StockImageLayerProps, 'onClose'> & { onClose: () => void }) {
  return <StockImageLayer {...props} />;
}

/**
 * Opens the stock layer of a service: a dialog keeping a 700 : 782 shape on desktops, a drawer
 * from the right elsewhere. A pick closes the layer first, then reaches the caller.
 */
export function openStockImageLayer(
  stores: Pick<RootStore, 'dialog' | 'drawer' | 'runtime'>,
  service: StockService,
  callbacks: Pick<StockImageLayerProps, 'onChangeStockImage' | 'onChangeStockVideo'>,
  ariaLabel: string,
) {
  // Builds the wrapped callbacks around whichever close the layer has. A callback the caller left
  // out stays undefined instead of becoming a wrapper, because StockImageLayer tests for its
  // presence to decide whether pexels can be shown.
  const picks = (close: () => void) => ({
    onChangeStockImage: callbacks.onChangeStockImage
      ? (image: StockImage) => {
          // Closing comes first, so a layer or focus change the caller makes in response to the
          // pick is not undone by this layer closing afterwards.
          close();
          callbacks.onChangeStockImage!(image);
        }
      : undefined,
    onChangeStockVideo: callbacks.onChangeStockVideo
      ? (video: StockVideo) => {
          close();
          callbacks.onChangeStockVideo!(video);
        }
      : undefined,
  });
  if (stores.runtime.isDesktop) {
    // The dialog's own close button is turned off because the layer's header brings one. The
    // returned promise is dropped, since picks arrive through the callbacks and not as the
    // dialog's result.
    void stores.dialog.open({
      ariaLabel,
      size: STOCK_LAYER_DIALOG_SIZE,
      closeButton: false,
      // The handle exists only inside this function, so the callbacks are wrapped here. A pick and
      // the close button both end in cancel, which means a cancelled dialog doesn't tell whether
      // something was picked.
      content: (handle) => (
        <StockImageLayer
          service={service}
          {...picks(() => handle.cancel())}
          onClose={() => handle.cancel()}
        />
      ),
    });
  } else {
    // Drawers are hidden by id, so this close can be made before the drawer is shown and passed in
    // its props.
    const close = () => stores.drawer.hide(STOCK_LAYER_DRAWER_ID);
    // The null header leaves the layer to draw its own. The scroll child is held to the full
    // height with its overflow hidden, so scrolling has to happen inside the layer.
    stores.drawer.show({
      id: STOCK_LAYER_DRAWER_ID,
      component: StockLayerDrawer,
      header: null,
      props: { service, ...picks(close), onClose: close },
      options: {
        side: 'right',
        scrollChildStyle: { height: '100%', minHeight: 0, overflowY: 'hidden' },
      },
    });
  }
  // Reached from both branches, so it records that a service was opened, whether or not anything
  // is picked.
  analyticsCollector.click({ screen: 'stockImage', button: 'click', value: service });
}

export interface StockImageServiceListProps {
  /**
   * Passed to offeredStockServices along with the kinds the caller can take; the result, not this
   * list, is what gets shown.
   */
  services?: StockService[];
  /**
   * Narrows the gap between the desktop buttons from 8 to 4; the phone list ignores it.
   */
  isCompact?: boolean;
  onChangeStockImage?: (image: StockImage) => void;
  onChangeStockVideo?: (video: StockVideo) => void;
  /** Called before a service's layer opens (the sheet holding the list closes then). */
  onLayerOpen?: () => void;
}

/** The stock services of the upload tab; choosing one opens its layer. */
export const StockImageServiceList = observer(function StockImageServiceList(
  props: StockImageServiceListProps,
) {
  const { t } = useTrans();
  const stores = useStores();
  // The presence of each callback stands for the kind of media the caller accepts, so leaving one
  // out also affects which services are offered.
  const services = offeredStockServices(props.services, {
    image: !!props.onChangeStockImage,
    video: !!props.onChangeStockVideo,
  });
  // With no service to offer, the heading is dropped too instead of standing over an empty list.
  if (services.length === 0) return null;
  const open = (service: StockService) => {
    // Must run before the layer opens: the sheet holding this list closes first, and the new layer
    // then comes up after it.
    props.onLayerOpen?.();
    // The whole props object is passed, but just its two pick callbacks are read. They are those
    // of the render in which the button was clicked, and later renders don't replace them in an
    // open layer.
    openStockImageLayer(stores, service, props, STOCK_SERVICE_NAMES[service]);
  };

  if (stores.runtime.isDesktop)
    return (
      <div data-cy={cyid('StockImageServiceList.list')} {...stylex.props(styles.list)}>
        <span {...stylex.props(styles.title)}>{t('StockImage.title')}</span>
        <div {...stylex.props(styles.buttons, props.isCompact && styles.compact)}>
          {services.map((service) => (
            <button
              key={service}
              type="button"
              data-cy={cyid('StockImageServiceList.service', service)}
              {...stylex.props(styles.button)}
              onClick={() => open(service)}
            >
              <StockServiceIcon service={service} />
              {STOCK_SERVICE_NAMES[service]}
            </button>
          ))}
        </div>
      </div>
    );
  // Phones get full-width rows, one service to a line, with the same open action and the same
  // data-cy values as the desktop buttons.
  return (
    <div data-cy={cyid('StockImageServiceList.list')} {...stylex.props(styles.list)}>
      <div {...stylex.props(styles.mobileTitle, styles.title)}>
        <span {...stylex.props(styles.divider)} />
        {t('StockImage.title')}
        <span {...stylex.props(styles.divider)} />
      </div>
      {services.map((service) => (
        <button
          key={service}
          type="button"
          data-cy={cyid('StockImageServiceList.service', service)}
          {...stylex.props(styles.row)}
          onClick={() => open(service)}
        >
          <StockServiceIcon service={service} variant="mobile" />
          {STOCK_SERVICE_NAMES[service]}
        </button>
      ))}
    </div>
  );
});
