/*
 * Shows the kept versions of one post in a dialog, previews the chosen one and can put it back.
 * The chosen id drives the rest: it comes from a pressed list row, else from the `historyId` prop,
 * else from the first row, and it selects the detail query whose data feeds both the preview and
 * the comparison with the post's present content. That comparison, the loading and error flags and
 * a running restore together decide whether the restore button works. A restore lets the open
 * editor save first, waits for the post's queues, and hides the dialog on success; a failure goes
 * to the dialog's error handler.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button, buttonActivationKeyDown } from 'client/components/base/button/Button';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { VirtualWindow } from 'client/components/base/list/VirtualWindow';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { ReadOnlyContent } from 'client/components/base/skeleton/ReadOnlyContent';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { formatRelativeTime } from 'client/components/base/vorn/postDetail/relativeTime';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import {
  chosenHistoryId,
  isSameAsCurrent,
  restorePostVersion,
  versionCounts,
  versionTimeText,
  versionTimeValue,
  type HistoryDetail,
  type HistoryEntry,
} from './versionHistory';

/**
 * The list's div carries this class and VirtualWindow looks for its scroll target by it, so both
 * must use the same string. It is a plain class name because the names stylex generates are not
 * known here.
 */
const LIST_SCROLLER = 'version-history-list';
// On a phone the list goes above the preview, so neither is squeezed into a column.
const NARROW = '@media (max-width: 640px)';

/**
 * The zero `minHeight` on `root` and `body` lets these flex boxes shrink below their content, so
 * the preview and the list scroll by themselves instead of stretching the layer. Both panes are
 * `position: relative` because `center` is absolutely placed and must fill its own pane only. The
 * list follows the preview in the markup; on narrow screens `order: -1` lifts it above.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: {
    display: 'flex',
    flexDirection: { default: 'row', [NARROW]: 'column' },
    flexGrow: 1,
    minHeight: 0,
  },
  preview: {
    flexGrow: 1,
    minWidth: 0,
    overflowY: 'auto',
    backgroundColor: 'var(--color-bg01)',
    position: 'relative',
  },
  previewPage: {
    width: '100%',
    maxWidth: 'var(--page-actual-width, 720px)',
    marginInline: 'auto',
    paddingTop: 28,
    paddingBottom: 40,
    paddingInline: 20,
    boxSizing: 'border-box',
    minHeight: '100%',
  },
  title: { fontSize: 32, fontWeight: 700, margin: '0 0 16px', color: 'var(--color-g00)' },
  list: {
    width: { default: 300, [NARROW]: '100%' },
    maxHeight: { default: 'none', [NARROW]: '40%' },
    minHeight: { default: 0, [NARROW]: 120 },
    order: { default: 0, [NARROW]: -1 },
    flexShrink: 0,
    position: 'relative',
    overflowY: 'auto',
    borderBottomWidth: { default: 0, [NARROW]: 1 },
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    borderLeftWidth: { default: 1, [NARROW]: 0 },
    borderLeftStyle: 'solid',
    borderLeftColor: 'var(--color-g00_10)',
  },
  entry: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    width: '100%',
    padding: '12px 16px',
    boxSizing: 'border-box',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    textAlign: 'start',
    cursor: 'pointer',
    fontSize: 13,
  },
  entryChosen: { backgroundColor: 'var(--color-g00_10)' },
  firstLine: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  label: { fontWeight: 600, flexShrink: 0 },
  badge: {
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 11,
    padding: '1px 6px',
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_10)',
    color: 'var(--color-g00_70)',
  },
  time: { marginInlineStart: 'auto', flexShrink: 0, color: 'var(--color-g00_60)', fontSize: 12 },
  saver: { display: 'flex', alignItems: 'center', gap: 6, color: 'var(--color-g00_70)' },
  counts: { color: 'var(--color-g00_60)', fontSize: 12 },
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexGrow: 1,
    padding: 24,
    textAlign: 'center',
    color: 'var(--color-g00_70)',
  },
  emptyTitle: { fontSize: 16, fontWeight: 600, color: 'var(--color-g00)', margin: 0 },
  emptyText: { fontSize: 13, margin: 0 },
  restore: {
    alignItems: 'center',
    height: 32,
    padding: '0 14px',
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 600,
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  restoreDisabled: { opacity: 0.4, cursor: 'default' },
});

/**
 * Serves two cases: a post without kept versions, where it replaces list and preview together, and
 * a version whose detail could not be loaded, where it stands in the preview pane while the list
 * stays usable.
 */
