/*
 * Draws the search button of a site's navigation and holds the function that opens the search
 * drawer, which other menus can call as well. The search code is imported on the first click
 * rather than with the navigation.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import type { DrawerStore } from 'client/stores/DrawerStore';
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

/** Opens the site's search drawer (its code loads first); a drawer it was opened from closes first. */
export function openSiteSearch(drawer: DrawerStore, fromDrawerId?: string): void {
  void import('client/components/base/vorn/search/openVornSearchLayer')
    .then(({ openVornSearchLayer }) => {
      // The originating drawer is closed only after the import has succeeded, and before the
      // search opens. If loading fails, that drawer stays open and the error goes to the dialog's
      // handler, as does an error thrown in this callback.
      if (fromDrawerId) drawer.hide(fromDrawerId);
      openVornSearchLayer(drawer);
    })
    .catch((error: unknown) => systemDialog.errorHandler(error));
}

/** The search button of the site's navigation. */
export const VornSearchButton = observer(function VornSearchButton({
  fromDrawerId,
}: {
  /**
   * Id of the drawer this button sits in; leave it out when there is none to close.
   */
  fromDrawerId?: string;
}) {
  const { t } = useTrans();
  const { drawer } = useStores();
  return (
    <button
      type="button"
      aria-label={t('VornSearchLayerHeader.title')}
      data-cy={cyid('VornSearchButton.button')}
      onClick={() => openSiteSearch(drawer, fromDrawerId)}
      {...stylex.props(styles.button)}
    >
      <IconVornSearch size={20} />
    </button>
  );
});
