/*
 * Builds the in-place editors of the image button and the card image button from one factory;
 * among other things the two differ in the body they draw and in how a changed click action is
 * stored. The block store holds the value and whether the picture layer is open, while the
 * component adds a local copy of the title and an upload object with the running preview. Typing
 * goes to the local title and the store together, and outside changes flow back only while the
 * field is unfocused. State changes from the toolbar pass through one handler, and the picture
 * frame toggles the layer where a picture is chosen.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import {
  AutoSizeTextInput,
  type AutoSizeTextInputHandle,
} from 'client/components/base/input/AutoSizeTextInput';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isRecord } from 'client/clientUtils/valueGuards';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import type { ImageButtonBlockStore } from '../../stores/blockStores/buttonFamilyStores';
import type { BlockValue } from '../../stores/graph/types';
import { BlockImageUploadTab } from '../../style/BlockImageUploadTab';
import { BlockUploadLayer } from '../../style/BlockUploadLayer';
import { ButtonStyleToolbar } from '../../style/buttonToolbar/ButtonStyleToolbar';
import {
  applyButtonStateChange,
  buttonClickActionPatch,
} from '../../style/buttonToolbar/buttonStateChange';
import { buttonActionPatch } from '../../style/buttonToolbar/useButtonStateChange';
import { EditorToolbarSlot, toolbarPageStoreId } from '../../style/toolbar/EditorToolbarSlot';
import { EditorToolbarKind, KEEPS_TOOLBAR_TARGET } from '../../style/toolbar/toolbarKinds';
import { pickClickActionData, type ClickAction } from '../clickAction/clickActionUtil';
import { CardImageButtonBody, ImageButtonBody, imageButtonPictureMeta } from './ImageButtonBody';
import { ImageButtonUpload } from './imageButtonUpload';

/**
 * The spinner fills the picture frame through `inset: 0`, which works because `picture` is
 * positioned relative. The frame's minimum height keeps it clickable while it holds just the small
 * icon.
 */
const styles = stylex.create({
  outer: { position: 'relative', display: 'flex', paddingTop: 6, paddingBottom: 6 },
  inner: { display: 'flex', maxWidth: '100%' },
  picture: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: '100%',
    minHeight: 32,
    padding: 0,
    borderWidth: 0,
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
    cursor: 'pointer',
    overflow: 'hidden',
  },
  pictureImage: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
  previewImage: { opacity: 0.6 },
  spinner: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { width: '100%', font: 'inherit', lineHeight: 'inherit', textAlign: 'inherit' },
});

/**
 * The viewer passes the same three values to the same bodies, so a change on one side alone would
 * make the editor draw the button differently from the page.
 */
const BODY_STYLE = { position: 'relative', display: 'flex', width: 'inherit' } as const;

type Kind = 'imageButton' | 'cardImageButton';

/** The click action a card image button stores: any address it carries gains its scheme. */
export function cardClickActionPatch(action: ClickAction, currentUrl: string | null): BlockValue {
  // Both shapes share the image button's patch rules; the general click action patch steps in when
  // those return nothing for the action.
  const patch =
    buttonActionPatch('imageButton', action, currentUrl) ?? buttonClickActionPatch(action);
  const url =
    typeof patch.url === 'string' && patch.url ? urlUtil.getUrlWithProtocol(patch.url) : undefined;
  // `url` comes after the spread and is present even when undefined, so it overrides whatever
  // address the patch carried.
  return { ...patch, url };
}

/**
 * Called once per kind at module load, which keeps each component's identity stable. Calling it
 * during a render would give React a new component type each time and remount the field, losing
 * the caret.
 */