function EmptyState({ title, text }: { title: string; text: string }) {
  return (
    <div {...stylex.props(styles.empty)} data-cy={cyid('VersionHistoryLayer.empty')}>
      <IconVornHistory size={32} strokeWidth={1.5} />
      <h2 {...stylex.props(styles.emptyTitle)}>{title}</h2>
      <p {...stylex.props(styles.emptyText)}>{text}</p>
    </div>
  );
}

/**
 * One row of the list. It keeps no choice of its own: a press goes up through `onChoose`, and
 * `chosen` comes back down to set the highlight and `aria-pressed`.
 */
function VersionEntry({
  entry,
  chosen,
  onChoose,
}: {
  entry: HistoryEntry;
  chosen: boolean;
  onChoose: () => void;
}) {
  const { t, i18n } = useTrans();
  // Null unless all three counts are numbers, and then the whole line is left out. Zero is a real
  // count: 2, 0 and 1 still give three parts.
  const counts = versionCounts(entry);
  // `||` rather than `??`, so an empty nickname gets the deleted-user text too, not only a missing
  // user.
  const name = entry.user?.nickname || t('user.deletedUser');
  // Undefined when the version did not come from a restore. The badge tests for a number rather
  // than for truth, so a source version of 0 would still be shown.
  const source = entry.restoreSource?.contentVersion;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      data-cy={cyid(`VersionHistory.item:${String(entry.historyId)}`)}
      onClick={onChoose}
      {...stylex.props(styles.entry, chosen && styles.entryChosen)}
    >
      <span {...stylex.props(styles.firstLine)}>
        <span {...stylex.props(styles.label)}>
          {t('VersionHistoryLayer.versionLabel', { version: entry.contentVersion })}
        </span>
        {typeof source === 'number' ? (
          <span {...stylex.props(styles.badge)} data-cy={cyid('VersionHistory.restoreBadge')}>
            {t('VersionHistoryLayer.restoreFromVersion', { version: source })}
          </span>
        ) : null}
        <time
          dateTime={versionTimeValue(entry.createdAt)}
          {...tooltipProps({ content: versionTimeText(entry.createdAt), place: 'top-end' })}
          {...stylex.props(styles.time)}
        >
          {formatRelativeTime(entry.createdAt, i18n?.language)}
        </time>
      </span>
      <span {...stylex.props(styles.saver)}>
        <VornProfileImage
          size={20}
          userId={entry.user?.id as number | undefined}
          nickname={name}
          image={entry.user?.profileImage as never}
          type="user"
        />
        <span data-cy={cyid('VersionHistory.saver')}>{name}</span>
      </span>
      {counts ? (
        <span {...stylex.props(styles.counts)} data-cy={cyid('VersionHistory.counts')}>
          {[
            t('VersionHistoryLayer.addedCount', { count: counts.added }),
            t('VersionHistoryLayer.changedCount', { count: counts.changed }),
            t('VersionHistoryLayer.deletedCount', { count: counts.deleted }),
          ].join(' · ')}
        </span>
      ) : null}
    </button>
  );
}

/** The chosen version as its readers would see it; `readOnly` keeps every input out of it. */
function VersionPreview({
  pageHash,
  detail,
  isLoading,
  failed,
  readOnly = false,
}: {
  pageHash: string;
  /**
   * Undefined until the detail query has data. A detail that came without a snapshot keeps the
   * spinner turning, as there is nothing to draw.
   */
  detail: HistoryDetail | undefined;
  isLoading: boolean;
  failed: boolean;
} & { readOnly?: boolean }) {
  const { t } = useTrans();
  let content;
  // The failure has to be tested first: a failed detail has no snapshot either, so the next branch
  // would show a spinner that never ends. That next branch also covers the time before any version
  // is chosen, when `isLoading` is false but `detail` is missing.
  if (failed)
    content = (
      <EmptyState
        title={t('VersionHistoryLayer.emptyTitle')}
        text={t('SiteActivity.historyUnavailable')}
      />
    );
  else if (isLoading || !detail?.snapshot)
    content = (
      <div {...stylex.props(styles.center)}>
        <LoadingSpinner />
      </div>
    );
  else {
    // The title is kept beside the snapshot, not in its blocks, so it is drawn as the viewer's
    // header; a null or empty title draws no heading.
    const viewer = (
      <div {...stylex.props(styles.previewPage)}>
        <PageViewer
          pageSnapshot={detail.snapshot}
          contentHeader={
            detail.noteTitle ? <h1 {...stylex.props(styles.title)}>{detail.noteTitle}</h1> : null
          }
          isCollectBlockReadLog={false}
          isShowButtonClickCount={false}
          options={{ pageHash, isPreview: true }}
        />
      </div>
    );
    content = readOnly ? <ReadOnlyContent>{viewer}</ReadOnlyContent> : viewer;
  }
  return (
    <div {...stylex.props(styles.preview)} data-cy={cyid('VersionHistoryPageViewer')}>
      {content}
    </div>
  );
}

