import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 8, padding: 20 },
  title: { fontSize: 16, fontWeight: 600, color: 'var(--color-g00)' },
  note: { fontSize: 14, color: 'var(--color-g00_60)' },
});

/**
 * The settings of a form view. Its panel comes with the form settings; until then the layer
 * names the form it is for and says so.
 */
export default function FormSettingContent({
  channelPageHash,
  channelViewId,
}: {
  channelPageHash: string;
  channelViewId: string;
}) {
  const { t } = useTrans();
  return (
    <div
      data-cy={cyid('FormSettingContent.root')}
      data-channel-page={channelPageHash}
      data-channel-view={channelViewId}
      {...stylex.props(styles.root)}
    >
      <div {...stylex.props(styles.title)}>{t('FormSettingLayer.title')}</div>
      <div {...stylex.props(styles.note)}>{t('FormSettingLayer.soon')}</div>
    </div>
  );
}
