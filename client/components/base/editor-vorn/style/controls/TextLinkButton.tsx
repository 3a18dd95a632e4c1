/*
 * Shows a link button for a text selection within one block and opens the click-action dialog for
 * it. The selection decides whether the button appears, which block the dialog edits and whether
 * the button looks active. As an observer, it renders again when the observable state it reads
 * changes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { checkActionReady, getPrevLinkFromNode } from '../../blocks/clickAction/clickActionUtil';
import { openClickActionDialog } from '../../blocks/clickAction/openClickActionDialog';
import type PageStore from '../../stores/PageStore';
import { asTextBlock, getStyleSelection } from '../textStyle/textStyleTargets';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 30,
    height: 30,
    padding: '0 6px',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))' },
    color: 'var(--color-g00_80, #333)',
    cursor: 'pointer',
  },
  active: { backgroundColor: 'var(--color-g00_10, rgba(0,0,0,0.1))', color: 'var(--color-g00)' },
});

/**
 * The link button of the text toolbar: opens the link dialog for the selected words, which stay
 * drawn as selected while it is open and come back when it closes.
 */
export const TextLinkButton = observer(function TextLinkButton({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const selection = getStyleSelection(pageStore);
  const store = selection ? asTextBlock(pageStore.getBlockById(selection.blockId)) : undefined;
  // Hidden without a selection, on a block that is not text, or when the selection covers several
  // blocks. A missing blockRanges counts as zero ranges and passes. The hooks stand above this
  // return so that they run on every render.
  if (!selection || !store || (selection.blockRanges?.length ?? 0) > 1) return null;
  // Only the node where the selection starts is examined, so a selection that begins in a link and
  // ends outside it still shows as active.
  const isLink = checkActionReady(
    getPrevLinkFromNode(selection.contentEditableRange?.startContainer),
  ).isActionReady;
  const title = t('StyleTextButton.link');
  return (
    <button
      type="button"
      data-cy="StyleTextButton.link"
      data-active={isLink ? 'true' : undefined}
      aria-pressed={isLink}
      {...tooltipProps({ content: title, label: title, place: 'top' })}
      {...stylex.props(styles.button, isLink && styles.active)}
      // The press keeps the editor's selection; the click opens the dialog.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        // Held in a constant so that both callbacks act on the same selection object. The virtual
        // selection has to be made before the dialog opens, while the real one still exists to
        // copy.
        const textSelection = pageStore.textSelection;
        openClickActionDialog(
          stores,
          { pageStore, blockStore: store, sourceType: 'text' },
          {
            onBeforeOpen: () => textSelection.createVirtualSelection(),
            onClosed: () => textSelection.restoreToSelection(),
          },
        );
      }}
    >
      <IconVornLink size={16} />
    </button>
  );
});
