/*
 * Draws the card for a token's click action, with a label that depends on whether the action is a
 * web address, a command or a page link. The parsed action decides the label, whether the copy
 * button appears and whether the site's owner is looked up. Editing hands over to the click-action
 * dialog: the card remembers the text selection, tells its parent through onEdit, and puts the
 * selection back once the dialog closes. The copy and edit buttons cancel mouse-down so that
 * pressing them does not take the focus out of the text.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { shareUrlNatively } from 'client/clientUtils/nativeMessenger/shareUrlNatively';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { useStores } from 'client/stores/StoresContext';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import {
  BlockControlMenuButton,
  type BlockControlMenuHandle,
} from '../../../blockMenus/BlockControlMenuButton';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { getCommandEntry } from '../../clickAction/clickActionCommandTable';
import { PageLinkLabel } from '../../clickAction/PageLinkLabel';
import { openClickActionDialog } from '../../clickAction/openClickActionDialog';
import { cardStyles, type TokenCardProps } from './TokenPreviewCards';
import { asClickAction } from './tokenClickAction';

const ICON_COLOR = 'var(--color-g00_60)';

const styles = stylex.create({
  label: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    color: ICON_COLOR,
  },
  url: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: 220 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/**
 * The card of a link in the text: where it goes, a copy of a web address (the share sheet in
 * the mobile app), the edit of the link in the click-action dialog and the token's menu.
 */
export const ClickActionTokenPreview = observer(function ClickActionTokenPreview({
  pageStore,
  blockStore,
  tokenValue,
  tokenIndex,
  onEdit,
  blockControlMenuRef,
  onMenuToggle,
}: TokenCardProps & {
  /**
   * Called once the token has been found in the drawn block and just before the dialog opens; it
   * is not called when edit stops early.
   */
  onEdit: () => void;
  /** The handle of the token's control menu, which holds the card open while it shows. */
  blockControlMenuRef?: Ref<BlockControlMenuHandle>;
  onMenuToggle?: (open: boolean) => void;
}) {
  const t = useViewerTranslation();
  const stores = useStores();
  // May be empty when the value holds no click action. The label then stays blank, but the edit
  // and menu buttons are still drawn.
  const action = asClickAction(tokenValue);
  // Empty for commands, page links and a web action without an address. The copy button is drawn
  // only for a non-empty value, so copy never runs with an empty one.
  const url = action?.action === 'url' ? (action.url ?? '') : '';
  // Undefined for other actions and for a command that has no table entry. The owner lookup below
  // is a hook and must run on every render, so it is given null instead of being skipped when
  // there is no command.
  const command = action?.action === 'command' ? getCommandEntry(action.command) : undefined;
  // "Message …" names the site's owner; an unknown name leaves it out.
  const site = vornDomain.useDomain(command ? pageStore.domainHash : null).data;
  const owner = site?.user as { nickname?: unknown } | null | undefined;
  // The nickname comes in untyped, so anything but a string counts as unknown: a nickname of 42 or
  // a site still without data both give ''.
  const userName = typeof owner?.nickname === 'string' ? owner.nickname : '';
  const copy = async () => {
    const isApp = stores.runtime.isApp;
    try {
      // Awaited before the share sheet or the toast, so the message that the link was copied
      // appears only after the copy has succeeded.
      await copyToClipboard(url, isApp);
      if (isApp) await shareUrlNatively({ url, isApp });
      else dialog.toast(t('button.linkCopied'), { useCheckIcon: true });
    } catch {
      // A failed copy lands here and is told to the user. The click handler discards the promise,
      // so an error that escaped would go unhandled.
      dialog.toast(t('VornPage.warning.clipboardPermission'));
    }
  };
  const edit = () => {
    const element = blockStore.getFocusableElement();
    // The token's element is looked up by its index in the drawn block. If the block has no
    // focusable element or no longer draws that index, nothing happens: no onEdit and no dialog.
    if (!element?.querySelector(`[data-token-index="${tokenIndex}"]`)) return;
    // Read before onEdit and the dialog, since both can move the focus and with it the selection.
    // The closing callback keeps this range.
    const range = blockStore.focusable.range;
    onEdit();
    openClickActionDialog(
      stores,
      { pageStore, blockStore, sourceType: 'text', tokenIndex },
      {
        onClosed: () => {
          // With no selection at the time of the click there is nothing to put back, and the focus
          // is left where the dialog leaves it.
          if (range) blockStore.focusable.restoreRange(range);
        },
      },
    );
  };
  // The three label branches test different values of the same action field, so at most one shows.
  // A page link without a page hash shows none.
  return (
    <div data-token-card="clickAction" {...stylex.props(cardStyles.card)}>
      <div {...stylex.props(styles.label)}>
        {action?.action === 'url' ? (
          <>
            <IconVornLink size={16} color={ICON_COLOR} />
            <span {...stylex.props(styles.url)}>{url}</span>
          </>
        ) : null}
        {command ? (
          <>
            <command.Icon size={16} color={ICON_COLOR} {...command.iconProps} />
            <span data-token-card-command={action?.command} {...stylex.props(styles.url)}>
              {t(command.labelKey, { userName })}
            </span>
          </>
        ) : null}
        {action?.action === 'pagelink' && action.pageHash ? (
          <PageLinkLabel
            pageHash={action.pageHash}
            isActionApplied
            wrapStyle={{ padding: 0, color: ICON_COLOR }}
          />
        ) : null}
      </div>
      {url ? (
        <button
          type="button"
          aria-label={t('ClickActionTokenPreview.copy')}
          data-token-card-action="copy"
          {...stylex.props(styles.button)}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => void copy()}
        >
          <IconVornCopy size={16} color={ICON_COLOR} />
        </button>
      ) : null}
      <button
        type="button"
        aria-label={t('ClickActionTokenPreview.edit')}
        data-token-card-action="edit"
        {...stylex.props(styles.button)}
        onMouseDown={(event) => event.preventDefault()}
        onClick={edit}
      >
        <IconVornEdit size={16} color={ICON_COLOR} />
      </button>
      <BlockControlMenuButton
        ref={blockControlMenuRef}
        pageStore={pageStore}
        blockStore={blockStore}
        tokenIndex={tokenIndex}
        size={16}
        hoverColor={ICON_COLOR}
        style={{ button: { width: 24, height: 24, borderRadius: 4 } }}
        onMenuToggle={onMenuToggle}
      />
    </div>
  );
});
