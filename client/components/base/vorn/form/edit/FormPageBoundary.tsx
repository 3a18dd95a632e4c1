/*
 * Draws a form's page break inside the editor in two parts: the next button of the page that ends
 * there, and a line naming the page that follows. The button's text goes into the break's block
 * value and is saved on each change, while colour and alignment changes come from the toolbar and
 * go to applyNextButtonStateChange. The toolbar slot is shared across the page, so the button
 * checks that the open toolbar carries its own block id before closing it. The line works from the
 * segments of the page graph, which give both the number shown and the page that a confirmed
 * deletion removes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getButtonColorStyle } from 'client/components/base/editor-vorn/blocks/button/buttonColorStyle';
import type {
  BlockEditComponent,
  BlockEditProps,
} from 'client/components/base/editor-vorn/editor/editorTypes';
import { usePageColorConverter } from 'client/components/base/editor-vorn/PageViewer/mediaBackground';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { ButtonStyleToolbar } from 'client/components/base/editor-vorn/style/buttonToolbar/ButtonStyleToolbar';
import {
  EditorToolbarSlot,
  toolbarPageStoreId,
} from 'client/components/base/editor-vorn/style/toolbar/EditorToolbarSlot';
import {
  EditorToolbarKind,
  KEEPS_TOOLBAR_TARGET,
} from 'client/components/base/editor-vorn/style/toolbar/toolbarKinds';
import {
  addTextToEmptyFormPage,
  deleteFormPage,
  getFormPageSegments,
  isEmptyFormPageBreaker,
  shouldHideFormNextButton,
} from 'client/components/base/editor-vorn/utils/formPageSegments';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { formEditStyles, KEEP_FROM_EDITOR } from './formEditShared';
import { NEXT_BUTTON_TITLE_MAX, nextButtonTitleOf } from './formQuestionEditRules';
import { applyNextButtonStateChange, nextButtonStateOf } from './pageBreakerNextButtonEdits';

/**
 * The hidden style uses visibility instead of display, so the delete button keeps its place in the
 * row and the label does not shift when it appears.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, width: '100%', paddingBlock: 8 },
  buttonRow: { display: 'flex', width: '100%' },
  next: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 42,
    paddingInline: 20,
    borderRadius: 'var(--ds-button-border-radius, 8px)',
  },
  nextInput: {
    minWidth: 40,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 15,
    fontWeight: 600,
    textAlign: 'center',
    outline: 'none',
    // The page's grey hint colour vanishes on the dark button: the default text, which readers
    // see on the button, shows in the button's own text colour, a little faded.
    '--placeholder-color': 'color-mix(in srgb, currentColor 70%, transparent)',
  },
  boundary: { position: 'relative', display: 'flex', alignItems: 'center', gap: 8, width: '100%' },
  line: { flexGrow: 1, height: 1, backgroundColor: 'var(--color-g00_10)' },
  label: { fontSize: 13, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  hidden: { visibility: 'hidden' },
});

/**
 * Flex positions for the stored alignment; a value outside these three falls back to flex-start
 * where the map is read.
 */
const JUSTIFY: Readonly<Record<string, string>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/**
 * The next button of the page a page break closes, in the site's button colours: its text is
 * typed in place, and while it has the focus the editor's toolbar offers its colours, where it
 * stands in its row, and the page break's deletion.
 */
