/*
 * Shows one of two link-editing forms, picked by `sourceType`: one for a text range or link token,
 * one for a clickable block. Both keep a draft in local state: the starting action is read from
 * the stores, `ClickActionSetting` reports edits through `onChangeAction`, and a `changed` flag
 * unlocks Save. Saving resolves the draft together with the setting's ref handle, hands the result
 * to the matching edit helper and then calls `onClosed`. Cancel and the header's close button go
 * straight to `onClosed`, so the draft is dropped. The text form follows the page's kept selection
 * while it is open, whereas the block form closes itself once its block is gone.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { getImageMeta } from 'client/components/base/media/imageMetaUtil';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import {
  applyTextClickAction,
  getBlockDialogCurrent,
  getTextDialogStart,
  isReadyClickAction,
  resolveSavedAction,
  writeBlockClickAction,
  type TextDialogStart,
} from './clickActionDialogEdits';
import { defaultClickAction } from './clickActionPicker';
import type { ClickAction } from './clickActionUtil';
import { ClickActionSetting, type ClickActionSettingHandle } from './ClickActionSetting';
import { textLinkInputStyles } from './textLinkInputStyles';

/** Properties of `ClickActionDialog`. */
export interface ClickActionDialogProps {
  /** "text" edits a text range or a link token; any other value a clickable block. */
  sourceType: 'text' | 'media' | string;
  pageStore: PageStore;
  /**
   * The block variant needs this: with null or undefined it renders nothing and calls `onClosed`
   * from an effect.
   */
  blockStore?: BlockStore | null;
  /** The link token to edit, in the text variant. */
  tokenIndex?: number | null;
  /** Closes the dialog (the frame's close). */
  onClosed: () => void;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    paddingInline: 26,
    paddingBottom: 8,
    overflowY: 'auto',
  },
  label: { marginTop: 6, fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  textInput: {
    height: 34,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    outline: 'none',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  image: {
    width: '100%',
    height: 96,
    objectFit: 'cover',
    objectPosition: '50% 50%',
    borderRadius: 6,
  },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBlock: 16,
    paddingInline: 26,
  },
});

function Footer({
  canSave,
  onCancel,
  onSave,
}: {
  /**
   * False until the first edit in either variant, which keeps Save disabled on an untouched form.
   */
  canSave: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.footer)}>
      <button
        type="button"
        className="css-button-m css-button-04"
        data-cy={cyid('ClickActionDialog.cancel')}
        onClick={onCancel}
      >
        {t('button.cancel')}
      </button>
      <button
        type="button"
        className="css-button-m css-button-01"
        data-cy={cyid('ClickActionDialog.save')}
        disabled={!canSave}
        onClick={onSave}
      >
        {t('button.save')}
      </button>
    </div>
  );
}

/** The text variant: the link's text and its action, for a text range or one link token. */
const TextClickActionDialog = observer(function TextClickActionDialog({
  pageStore,
  blockStore,
  tokenIndex,
  onClosed,
}: Omit<ClickActionDialogProps, 'sourceType'>) {
  const { t } = useTrans();
  // Read at save time and passed with `chosen` to `resolveSavedAction`, so the result can depend
  // on the setting's own state as well as the last reported action.
  const setting = useRef<ClickActionSettingHandle>(null);
  // The initializer function runs on the first render only. Later renders keep this snapshot until
  // the selection reaction replaces it, so `start.selection` is the range the save applies to even
  // if focus has moved into the dialog's input.
  const [start, setStart] = useState<TextDialogStart>(() =>
    getTextDialogStart(pageStore, blockStore, tokenIndex),
  );
  const [linkText, setLinkText] = useState(start.linkText);
  const [chosen, setChosen] = useState<ClickAction>(start.current);
  // Set by an edit of the text or of the action and never reset while the dialog is mounted.
  const [changed, setChanged] = useState(false);
  // A new kept selection, index or block gives the dialog a new link to edit.
  useEffect(
    () =>
      reaction(
        () => pageStore.textSelection.virtualSelection,
        () => {
          // A link token is addressed by its index, so a moving selection must not swap the link
          // being edited. The explicit null and undefined checks matter because index 0 is a valid
          // token: a plain truthiness test would treat the first token as a text range.
          if (tokenIndex !== null && tokenIndex !== undefined) return;
          const next = getTextDialogStart(pageStore, blockStore, tokenIndex);
          // The new start also feeds the `key` of `ClickActionSetting`, which is the JSON of
          // `start.current`. A different action therefore remounts the setting with fresh inner
          // state, while an equal one keeps it mounted.
          setStart(next);
          setChosen(next.current);
        },
      ),
    [pageStore, blockStore, tokenIndex],
  );
  const save = () => {
    // The keyboard shortcut in the text input calls this directly and bypasses the disabled Save
    // button, so the check is needed here too. With nothing changed, Ctrl+Enter just closes the
    // dialog.
    if (changed) {
      applyTextClickAction({
        pageStore,
        blockStore,
        tokenIndex,
        selection: start.selection,
        linkText,
        action: resolveSavedAction(chosen, setting.current),
        wasReadyLink: isReadyClickAction(start.current),
      });
    }
    onClosed();
  };
  return (
    <div data-click-action-dialog="text" {...stylex.props(styles.root)}>
      <LayerHeader title={t('link.edit')} onClose={onClosed} />
      <div {...stylex.props(styles.body)}>
        <label {...stylex.props(styles.label)} htmlFor="click-action-dialog-text">
          {t('LinkDialog.selectedText')}
        </label>
        <input
          id="click-action-dialog-text"
          value={linkText}
          data-cy={cyid('ClickActionDialog.text')}
          {...stylex.props(styles.textInput)}
          onChange={(event) => {
            setLinkText(event.target.value);
            setChanged(true);
          }}
          onKeyDown={(event) => {
            // Enter alone does nothing here; it has to come with Cmd or Ctrl to save.
            if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
              event.preventDefault();
              save();
            }
          }}
        />
        <div {...stylex.props(styles.label)}>{t('database.type.url')}</div>
        <ClickActionSetting
          ref={setting}
          key={JSON.stringify(start.current)}
          domainHash={pageStore.domainHash}
          currentData={start.current}
          autoFocus
          scrollTargetPage={pageStore.pageHash ? { pageHash: pageStore.pageHash } : null}
          {...textLinkInputStyles}
          onChangeAction={(action) => {
            setChosen(action);
            setChanged(true);
          }}
        />
      </div>
      <Footer canSave={changed} onCancel={onClosed} onSave={save} />
    </div>
  );
});

