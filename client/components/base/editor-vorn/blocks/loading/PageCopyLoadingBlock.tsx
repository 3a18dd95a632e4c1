/*
 * Draws a loading block in the editor in one of three states, chosen from the placeholder read out
 * of the block's value: none at all, one without an error code, and one with a code. A click on
 * retry passes the page store, the block id and a table of calls to retrySitePageCopy, which
 * carries out the attempt. A ref and a state flag cover the time it runs: the ref turns away a
 * second start, the state disables the button. On mobile a menu button in the corner is shown and
 * hidden by pointer events.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type PointerEvent } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { signedInUserId } from '../../clipboard/signedInUser';
import { prepareSitePageCopyRetry, runSitePageCopy } from '../../editor/pageGraphDuplicator';
import { pageCopyApi } from '../../editor/pageCopyApi';
import type { BlockEditProps } from '../../editor/editorTypes';
import { getPageCopyPlaceholder } from '../../stores/graph/pageCopyPlaceholder';
import {
  getPageCopyMessageKey,
  newPageCopyRequestId,
  retrySitePageCopy,
  type PageCopyRetryServices,
} from './pageCopyRetry';

/** The calls a retry makes; tests replace entries of this table. */
export const pageCopyRetryServices: Omit<PageCopyRetryServices, 't' | 'confirmContent'> = {
  signedInUserId,
  // The cast keeps only the title, the one field the confirmation text reads, and leaves it
  // `unknown` so that it has to be checked before use.
  fetchSourcePage: async (pageHash) =>
    (await pageCopyApi.vornPage.fetchPage({ pageHash })) as { title?: unknown } | undefined,
  // Only an exact `true` counts as a yes; whatever else the dialog resolves to becomes false.
  confirm: async (content, title, confirmText) =>
    (await dialog.confirm(content, { title, confirmText, parentOverlayId: null })) === true,
  prepareRetry: prepareSitePageCopyRetry,
  runCopy: runSitePageCopy,
  newRequestId: newPageCopyRequestId,
};

/**
 * The relative position makes this box the anchor for the absolutely placed MENU_CORNER.
 */
const BOX = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  minHeight: 44,
  padding: '10px 14px',
  borderRadius: 8,
  background: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
  color: 'var(--color-g00_60, rgba(0, 0, 0, 0.6))',
  fontSize: 14,
} as const;
const CENTRED = { display: 'flex', justifyContent: 'center', padding: '10px 0' } as const;
/**
 * The automatic left margin pushes the button to the far end of the flex row, whatever the length
 * of the message.
 */
const retryStyle = (isMobile: boolean) =>
  ({
    marginLeft: 'auto',
    height: isMobile ? 44 : 40,
    padding: isMobile ? '0 16px' : '0 14px',
    borderRadius: 6,
    border: '1px solid var(--color-g00_20, rgba(0, 0, 0, 0.2))',
    background: 'var(--color-bg01, #fff)',
    color: 'var(--color-g00, #111)',
    font: 'inherit',
    cursor: 'pointer',
  }) as const;
/**
 * Being out of the flex flow, the corner moves neither the message nor the retry button. Its 44 px
 * sides match the size given to the menu button.
 */
const MENU_CORNER = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 44,
  height: 44,
  display: 'grid',
  placeItems: 'center',
} as const;

/**
 * The editor's face of a `loading` block: a page copied in from another site shows its progress,
 * or, once it failed, why and a retry that asks first; any other loading block (a paste being
 * prepared) shows a waiting beat alone.
 */
export const PageCopyLoadingBlock = observer(function PageCopyLoadingBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [retrying, setRetrying] = useState(false);
  const retryingRef = useRef(false);
  const [menuShown, setMenuShown] = useState(false);
  const placeholder = getPageCopyPlaceholder({ type: 'loading', value: blockStore.value });
  // This early return has to stay below the hooks: a block can gain or lose its placeholder
  // between draws, and the hooks must run in the same order each time.
  if (!placeholder) {
    return (
      <div style={CENTRED}>
        <LoadingBeat size={4} margin={2} />
      </div>
    );
  }
  const isMobile = runtime.isMobile;
  const errorCode = placeholder.errorCode;

  const retry = async () => {
    // The reference, not the state, so two clicks in one task cannot both start.
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    try {
      // The table is spread at the moment of the click, so an entry replaced after the first draw
      // still takes effect. `t` and confirmContent are added here because they depend on this
      // component's translations.
      await retrySitePageCopy(pageStore, blockStore.id, {
        ...pageCopyRetryServices,
        t,
        // A missing page, a title that is not a string and an empty title all end in the untitled
        // text: `{ title: '' }` reads the same as undefined.
        confirmContent: (page) => (
          <>
            <p>
              {t('PageCopy.sourcePage', {
                title:
                  typeof page?.title === 'string' && page.title
                    ? page.title
                    : t('PageCopy.untitledPage'),
              })}
            </p>
            <p>{t('PageCopy.includes')}</p>
            <p>{t('PageCopy.accessNotice')}</p>
          </>
        ),
      });
    } finally {
      // Both flags are cleared even when the attempt throws; otherwise the button would stay
      // disabled and later clicks would return early.
      retryingRef.current = false;
      setRetrying(false);
    }
  };
  // A touch has no hover to end: its leave would hide the button the finger just reached for.
  const onPointerLeave = (event: PointerEvent) => {
    // A pen counts like a finger here: only a mouse hides the menu by leaving.
    if (event.pointerType === 'mouse') setMenuShown(false);
  };

  // The pointer handlers are attached only on mobile, the one case where the menu button is drawn.
  // While hidden it stays mounted, and `pointerEvents: 'none'` keeps the transparent corner from
  // catching presses. Preventing the default of mouse down on the retry button keeps the press
  // from moving focus out of the editor, and the click still fires.
  return (
    <div
      style={BOX}
      data-cy={cyid('PageCopy.loadingBlock')}
      data-error-code={errorCode}
      {...(isMobile ? { onPointerEnter: () => setMenuShown(true), onPointerLeave } : {})}
    >
      {errorCode ? (
        <>
          <div role="alert">{t(getPageCopyMessageKey(errorCode))}</div>
          <button
            type="button"
            style={retryStyle(isMobile)}
            disabled={retrying}
            tabIndex={retrying ? -1 : 0}
            data-selection-safe="true"
            data-cy={cyid('PageCopy.retry')}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => void retry()}
          >
            {t('PageCopy.retry')}
          </button>
        </>
      ) : (
        <div role="status" aria-label={t('PageCopy.pending')}>
          <LoadingBeat size={4} margin={2} />
        </div>
      )}
      {isMobile ? (
        <div
          data-ignore-block-drag="true"
          data-selection-safe="true"
          data-page-copy-menu-button={menuShown ? 'shown' : 'hidden'}
          style={{
            ...MENU_CORNER,
            opacity: menuShown ? 1 : 0,
            pointerEvents: menuShown ? 'auto' : 'none',
          }}
        >
          <BlockControlMenuButton
            pageStore={pageStore}
            blockStore={blockStore}
            size={44}
            openOnTouchEnd
          />
        </div>
      ) : null}
    </div>
  );
});