export const PageBreakerNextButton = observer(function PageBreakerNextButton({
  pageStore,
  blockStore,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
}) {
  const { t } = useTrans();
  const { vornEditorToolbar } = useStores();
  const convert = usePageColorConverter();
  const toolbarId = toolbarPageStoreId(pageStore);
  const value = blockStore.value;
  // Only a string counts as a title. An empty one leaves the field blank, so the translated
  // default shows as the placeholder and also sets the width: the input's size is the number of
  // code points, at least 3, so a title of 2 letters gets 3 and one of 8 gets 8.
  const stored = typeof value.title === 'string' ? value.title : '';
  const defaultTitle = t('PageBreakerNextButton.next');
  const state = nextButtonStateOf(value, pageStore.pageHash);
  const current = vornEditorToolbar.toolbarOf(toolbarId);
  // The page breaks of one page share toolbarId, so the kind alone does not tell whose toolbar is
  // open; the block id in typeKey does.
  const isOwnToolbar =
    current?.type === EditorToolbarKind.externalButton && current.typeKey === blockStore.id;
  // Runs when the input takes the focus. The block context is retained before the toolbar is
  // shown, since the focus now sits in an input and not in the editor's own text.
  const showToolbar = () => {
    pageStore.retainBlockContextForExternalTextFocus(blockStore.id);
    vornEditorToolbar.show(toolbarId, EditorToolbarKind.externalButton, blockStore.id, 'center');
  };
  // The toolbar stays while the button, the toolbar or a layer it opened is used, and goes with
  // a press anywhere else (its colour layers take no focus, so a blur alone cannot tell).
  useEffect(() => {
    // The document listener exists only while this button's toolbar is open, so a form with many
    // breaks does not keep one for each.
    if (!isOwnToolbar) return undefined;
    const hide = () => {
      // Looked up again at call time: the cleanup below also runs when another button has just
      // taken over the toolbar, and an unconditional hide would close that one.
      const wanted = vornEditorToolbar.toolbarOf(toolbarId);
      if (wanted?.type === EditorToolbarKind.externalButton && wanted.typeKey === blockStore.id)
        vornEditorToolbar.hide(toolbarId);
    };
    const onPointerDown = (event: PointerEvent) => {
      // A press whose target is not an element, such as the document itself, matches neither
      // exception and closes the toolbar.
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest('[data-external-button-id]');
      // Another break's button carries a different id, so pressing it goes on to the next test
      // instead of keeping this toolbar.
      if (button?.getAttribute('data-external-button-id') === blockStore.id) return;
      if (target?.closest(KEEPS_TOOLBAR_TARGET)) return;
      hide();
    };
    // Capture phase, so the press is seen even when a handler further down stops it from bubbling.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => {
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // document.
      document.removeEventListener('pointerdown', onPointerDown, true);
      hide();
    };
  }, [isOwnToolbar, vornEditorToolbar, toolbarId, blockStore.id]);
  return (
    <div
      {...stylex.props(styles.buttonRow)}
      style={{ justifyContent: JUSTIFY[state.align] ?? 'flex-start' }}
    >
      <span
        data-cy={cyid('PageBreakerNextButton.root')}
        data-external-button-id={blockStore.id}
        {...sxc(
          '_externalButton',
          stylex.props(styles.next),
          getButtonColorStyle(state.color, state.backgroundColor, convert),
        )}
      >
        <input
          type="text"
          value={stored}
          placeholder={defaultTitle}
          aria-label={defaultTitle}
          maxLength={NEXT_BUTTON_TITLE_MAX}
          size={Math.max(3, [...(stored || defaultTitle)].length)}
          data-cy={cyid('PageBreakerNextButton.input', 'title')}
          onChange={(event) => {
            // The typed text passes through nextButtonTitleOf first, and the input then shows the
            // stored result, not the raw text.
            blockStore.setValue({ title: nextButtonTitleOf(event.currentTarget.value) });
            pageStore.save('setBlockValue');
          }}
          onFocus={showToolbar}
          onBlur={(event) => {
            // The keyboard moving on to something else takes the toolbar away.
            const next = event.relatedTarget as Element | null;
            // relatedTarget is null when the focus goes to nothing focusable or leaves the window;
            // the toolbar then stays, and the pointer listener above decides.
            if (next && !next.closest(KEEPS_TOOLBAR_TARGET) && isOwnToolbar)
              vornEditorToolbar.hide(toolbarId);
          }}
          onKeyDown={(event) => {
            event.stopPropagation();
            if (event.key === 'Enter') event.preventDefault();
          }}
          {...KEEP_FROM_EDITOR}
          onMouseDown={(event) => {
            event.stopPropagation();
            // Retained on the press as well as on focus, because a press in an input that already
            // has the focus fires no new focus event.
            pageStore.retainBlockContextForExternalTextFocus(blockStore.id);
          }}
          {...stylex.props(styles.nextInput)}
        />
      </span>
      <EditorToolbarSlot
        pageStore={pageStore}
        type={EditorToolbarKind.externalButton}
        typeKey={blockStore.id}
      >
        <ButtonStyleToolbar
          pageStore={pageStore}
          buttonState={state}
          isAlignEnabled
          isBlockAlignEnabled={false}
          useDelete
          useClickAction={false}
          onChangeState={(kind, values) =>
            void applyNextButtonStateChange(pageStore, blockStore, kind, values)
          }
        />
      </EditorToolbarSlot>
    </div>
  );
});

