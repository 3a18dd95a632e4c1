/*
 * Renders a strip whose first button hides the toolbar of this page store, followed by buttons
 * that move the block up or down and delete it. The move and delete buttons get only the page
 * store, so which block they act on is decided there and not by a prop from this strip.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { DeleteBlockButton, MoveBlockButton } from '../../blockMenus/BlockCommandMenuGroup';
import type PageStore from '../../stores/PageStore';
import { toolbarPageStoreId } from './EditorToolbarSlot';

const styles = stylex.create({
  strip: { display: 'flex', alignItems: 'center', height: 40, gap: 2, paddingInline: 4 },
  image: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'inherit',
    cursor: 'pointer',
    fontSize: 13,
  },
  divider: { width: 1, height: 18, backgroundColor: 'var(--color-g00_10)', marginInline: 2 },
});

/**
 * Shared by the three command buttons to keep them the same size, and as tall as the image button
 * at 36 inside the 40 high strip.
 */
const COMMAND_STYLE = { width: 34, height: 36 } as const;

/** The header strip of an image block's toolbar: back to the image, then move and delete. */
export const EditorHeaderToolbar = observer(function EditorHeaderToolbar({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  // `runtime` only thins the icon's stroke on mobile, from 1.6 to 1.2, and `vornEditorToolbar` is
  // what shows or hides toolbars by id.
  const { runtime, vornEditorToolbar } = useStores();
  // Preventing the default on mouse down keeps the press from moving focus out of the editor, and
  // the click still fires. The id passed to `hide` is derived from the page store, so only that
  // store's toolbar closes.
  return (
    <div data-toolbar="" data-cy="EditorHeaderToolbar" {...stylex.props(styles.strip)}>
      <button
        type="button"
        data-cy="EditorHeaderToolbar.image"
        {...stylex.props(styles.image)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={() => vornEditorToolbar.hide(toolbarPageStoreId(pageStore))}
      >
        <IconVornPhoto size={16} strokeWidth={runtime.isMobile ? 1.2 : 1.6} />
        {t('EditorHeaderToolbar.Image')}
      </button>
      <span {...stylex.props(styles.divider)} />
      <MoveBlockButton pageStore={pageStore} direction="up" type="toolbar" style={COMMAND_STYLE} />
      <MoveBlockButton
        pageStore={pageStore}
        direction="down"
        type="toolbar"
        style={COMMAND_STYLE}
      />
      <DeleteBlockButton pageStore={pageStore} type="toolbar" style={COMMAND_STYLE} />
    </div>
  );
});
