/*
 * Shows a title, an explanation and one confirm button, which starts the caller's `onConfirm` and
 * then hides the dialog at once. The result is neither awaited nor shown here, so progress and
 * failures belong to whoever supplies the callback.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: '24px 24px 20px',
    color: 'var(--color-g00)',
  },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: 0,
    fontSize: 16,
    fontWeight: 600,
  },
  content: { margin: 0, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g01)' },
  confirm: {
    height: 36,
    width: '100%',
    marginTop: 8,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-light-white)',
    backgroundColor: { default: 'var(--color-p12)', ':hover': 'var(--color-p12_80)' },
  },
});

/** Asks before the site's custom domain is unlinked; the unlink runs on after it closes. */
export default function CustomDomainUnlinkConfirm({ onConfirm }: { onConfirm: () => unknown }) {
  const { t } = useTrans();
  // Comes from the same stores as the `dialog` with which `CustomDomainSettings` opens this
  // question, so `hide` acts on that layer.
  const { dialog } = useStores();
  return (
    <div data-cy={cyid('CustomDomainUnlinkConfirm')} {...stylex.props(styles.wrap)}>
      <h2 {...stylex.props(styles.title)}>
        <IconVornUnlink size={19} />
        {t('CustomDomainSettingDeleteLayer.title')}
      </h2>
      <p {...stylex.props(styles.content)}>{t('CustomDomainSettingDeleteLayer.content')}</p>
      <button
        type="button"
        data-cy={cyid('CustomDomainUnlinkConfirm.confirm')}
        onClick={() => {
          // Started before the dialog is hidden. An asynchronous failure arrives after the close,
          // whereas a synchronous throw would skip `hide` and leave the question open.
          void onConfirm();
          dialog.hide();
        }}
        {...stylex.props(styles.confirm)}
      >
        {t('button.confirm')}
      </button>
    </div>
  );
}