/**
 * A page break of a form in the editor: the next button of the page it closes, with its text
 * typed in place, and the line that names the page after it, which can be deleted or given a
 * first line when it is empty.
 */
export const FormPageBoundary: BlockEditComponent = observer(function FormPageBoundary({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // True while the pointer or the focus is within the line; it reveals the delete button, which
  // phones show at all times.
  const [active, setActive] = useState(false);
  const graph = pageStore.pageGraph;
  const pages = getFormPageSegments(graph);
  const closed = pages.find((page) => page.boundaryAfterBlockIds.includes(blockStore.id));
  // n is the number of the page this break closes and, counting from 0, the index of the page
  // after it. A break closing the first page (index 0) gives n = 1 and a label count of 2. When no
  // segment lists this block, n is 0, which deletePage refuses.
  const n = closed ? closed.index + 1 : 0;
  // The number goes where each language puts it: "Page 2", "2 페이지".
  const label = t('FormManagementRail.pageNumber', { count: n + 1 });
  const isEmptyAfter = isEmptyFormPageBreaker(graph, blockStore.id);

  const deletePage = async () => {
    if (n < 1) return;
    const confirmed = await dialog.confirm(t('FormManagementRail.deletePageConfirm'), {
      title: t('FormManagementRail.deletePage'),
    });
    // Only an exact true goes on; any other result of the dialog leaves the page as it is.
    if (confirmed !== true) return;
    if (deleteFormPage(pageStore, n)) pageStore.save('deleteBlocks', true);
  };
  // Gives the empty page after this break its first text block. Without an id there is no block to
  // work with, so neither the caret nor the save runs; otherwise the caret goes to the start of
  // the new block.
  const addFirstLine = () => {
    const id = addTextToEmptyFormPage(pageStore, blockStore.id);
    if (!id) return;
    pageStore.placeTextCaret(id, 0);
    pageStore.save('insertBlock');
  };

  // The root is not editable, which keeps the surrounding editor's caret out of the button and the
  // label. The next button can be left out while the line is still drawn, so the break itself
  // stays visible.
  return (
    <div contentEditable={false} {...stylex.props(styles.root)}>
      {!shouldHideFormNextButton(graph, blockStore.id) ? (
        <PageBreakerNextButton pageStore={pageStore} blockStore={blockStore} />
      ) : null}
      <div
        data-cy={cyid('FormPageBoundary.root', n)}
        onMouseEnter={() => setActive(true)}
        onMouseLeave={() => setActive(false)}
        onFocus={() => setActive(true)}
        onBlur={(event) => {
          // React's blur bubbles, so moving between the two buttons of the line fires it too; only
          // focus leaving the line altogether clears the flag.
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setActive(false);
        }}
        {...stylex.props(styles.boundary)}
      >
        <span {...stylex.props(styles.line)} />
        <span data-cy={cyid('FormPageBoundary.label', n)} {...stylex.props(styles.label)}>
          {label}
        </span>
        {isEmptyAfter ? (
          <button
            type="button"
            aria-label={t('SelectionHandle.addBlock')}
            data-cy={cyid('FormPageBoundary.emptyPage', n)}
            {...KEEP_FROM_EDITOR}
            onClick={(event) => {
              event.stopPropagation();
              addFirstLine();
            }}
            {...stylex.props(formEditStyles.iconButton)}
          >
            <IconVornPlus size={14} />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={`${label} ${t('FormManagementRail.deletePageButton')}`}
          data-cy={cyid('FormPageBoundary.delete', n)}
          {...KEEP_FROM_EDITOR}
          onClick={(event) => {
            event.stopPropagation();
            void deletePage();
          }}
          {...stylex.props(
            formEditStyles.iconButton,
            !(runtime.isMobile || active) && styles.hidden,
          )}
        >
          <IconVornClose size={14} />
        </button>
        <span {...stylex.props(styles.line)} />
      </div>
    </div>
  );
});