/**
 * The kept versions of a post: a list to choose one, its preview, and a restore that makes it
 * the post's content again once everything typed in the post's editor is saved.
 */
export const VersionHistoryLayer = observer(function VersionHistoryLayer({
  domainHash,
  pageHash,
  historyId,
}: {
  /**
   * Needed by the restore request only; the list, detail and page queries here go by `pageHash`
   * alone.
   */
  domainHash?: string | null;
  pageHash: string;
  /**
   * Opens the layer on this version even when the list has no row for it. It is only the initial
   * choice, so changing the prop later does not move the selection.
   */
  historyId?: string | number | null;
}) {
  const { t } = useTrans();
  const { vornCurrentEditor } = useStores();
  // Null means that nobody has chosen yet, and the shown version then follows the head of the
  // list. With rows 3 and 2 that is 3; if a refreshed list began with 4, the preview would move to
  // 4. A press pins the id.
  const [chosenState, setChosen] = useState<string | number | null>(historyId ?? null);
  const [restoring, setRestoring] = useState(false);
  // Separate from the state on screen: two presses in one task must not both restore.
  const restoringRef = useRef(false);

  const history = vornNote.useHistoryList({ pageHash });
  const list = (history.list ?? []) as HistoryEntry[];
  // Tells "no answer yet" from "answered with no rows", which `list` cannot do because it falls
  // back to an empty array in both cases. Without it the empty state would appear during the first
  // load.
  const listArrived = history.list !== undefined && history.list !== null;
  const chosen = chosenHistoryId(chosenState, list);
  // Hooks cannot be called conditionally, so this one also runs while `chosen` is still null,
  // before the first row is known.
  const detailQuery = vornNote.useHistoryDetail({ pageHash, historyId: chosen });
  const detail = detailQuery.data as HistoryDetail | undefined;
  // An error counts as a failure only when there is no data. If a later refetch fails, the version
  // already loaded stays on screen and can still be restored.
  const detailFailed = !!detailQuery.error && !detail;
  // Also true while no version is chosen and no error has come.
  const detailLoading = !detail && !detailQuery.error;

  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const { pageGraph } = vornContent.usePageGraph({ pageHash }, { watchRealtime: false });
  const editing = vornCurrentEditor.currentPageStore;
  // The open editor may hold another post. Without the hash check this post's versions would be
  // compared with that other content.
  const editedGraph = editing?.pageHash === pageHash ? editing.pageGraph : null;
  // Read here so the comparison is made again whenever the open editor's content changes.
  const editedAt = editedGraph?.updatedAt;
  // The open editor's graph wins over the loaded one, since it can hold typing that the loaded one
  // lacks. The callback does not read `editedAt`, hence the lint exception, but without that
  // dependency an edit that keeps the same graph object would leave an outdated snapshot here.
  // Null while neither graph exists.
  const current = useMemo<PageSnapshot | null>(
    () => (editedGraph ?? pageGraph)?.toSnapshot() ?? null,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [editedGraph, pageGraph, editedAt],
  );
  const same = isSameAsCurrent({ detail, current, currentTitle: postTitleOf(page) });
  // `same` is false whenever either side of the comparison is missing, so it cannot keep the
  // button off during loading; the two detail flags do that. Once the version is loaded, a post
  // content that has not arrived yet does not block the restore.
  const disabled = restoring || same || detailLoading || detailFailed || chosen === null;

  // Runs one restore at a time. The flags are set before the first await and cleared in `finally`,
  // so success and failure both free the button again.
  const restore = async () => {
    // `disabled` belongs to the render that made this closure, so the ref is what catches a press
    // arriving before the next render. The null test also narrows the type of `chosen` for the
    // call below.
    if (disabled || restoringRef.current || chosen === null) return;
    restoringRef.current = true;
    setRestoring(true);
    try {
      await restorePostVersion({
        domainHash,
        pageHash,
        historyId: chosen,
        // The store is read again at the moment of the call, not taken from the render, and its
        // hash is checked so that a step is never recorded for a different post.
        beforeWait: () => {
          const store = vornCurrentEditor.currentPageStore;
          if (store?.pageHash === pageHash) store.save('versionRestore', true);
        },
        // Called only when the service's answer holds a snapshot. An answer without one still
        // counts as a finished restore, and the dialog is hidden all the same.
        applySnapshot: (hash, snapshot) =>
          vornCurrentEditor.applyCurrentPageSnapshot({ pageHash: hash, snapshot }),
        saveErrorMessage: t('editor.editorSaveErrorMsg'),
      });
      // Reached only when the restore resolved. A queue still busy at its time limit throws
      // `saveErrorMessage` instead and lands in the catch with the dialog still open.
      dialog.hide();
    } catch (error) {
      // Awaited so that `finally` runs after the handler is done; until then the button stays
      // disabled.
      await dialog.errorHandler(error);
    } finally {
      restoringRef.current = false;
      setRestoring(false);
    }
  };

  // Needs all three conditions. Opened with version 7 and an empty list, for example, the layer
  // still shows the body, because version 7 can be previewed without a row.
  const isEmpty = listArrived && list.length === 0 && (historyId ?? null) === null;
  // In the empty case the restore button, the preview and the list are all left out. A disabled
  // button loses its tab stop and key handler but keeps `onClick`; `restore` itself turns such a
  // press away.
  return (
    <div {...stylex.props(styles.root)} data-cy={cyid('VersionHistoryLayer.root')}>
      <LayerHeader
        title={t('VersionHistoryLayer.title')}
        isShowBottomBorder
        onClose={() => dialog.hide()}
        rightContent={
          isEmpty ? null : (
            <Button
              data-cy={cyid('VersionHistoryLayer.restore')}
              disabled={disabled}
              tabIndex={disabled ? -1 : 0}
              onKeyDown={disabled ? undefined : buttonActivationKeyDown}
              onClick={() => void restore()}
              useDefaultHoverStyle={false}
              {...stylex.props(styles.restore, disabled && styles.restoreDisabled)}
            >
              {t('PageRestoreBanner.restoreButton')}
            </Button>
          )
        }
      />
      {isEmpty ? (
        <EmptyState
          title={t('VersionHistoryLayer.emptyTitle')}
          text={t('VersionHistoryLayer.emptyDescription')}
        />
      ) : (
        <div {...stylex.props(styles.body)}>
          <VersionPreview
            pageHash={pageHash}
            detail={detail}
            isLoading={chosen !== null && detailLoading}
            failed={detailFailed}
          />
          <div
            data-cy={cyid('VersionHistoryLayer.list')}
            {...sxc(cn(LIST_SCROLLER), stylex.props(styles.list))}
          >
            {listArrived ? (
              <VirtualWindow
                data={list}
                page={history.page}
                isEnd={history.isEnd}
                keyExtractor={(entry) => String(entry.historyId)}
                reachBuffer={100}
                scrollableTargetClass={LIST_SCROLLER}
                isExternalLoading={history.isFetching}
                loadData={() => {
                  // The guard avoids asking for a page after the last one. The rejection is
                  // swallowed so that a failed page load does not surface as an unhandled
                  // rejection.
                  if (history.hasNextPage) void history.fetchNextPage?.()?.catch(() => undefined);
                }}
                renderItem={({ item }) => (
                  <VersionEntry
                    entry={item}
                    chosen={item.historyId === chosen}
                    onChoose={() => setChosen(item.historyId)}
                  />
                )}
              />
            ) : (
              <div {...stylex.props(styles.center)}>
                <LoadingSpinner />
              </div>
            )}
          </div>
        </div>
      )}
    </div>
  );
});

export default VersionHistoryLayer;