function imageButtonBlockEdit(kind: Kind): BlockEditComponent {
  const Body = kind === 'imageButton' ? ImageButtonBody : CardImageButtonBody;
  const Edit: BlockEditComponent = observer(function ImageButtonBlockEdit({
    pageStore,
    blockStore,
  }: BlockEditProps) {
    const { t } = useTrans();
    const { vornEditorToolbar } = useStores();
    // The cast is unchecked: this editor fits only blocks whose store has the members read below,
    // such as `autoFocus`, `blockAlignable` and `reqeustingChangeImage`.
    const store = blockStore as ImageButtonBlockStore;
    // One upload object per block store, kept across renders because it holds the preview and the
    // uploading flag. It lives outside the layer's tab, so closing the layer does not drop a
    // running preview.
    const upload = useMemo(() => new ImageButtonUpload(store, t), [store, t]);
    const frame = useRef<HTMLButtonElement>(null);
    const titleInput = useRef<AutoSizeTextInputHandle>(null);
    const [titleFocused, setTitleFocused] = useState(false);
    const [title, setTitle] = useState(() =>
      typeof store.value.title === 'string' ? store.value.title : '',
    );
    const value = store.value;
    const url = typeof value.url === 'string' ? value.url : '';
    const blockAlign = typeof value.blockAlign === 'string' ? value.blockAlign : 'left';
    // Kept in the block store and not in local state, so the layer can also be opened or closed
    // through the store.
    const isOpen = store.reqeustingChangeImage;
    const setOpen = (flag: boolean) => store.setRequestingChangeImage(flag);
    // Null when the block has just a stock picture, although `meta` still finds one to draw; the
    // upload tab is therefore told separately through `hasImage`.
    const image = isRecord(value.image) ? (value.image as UploadedFileRecord) : null;
    const meta = imageButtonPictureMeta({ image: value.image, unsplashImage: value.unsplashImage });

    // An undo or another editor's change shows up in the field while the author is not typing.
    const storedTitle = typeof value.title === 'string' ? value.title : '';
    // On blur the handler writes the field's text to the store before this effect runs, so the
    // title copied back is the text just typed and not the older one.
    useEffect(() => {
      if (!titleFocused) setTitle(storedTitle);
    }, [storedTitle, titleFocused]);

    // The page store id, toolbar kind and block id given here match what the toolbar slot below is
    // given, which ties the shown toolbar to this block.
    useEffect(() => {
      if (titleFocused)
        vornEditorToolbar.show(toolbarPageStoreId(pageStore), EditorToolbarKind.button, store.id);
    }, [titleFocused, vornEditorToolbar, pageStore, store.id]);

    // A button the editor has just inserted is named first: its label takes the caret once.
    const { autoFocus } = store;
    // The flag is cleared before the focus call, so a later render finds it false and does not
    // pull the caret back from wherever the author has moved it.
    useEffect(() => {
      if (!autoFocus) return;
      store.setAutoFocus(false);
      titleInput.current?.focus(true);
    }, [autoFocus, store]);

    // Skips the write when the text equals the stored title, a missing title counting as ''.
    // Blurring an untouched field, or one whose last input is already stored, thus changes
    // nothing.
    const writeTitle = (text: string) => {
      if (text !== (store.value.title ?? '')) store.setValue({ title: text });
    };

    let pictureContent;
    // The preview goes first because the stored picture stays the old one until the upload ends;
    // the other order would hide the chosen file behind it.
    if (upload.preview)
      pictureContent = (
        <img
          src={upload.preview}
          alt=""
          {...stylex.props(styles.pictureImage, styles.previewImage)}
        />
      );
    else if (meta?.imagePath)
      pictureContent = (
        <img src={meta.imagePath} alt="" draggable={false} {...stylex.props(styles.pictureImage)} />
      );
    else pictureContent = <IconVornPhoto size={20} color="var(--color-g00_30)" />;
    const picture = (
      <button
        ref={frame}
        type="button"
        data-cy={cyid('ImageButtonBlock.picture', store.id)}
        data-selection-safe=""
        aria-label={t('ImageButtonBlock.changeImage')}
        aria-busy={upload.isUploading}
        {...stylex.props(styles.picture)}
        onClick={(event) => {
          // Keeps the press from also reaching click handlers on the elements around the picture.
          event.stopPropagation();
          setOpen(!isOpen);
        }}
      >
        {pictureContent}
        {upload.isUploading ? (
          <span {...stylex.props(styles.spinner)}>
            <LoadingSpinner size={18} />
          </span>
        ) : null}
      </button>
    );
    const titleField = (
      <AutoSizeTextInput
        ref={titleInput}
        multiline
        useHeightExpanding
        hideBorder
        width="100%"
        value={title}
        placeholder={t('ImageButtonBlock.titlePlaceholder')}
        data-cy={cyid('ImageButtonBlock.title', store.id)}
        style={{ font: 'inherit', lineHeight: 'inherit', textAlign: 'inherit', padding: 0 }}
        onInput={(event) => {
          const text = event.currentTarget.value;
          setTitle(text);
          writeTitle(text);
        }}
        onFocus={() => {
          // Focus alone opens the toolbar: the effect above reacts to this flag.
          setTitleFocused(true);
          // The toolbar is placed beside the block that holds the caret.
          pageStore.setFocusedBlockId(store.id);
        }}
        onBlur={(event) => {
          setTitleFocused(false);
          writeTitle(event.currentTarget.value);
          // Its toolbar and the layers it opens keep the block as the one being edited.
          const next = event.relatedTarget as Element | null;
          // Focus that moves into the toolbar or one of its layers keeps the block focused. The id
          // comparison leaves the page's focus alone if it already names another block.
          if (!next?.closest(KEEPS_TOOLBAR_TARGET) && pageStore.focusedBlockId === store.id)
            pageStore.setFocusedBlockId(null);
        }}
      />
    );

    // Receives the toolbar's changes. The card's click action is stored and saved here because its
    // address needs a scheme; the rest goes to the shared button handler.
    const onChangeState = (change: string, values: Record<string, unknown>) => {
      if (change === 'clickAction' && kind === 'cardImageButton') {
        // A block removed or replaced in the page since this render is no longer the one found
        // under its id, so nothing is written to the stale store.
        if (pageStore.getBlockById(store.id) !== store) return;
        store.setValue(cardClickActionPatch(values as ClickAction, url || null));
        pageStore.save('button.clickAction', true);
        return;
      }
      // The field shows the local title, and the sync effect is idle while it has the focus, so a
      // title changed from the toolbar is copied in directly.
      if (change === 'title' && typeof values.title === 'string') setTitle(values.title);
      void applyButtonStateChange(pageStore, store, change, values);
    };

    // Exists only while the layer is open, so a closed layer mounts no upload tab.
    const tab = isOpen ? (
      <BlockImageUploadTab
        pageStore={pageStore}
        blockId={store.id}
        image={image}
        hasImage={!!meta?.imagePath}
        upload={upload}
        onClose={() => setOpen(false)}
        onChangeStockImage={(stock) => {
          upload.chooseStock(stock);
          setOpen(false);
        }}
      />
    ) : null;

    return (
      <div
        className={`__${kind === 'imageButton' ? 'image_button' : 'card_image_button'}_block_${store.id} ${stylex.props(styles.outer).className ?? ''}`}
        data-drag-move-handle={store.id}
        style={getJustifyAlignStyle(blockAlign) ?? undefined}
      >
        <div data-button-url={url} {...stylex.props(styles.inner)}>
          <Body
            dataButtonEvent={kind}
            value={{
              backgroundColor: value.backgroundColor,
              color: value.color,
              align: value.align ?? 'left',
              title,
              image: value.image,
              unsplashImage: value.unsplashImage,
              ...(kind === 'imageButton' ? { url } : {}),
            }}
            style={BODY_STYLE}
            edit={{ picture, title: titleField }}
          />
        </div>
        <EditorToolbarSlot pageStore={pageStore} type={EditorToolbarKind.button} typeKey={store.id}>
          <ButtonStyleToolbar
            pageStore={pageStore}
            buttonBlockStore={store}
            isFontEnabled
            isAlignEnabled={store.blockAlignable.isSupportAlign}
            isBlockAlignEnabled={store.blockAlignable.isSupportBlockAlign}
            useDelete
            {...(kind === 'imageButton' ? { useClickAction: true } : {})}
            useMembershipCommand
            buttonState={{
              color: value.color,
              backgroundColor: value.backgroundColor,
              align: store.blockAlignable.align,
              blockAlign: store.blockAlignable.blockAlign,
              ...pickClickActionData(value),
            }}
            onChangeState={onChangeState}
          />
        </EditorToolbarSlot>
        <BlockUploadLayer
          name={`imageButtonUploadLayer_${store.id}`}
          isOpen={isOpen}
          triggerElement={frame.current}
          horizontal="leftin"
          ariaLabel={t('ImageButtonBlock.changeImage')}
          panelCy={cyid('ImageButtonBlock.layer')}
          onClose={() => setOpen(false)}
        >
          {tab}
        </BlockUploadLayer>
      </div>
    );
  });
  // Borrows the wrapper of the viewer-based editor for the same kind, so just the block's content
  // is drawn differently here.
  Edit.BlockWrapper = viewerBlockEdit(kind).BlockWrapper;
  return Edit;
}

/** The image button in the editor: its picture uploaded, replaced or deleted in place, its label typed in place. */
export const ImageButtonBlockEdit = imageButtonBlockEdit('imageButton');
/** The card image button in the editor, edited as the image button is. */
export const CardImageButtonBlockEdit = imageButtonBlockEdit('cardImageButton');