const imageStyle: CSSProperties = { display: 'block' };

/** The block variant: the action of a clickable block such as an image. */
const BlockClickActionDialog = observer(function BlockClickActionDialog({
  pageStore,
  blockStore,
  onClosed,
}: Omit<ClickActionDialogProps, 'sourceType' | 'tokenIndex'>) {
  const { t } = useTrans();
  const setting = useRef<ClickActionSettingHandle>(null);
  // There is no setter: the block's action is read once on mount, and later changes to the block
  // do not alter what the setting receives as `currentData`.
  const [current] = useState(() => getBlockDialogCurrent(blockStore));
  // Starts from the default action, not from `current`. This value is a placeholder until the
  // first `onChangeAction`, which sets `chosen` and `changed` together.
  const [chosen, setChosen] = useState<ClickAction>(defaultClickAction);
  const [changed, setChanged] = useState(false);
  // Compares object identity, not just the id: a block that was removed, or whose id now resolves
  // to a different store object, counts as gone.
  const gone = !blockStore || pageStore.getBlockById(blockStore.id) !== blockStore;
  // A block deleted meanwhile has no action left to edit.
  useEffect(() => {
    // Closing happens in an effect because it updates the parent, which must not be done during
    // render.
    if (gone) onClosed();
  }, [gone, onClosed]);
  // Has to stay below every hook so that their order is the same on each render. It also narrows
  // `blockStore` to non-null for the code that follows.
  if (!blockStore || gone) return null;
  const value = blockStore.value;
  // Asks for thumbnail quality for a stock image. When no path comes back, the picture and its
  // label are left out.
  const { imagePath } = getImageMeta({
    image: value.image as never,
    stockImage: value.unsplashImage as never,
    stockImageQuality: 'thumb',
  });
  const save = () => {
    // Without this check, saving an untouched form would hand the default action in `chosen` to
    // the write and replace the block's existing one.
    if (changed)
      writeBlockClickAction(pageStore, blockStore, resolveSavedAction(chosen, setting.current));
    onClosed();
  };
  return (
    <div data-click-action-dialog="block" {...stylex.props(styles.root)}>
      <LayerHeader title={t('link.edit')} onClose={onClosed} />
      <div {...stylex.props(styles.body)}>
        {imagePath ? (
          <>
            <div {...stylex.props(styles.label)}>{t('LinkDialog.SelectedImage')}</div>
            <img
              alt="selected image"
              src={imagePath}
              data-cy={cyid('ClickActionDialog.image')}
              style={imageStyle}
              {...stylex.props(styles.image)}
            />
          </>
        ) : null}
        <div {...stylex.props(styles.label)}>{t('database.type.url')}</div>
        <ClickActionSetting
          ref={setting}
          domainHash={pageStore.domainHash}
          currentData={current}
          autoFocus
          scrollTargetPage={pageStore.pageHash ? { pageHash: pageStore.pageHash } : null}
          {...textLinkInputStyles}
          onChangeAction={(action) => {
            setChosen(action);
            setChanged(true);
          }}
        />
      </div>
      <Footer canSave={changed} onCancel={onClosed} onSave={save} />
    </div>
  );
});

/**
 * The link-editing dialog: for a text range or link token ("text"), or for a clickable block.
 * Save writes once and closes; cancel, the close button and the backdrop write nothing.
 */
export function ClickActionDialog({ sourceType, ...props }: ClickActionDialogProps) {
  // Any value other than "text" lands in the block variant, including strings the type does not
  // name. The spread passes `tokenIndex` along there as well, where it is ignored.
  return sourceType === 'text' ? (
    <TextClickActionDialog {...props} />
  ) : (
    <BlockClickActionDialog {...props} />
  );
}

export default ClickActionDialog;
