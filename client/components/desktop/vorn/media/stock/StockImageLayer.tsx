/*
 * Frames the picker of one stock service with a header that names the service and lets the person
 * leave. The service decides which callback reaches the picker: pexels deals in clips, the others
 * in pictures. The runtime then decides the frame, a title with a close button on desktops or a
 * centred title with a back button on phones. Both buttons call the same onClose, so the layer
 * needs no knowledge of whether a dialog or a drawer holds it.
 */
import * as stylex from '@stylexjs/stylex';
import type { StockService } from 'client/api/vorn/stockMediaApi';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import type { StockImage } from 'client/components/base/media/imageMetaUtil';
import type { StockVideo } from 'client/components/base/media/mediaUploadTypes';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { StockPicker } from './StockPicker';
import { StockServiceIcon } from './StockServiceIcon';
import { STOCK_SERVICE_NAMES } from './stockPickerRules';

/**
 * On phones mobileHeader is applied after header and so overrides its height and alignment. The
 * back button is 32 px high in a 52 px header, so its top of 10 centres it: (52 - 32) / 2 = 10.
 * Changing one of these heights means changing the offset too.
 */
const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: 0,
    backgroundColor: 'var(--color-bg01)',
  },
  // The shared 59 px header of large layers.
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    height: 59,
    paddingInline: 16,
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--color-g01)',
  },
  mobileHeader: { position: 'relative', justifyContent: 'center', height: 52 },
  title: { flex: 1, display: 'flex', alignItems: 'center', gap: 8 },
  mobileTitle: { flex: 'none' },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  back: { position: 'absolute', left: 8, top: 10 },
  backArrow: { display: 'inline-flex', transform: 'rotate(180deg)' },
});

export interface StockImageLayerProps {
  service: StockService;
  onChangeStockImage?: (image: StockImage) => void;
  /**
   * Required in practice for pexels, where the layer renders nothing without it.
   */
  onChangeStockVideo?: (video: StockVideo) => void;
  /** Hides the dialog (desktop) or the drawer (phones). */
  onClose: () => void;
}

/** The large layer of one stock service: its header and its picker. */
export function StockImageLayer({
  service,
  onChangeStockImage,
  onChangeStockVideo,
  onClose,
}: StockImageLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Clips with nobody to receive them leave nothing to show. The return stands after the hooks, so
  // their order stays the same on every render.
  if (service === 'pexels' && !onChangeStockVideo) return null;
  // Exactly one kind of callback is passed on, even if the caller gave both: for pexels the
  // picture callback is withheld, for other services the clip callback.
  const picker = (
    <StockPicker
      service={service}
      onChangeStockImage={service === 'pexels' ? undefined : onChangeStockImage}
      onChangeStockVideo={service === 'pexels' ? onChangeStockVideo : undefined}
    />
  );
  const name = STOCK_SERVICE_NAMES[service];
  // The title grows to fill the header, which pushes the close button to its far end.
  if (runtime.isDesktop)
    return (
      <div
        data-cy={cyid('StockImageLayer.layer')}
        data-stock-layer={service}
        {...stylex.props(styles.layer)}
      >
        <div {...stylex.props(styles.header)}>
          <span {...stylex.props(styles.title)}>
            <StockServiceIcon service={service} />
            {name}
          </span>
          <button
            type="button"
            data-testid="StockImageLayer.button"
            data-cy={cyid('StockImageLayer.button', 'close')}
            aria-label={t('button.close')}
            {...stylex.props(styles.iconButton)}
            onClick={onClose}
          >
            <IconVornClose size={20} />
          </button>
        </div>
        {picker}
      </div>
    );
  // The back button is positioned absolutely, so it takes no room in the row and the title stays
  // centred over the full width. Its icon is the shared arrow turned by 180 degrees.
  return (
    <div
      data-cy={cyid('StockImageLayer.layer')}
      data-stock-layer={service}
      {...stylex.props(styles.layer)}
    >
      <div {...stylex.props(styles.header, styles.mobileHeader)}>
        <button
          type="button"
          data-testid="StockImageLayer.button"
          data-cy={cyid('StockImageLayer.button', 'back')}
          aria-label={t('button.back')}
          {...stylex.props(styles.iconButton, styles.back)}
          onClick={onClose}
        >
          <span {...stylex.props(styles.backArrow)}>
            <IconVornArrow size={22} />
          </span>
        </button>
        <span {...stylex.props(styles.title, styles.mobileTitle)}>
          <StockServiceIcon service={service} variant="bare" />
          {name}
        </span>
      </div>
      {picker}
    </div>
  );
}
