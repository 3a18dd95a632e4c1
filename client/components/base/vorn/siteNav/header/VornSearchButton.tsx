import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 34,
    height: 34,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 8,
    color: 'var(--color-g02)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))' },
    cursor: 'pointer',
  },
});

/** Opens the site's search drawer; a drawer it was opened from closes first. */
export const VornSearchButton = observer(function VornSearchButton({
  fromDrawerId,
}: {
  fromDrawerId?: string;
}) {
  const { t } = useTrans();
  const { drawer } = useStores();
  const open = async () => {
    const { openVornSearchLayer } =
      await import('client/components/base/vorn/search/openVornSearchLayer');
    if (fromDrawerId) drawer.hide(fromDrawerId);
    openVornSearchLayer(drawer);
  };
  return (
    <button
      type="button"
      aria-label={t('VornSearchLayerHeader.title')}
      data-cy={cyid('VornSearchButton.button')}
      onClick={() => void open().catch((error: unknown) => systemDialog.errorHandler(error))}
      {...stylex.props(styles.button)}
    >
      <IconVornSearch size={20} />
    </button>
  );
});
