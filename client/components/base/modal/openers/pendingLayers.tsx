import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { LayerHeader } from '../LayerHeader';

/** What every layer behind an opener may be given to close itself. */
interface PendingLayerProps {
  onClose?: () => unknown;
  [prop: string]: unknown;
}

const styles = stylex.create({
  body: { padding: '24px 26px', fontSize: 14, color: 'var(--color-g00_60)' },
});

/** The stand-in drawn for a layer whose screen this build does not have yet; it closes like the layer. */
function pendingLayer(name: string) {
  function PendingLayer({ onClose }: PendingLayerProps) {
    const { t } = useTrans();
    return (
      <div data-pending-layer={name} role="document">
        <LayerHeader
          title={name}
          onClose={typeof onClose === 'function' ? onClose : undefined}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
        <div {...stylex.props(styles.body)}>{t('PendingLayer.notAvailable')}</div>
      </div>
    );
  }
  PendingLayer.displayName = name;
  return PendingLayer;
}

export const DeleteConfirmLayer = pendingLayer('DeleteConfirmLayer');
export const ChatAiLayer = pendingLayer('ChatAiLayer');
export const ChannelSourcesSelection = pendingLayer('ChannelSourcesSelection');
export const SectionTemplateLayer = pendingLayer('SectionTemplateLayer');
export const SectionTemplateDrawer = pendingLayer('SectionTemplateDrawer');
export const UpdateVerifyLayer = pendingLayer('UpdateVerifyLayer');
