/*
 * Shows the files stored for a site as a sortable table with storage totals above it, and lets the
 * user open a page tied to a file, delete a file or clean up the unused ones. The sort column and
 * direction feed useAssets, whose data supplies both the rows and the totals. Each row is the
 * button of a menu built from assetMenuEntries, and the chosen entry goes back through callbacks
 * to the handlers in DomainFileSettings. Delete and cleanup both ask first and share the busy ref,
 * so one has to end before another can begin.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import {
  assetKeyOf,
  domainAssetApi,
  type AssetSort,
  type AssetSortDirection,
  type DomainAsset,
  type DomainAssetPage,
} from 'client/api/vorn/domainAssetApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornPdf } from 'client/components/base/icon/generated/IconVornPdf';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { VirtualWindow } from 'client/components/base/list/VirtualWindow';
import { MoreButton, type MoreButtonItem } from 'client/components/base/modal/MoreButton';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import {
  assetMenuEntries,
  assetMenuHeader,
  assetTypeLabel,
  assetUsageState,
  cleanupToastOf,
  deleteConfirmOf,
  deleteFailureKey,
  type AssetMenuEntry,
  type AssetUsageState,
} from './domainFileRules';

// The page sits in the settings panel, so the panel's width (not the window's) picks the layout.
const NARROW = '@container (max-width: 640px)';
/**
 * Used for the row's CSS height and for the list's fixedItemHeight; the two must stay equal, or
 * the list would reckon with a height the rows don't have.
 */
const ROW_HEIGHT = 56;

/**
 * The containerType on page is what the NARROW queries measure. The grid has five columns when
 * wide and two when narrow, so the cells for date, usage and type carry the wide style and vanish
 * together with their columns. A new column needs a track in the grid, a header and a cell that
 * agree on this.
 */
const styles = stylex.create({
  page: {
    display: 'flex',
    flexDirection: 'column',
    gap: 20,
    minWidth: 0,
    paddingTop: 12,
    containerType: 'inline-size',
  },
  summary: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    padding: '18px 20px',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_05)',
    backgroundColor: 'var(--color-sf_bg01)',
  },
  summaryText: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  summaryTitle: { fontSize: 15, fontWeight: 600, color: 'var(--color-g01)' },
  summaryFigures: {
    display: 'flex',
    flexWrap: 'wrap',
    columnGap: 14,
    rowGap: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  cleanup: {
    height: 34,
    padding: '0 14px',
    borderRadius: 8,
    fontSize: 13,
    fontWeight: 500,
    alignItems: 'center',
    color: 'var(--color-p12_80)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
  table: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  grid: {
    display: 'grid',
    gridTemplateColumns: {
      default: 'minmax(160px, 1fr) 80px 110px 130px 90px',
      [NARROW]: 'minmax(0, 1fr) 90px',
    },
    columnGap: { default: 16, [NARROW]: 8 },
    alignItems: 'center',
    padding: '0 12px',
    boxSizing: 'border-box',
  },
  header: {
    height: 36,
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  sortButton: { gap: 4, alignItems: 'center', color: 'inherit', fontSize: 12 },
  sortActive: { color: 'var(--color-g01)' },
  wide: { display: { default: 'flex', [NARROW]: 'none' }, alignItems: 'center', minWidth: 0 },
  narrowOnly: { display: { default: 'none', [NARROW]: 'flex' } },
  row: {
    height: ROW_HEIGHT,
    width: '100%',
    borderRadius: 8,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  nameCell: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  thumb: {
    position: 'relative',
    width: 32,
    height: 32,
    flexShrink: 0,
    borderRadius: 4,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_60)',
  },
  thumbImage: { width: 32, height: 32, objectFit: 'contain' },
  zoom: {
    position: 'absolute',
    inset: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'zoom-in',
  },
  names: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  filename: {
    fontSize: 13,
    fontWeight: 500,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  secondLine: {
    alignItems: 'center',
    gap: 4,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
  },
  cell: { fontSize: 13, color: 'var(--color-g00_80)', whiteSpace: 'nowrap' },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    borderRadius: 5,
    padding: '0 7px',
    fontSize: 12,
    fontWeight: 500,
    whiteSpace: 'nowrap',
  },
  badgeLarge: { height: 20 },
  badgeSmall: { height: 16, fontSize: 11, padding: '0 5px' },
  inUse: { color: 'var(--color-p04)', backgroundColor: 'var(--color-p04_10)' },
  inTrash: { color: 'var(--color-p12)', backgroundColor: 'var(--color-p12_10)' },
  unused: { color: 'var(--color-g00_60)', backgroundColor: 'var(--color-g00_05)' },
  menuTitle: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    maxWidth: 360,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  menuTag: {
    flexShrink: 0,
    fontSize: 11,
    padding: '1px 5px',
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
  },
  state: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 10,
    padding: '48px 0',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  retry: { color: 'var(--color-p04)', fontSize: 13 },
});

/**
 * Keyed by the full state type, so a new usage state without a style fails to compile.
 */
const BADGE_STYLE: Record<AssetUsageState, stylex.StyleXStyles> = {
  inUse: styles.inUse,
  inTrash: styles.inTrash,
  unused: styles.unused,
};

/** A size with one decimal; whole bytes below a kilobyte. */
const sizeText = (bytes: number | undefined) =>
  (bytes ?? 0) < 1024
    ? `${Math.max(0, Math.round(bytes ?? 0))} Bytes`
    : fileUtil.toFileSize(bytes, 1, true);

/**
 * In stylex.props a later style wins, so the small variant's font size and padding replace those
 * of the base badge, and the state adds the colours last.
 */
function UsageBadge({ asset, small }: { asset: DomainAsset; small?: boolean }) {
  const { t } = useTrans();
  const state = assetUsageState(asset);
  return (
    <span
      data-cy={cyid('DomainFileSettings.usage', asset.id)}
      {...stylex.props(
        styles.badge,
        small ? styles.badgeSmall : styles.badgeLarge,
        BADGE_STYLE[state],
      )}
    >
      {t(`FileUsage.${state}`)}
    </span>
  );
}

/** A video camera in line style, the thumbnail of a video without a preview. */
function VideoLineIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" fill="none" aria-hidden="true">
      <rect x="2.5" y="5" width="10.5" height="10" rx="2" stroke="currentColor" strokeWidth="1.4" />
      <path
        d="M13 8.6l4.5-2.4v7.6L13 11.4"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Picks the picture in a fixed order: a preview if there is one, then the PDF icon, the video icon
 * and the plain file icon. A PDF that has a preview therefore shows the preview. The zoom button
 * needs a preview and the kind image, so a video's preview can't be enlarged here.
 */
function Thumbnail({ asset, onPreview }: { asset: DomainAsset; onPreview: () => void }) {
  const { t } = useTrans();
  let picture: ReactNode;
  if (asset.previewUrl) {
    // Joins the format parameter with & when the address already has a query: "a.png" becomes
    // "a.png?f=webp" and "a.png?w=64" becomes "a.png?w=64&f=webp".
    const url = `${asset.previewUrl}${asset.previewUrl.includes('?') ? '&' : '?'}f=webp`;
    picture = <img src={url} alt="" {...stylex.props(styles.thumbImage)} />;
  } else if (asset.mimeType === 'application/pdf') picture = <IconVornPdf size={20} />;
  else if (asset.kind === 'video') picture = <VideoLineIcon size={20} />;
  else picture = <IconFile size={20} />;
  // The zoom button lies inside the row's menu button, so it stops key events as well as clicks;
  // otherwise Enter or Space on it would also reach the row's key handling.
  return (
    <span {...stylex.props(styles.thumb)}>
      {picture}
      {asset.previewUrl && asset.kind === 'image' && (
        <button
          type="button"
          aria-label={t('FileUsage.openImagePreview', { filename: asset.filename })}
          data-cy={cyid('DomainFileSettings.preview', asset.id)}
          {...stylex.props(styles.zoom)}
          onClick={(event) => {
            // The preview opens instead of the row's menu.
            event.stopPropagation();
            onPreview();
          }}
          onKeyDown={(event) => event.stopPropagation()}
        />
      )}
    </span>
  );
}

/**
 * The elements are created once and shared by all rows. NonNullable drops the missing icon from
 * the keys, and AssetRow checks for that case before it looks here.
 */
const ENTRY_ICONS: Record<NonNullable<AssetMenuEntry['icon']>, ReactNode> = {
  page: <IconVornPage size={16} />,
  setting: <IconVornSetting2 size={16} />,
  delete: <IconVornDelete size={16} />,
};

/**
 * The row keeps no state of its own; what the user picks is passed to these callbacks.
 */
interface RowProps {
  asset: DomainAsset;
  /**
   * Zero-based position in the loaded list, used for the row number told to assistive technology.
   */
  index: number;
  /**
   * True while this file is being deleted or a cleanup runs; it is handed to assetMenuEntries when
   * the menu is built.
   */
  busy: boolean;
  onOpenPage: (pageId: string, deleted: boolean) => void;
  onDelete: (asset: DomainAsset) => void;
  onPreview: (asset: DomainAsset) => void;
}

/**
 * Turns the entries from assetMenuEntries into menu items and draws the row as the button that
 * opens them. The size cell shows at both widths, while type and usage move under the file name
 * when the panel is narrow.
 */
function AssetRow({ asset, index, busy, onOpenPage, onDelete, onPreview }: RowProps) {
  const { t } = useTrans();
  // Icon and title are optional in an entry. closeBeforeSelect is set for delete alone, whose
  // handler goes on to open a confirm dialog.
  const items: MoreButtonItem[] = assetMenuEntries(asset, t, busy).map((entry) => ({
    value: entry.value,
    separator: entry.separator,
    disabled: entry.disabled,
    isAdmin: entry.isAdmin,
    closeBeforeSelect: entry.action?.type === 'delete',
    icon: entry.icon ? ENTRY_ICONS[entry.icon] : undefined,
    title: entry.title && (
      <span {...stylex.props(styles.menuTitle)}>
        <span {...sxc(stylex.props(styles.filename))}>{entry.title}</span>
        {entry.tag && <span {...stylex.props(styles.menuTag)}>{entry.tag}</span>}
      </span>
    ),
    // An entry without an action does nothing when clicked.
    onClick: () => {
      const action = entry.action;
      if (action?.type === 'open') onOpenPage(action.pageId, action.deleted);
      else if (action?.type === 'delete') onDelete(asset);
    },
  }));
  // Worked out once and shown in two places: the second line under the name when narrow, and the
  // last column when wide.
  const type = assetTypeLabel(asset, t);
  // Row numbers start at 1 and the header holds 1, so the file at index 0 is row 2.
  return (
    <div role="row" aria-rowindex={index + 2} data-cy={cyid('DomainFileSettings.row', asset.id)}>
      <MoreButton
        items={items}
        header={assetMenuHeader(asset, t)}
        floatingLayerProps={{ horizontal: 'leftin', vertical: 'bottom' }}
        buttonProps={{
          ...buttonKeyboardActivationProps,
          'aria-label': asset.filename,
          'aria-haspopup': 'menu',
          'data-cy': cyid('DomainFileSettings.filename', asset.id),
          ...sxc(stylex.props(styles.grid, styles.row)),
        }}
      >
        <span role="cell" {...stylex.props(styles.nameCell)}>
          <Thumbnail asset={asset} onPreview={() => onPreview(asset)} />
          <span {...stylex.props(styles.names)}>
            <span {...stylex.props(styles.filename)}>{asset.filename}</span>
            <span {...stylex.props(styles.secondLine, styles.narrowOnly)}>
              {type} ·<UsageBadge asset={asset} small />
            </span>
          </span>
        </span>
        <span role="cell" {...stylex.props(styles.cell)}>
          {sizeText(asset.size)}
        </span>
        <span role="cell" {...stylex.props(styles.cell, styles.wide)}>
          {asset.createdAt ? dayjs(asset.createdAt).format('ll') : ''}
        </span>
        <span role="cell" {...stylex.props(styles.wide)}>
          <UsageBadge asset={asset} />
        </span>
        <span role="cell" {...stylex.props(styles.cell, styles.wide)}>
          {type}
        </span>
      </MoreButton>
    </div>
  );
}

/**
 * Sort and direction describe the table's current order and are the same for all headers; column
 * says which one this header stands for.
 */
interface SortHeaderProps {
  column: AssetSort;
  label: string;
  sort: AssetSort;
  direction: AssetSortDirection;
  onSort: (column: AssetSort) => void;
  /**
   * Has to match the wide style on this column's cells, or header and cells would fall out of line
   * when narrow.
   */
  hideWhenNarrow?: boolean;
}

function SortHeader({ column, label, sort, direction, onSort, hideWhenNarrow }: SortHeaderProps) {
  const { t } = useTrans();
  // Only the column in use shows an arrow and a direction. With size descending, the size header
  // reports "descending" and the others "none". The arrow is hidden from assistive technology
  // because the label already names the direction.
  const active = column === sort;
  return (
    <span
      role="columnheader"
      aria-sort={active ? (direction === 'asc' ? 'ascending' : 'descending') : 'none'}
      {...stylex.props(hideWhenNarrow && styles.wide)}
    >
      <Button
        {...buttonKeyboardActivationProps}
        data-cy={cyid('DomainFileSettings.sort', column)}
        aria-label={active ? `${label}, ${t(`FileUsage.sort.${direction}`)}` : label}
        onClick={() => onSort(column)}
        {...sxc(stylex.props(styles.sortButton, active && styles.sortActive))}
      >
        {label}
        {active && <span aria-hidden="true">{direction === 'asc' ? '↑' : '↓'}</span>}
      </Button>
    </span>
  );
}

/** The files stored for a site: their storage, where each is used, and deleting them. */
const DomainFileSettings = observer(function DomainFileSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { photoSwipe, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  // The list opens with the newest files first.
  const [sort, setSort] = useState<AssetSort>('createdAt');
  const [direction, setDirection] = useState<AssetSortDirection>('desc');
  // The key of the file being deleted, so that just its row is marked busy; null when no delete is
  // running.
  const [deletingKey, setDeletingKey] = useState<string | null>(null);
  const [cleaningUp, setCleaningUp] = useState(false);
  // A ref rather than state, because the handlers must see a change at once, even in a closure
  // from an earlier render. The two states above exist for drawing.
  const busy = useRef(false);
  // Sorting is part of the query, and the rows are drawn in the order it returns them; nothing is
  // sorted in this component.
  const query = domainAssetApi.useAssets({ domainHash, sort, direction });
  const { data: site } = vornDomain.useDomain(domainHash);
  // While this is missing, sizeText gets undefined and the figures read "0 Bytes".
  const capacity = domainAssetApi.getCapacity(query.data);
  // Also empty before the first answer, so an empty list alone doesn't mean the site has no files;
  // the body checks firstPage before it.
  const list = (query.list ?? []) as DomainAsset[];
  // Includes the site's hash, so previews of different sites don't share an entry in the photo
  // store.
  const previewKey = `domain-files-${domainHash}`;

  // A click on the current column flips the direction; another column starts with its own default.
  // From createdAt descending, clicking filename gives filename ascending, clicking it again gives
  // descending, and clicking size then gives size descending.
  const onSort = (column: AssetSort) => {
    if (column === sort) setDirection(direction === 'asc' ? 'desc' : 'asc');
    else {
      setSort(column);
      // Names start from A, while sizes and dates start with the largest and the newest.
      setDirection(column === 'filename' ? 'asc' : 'desc');
    }
  };

  // Fills the shared photo viewer with this one image, which is why the index is 0. Opening comes
  // last, once items, key and index are set.
  const onPreview = (asset: DomainAsset) => {
    photoSwipe.setItems({ [previewKey]: [{ path: asset.previewUrl, title: asset.filename }] });
    photoSwipe.setItemKey(previewKey);
    photoSwipe.setIndex(0);
    photoSwipe.setOpened(true);
  };

  const onOpenPage = (pageId: string) => {
    // Dialogs are hidden before navigating, so none is left over the page that opens.
    dialogStore.hideAll();
    void router.push(router.getVornpageUrl({ domainName: site?.name, pageHash: pageId }));
  };

  // Runs check, question, check, request. A refusal or a running action ends it quietly, and an
  // error ends in a toast instead of being thrown, which lets the caller ignore the promise.
  const onDelete = async (asset: DomainAsset) => {
    if (busy.current) return;
    // The question and the deleteFromTrash flag come from the same call, so what the user confirms
    // matches what is sent.
    const { text, deleteFromTrash } = deleteConfirmOf(asset, t);
    const confirmed = await dialog.confirm(text, {
      confirmText: t('Delete'),
      cancelText: t('Cancel'),
    });
    // Anything but true counts as a no. Busy is tested again because another delete or a cleanup
    // may have begun while the question was open.
    if (confirmed !== true || busy.current) return;
    busy.current = true;
    // Set after the confirmation, so the row isn't marked busy while the user is still deciding.
    setDeletingKey(assetKeyOf(asset));
    try {
      const queued = await domainAssetApi.deleteAsset({
        domainHash,
        assetKey: assetKeyOf(asset),
        deleteFromTrash,
      });
      // The toast appears just when the call reports the delete as queued; otherwise a success is
      // not announced here.
      if (queued) dialog.toast(t('FileUsage.deleteQueued'));
    } catch (error) {
      // The failure may mean the list is out of date, so it is loaded again. The toast doesn't
      // wait for that.
      void query.refetch();
      // The message depends on the HTTP status; an error that isn't a fetcher error has none and
      // is passed as null.
      dialog.toast(t(deleteFailureKey(isFetcherError(error) ? error.status : null)));
    } finally {
      // Runs after success and failure alike; if busy stayed true, this component would refuse all
      // later deletes and cleanups.
      busy.current = false;
      setDeletingKey(null);
    }
  };

  // Follows the same steps as onDelete but covers all unused files of the site, and marks every
  // row busy through cleaningUp.
  const onCleanup = async () => {
    if (busy.current) return;
    // The size in the question is the one last loaded, for instance "512 Bytes" for 512 unused
    // bytes.
    const confirmed = await dialog.confirm(
      t('FileUsage.cleanupConfirm', { size: sizeText(capacity?.unusedBytes) }),
      { confirmText: t('FileUsage.cleanupUnused'), cancelText: t('Cancel') },
    );
    if (confirmed !== true || busy.current) return;
    busy.current = true;
    setCleaningUp(true);
    try {
      const result = await domainAssetApi.cleanupUnused(domainHash);
      // Awaited before the toast, so the reload has ended when the result is announced, and rows
      // and button stay busy until then.
      await query.refetch();
      dialog.toast(cleanupToastOf(result, t));
    } catch {
      // One message serves for any error, unlike a failed delete, which looks at the status.
      dialog.toast(t('FileUsage.cleanupFailed'));
    } finally {
      busy.current = false;
      setCleaningUp(false);
    }
  };

  // Tells "not loaded yet" from "loaded but empty": an empty site still has a first page. The cast
  // names just the one field read here.
  const firstPage = (query.data as { pages?: DomainAssetPage[] } | undefined)?.pages?.[0];
  // An error counts as a failed load only while there is no page to show. If a later page or a
  // reload fails, the files already loaded stay on screen.
  const failed = !!query.error && !firstPage;
  let body: ReactNode;
  if (failed)
    body = (
      <div role="status" {...stylex.props(styles.state)}>
        {t('FileUsage.loadFailed')}
        <Button
          {...buttonKeyboardActivationProps}
          data-cy="DomainFileSettings.retry"
          onClick={() => void query.refetch()}
          {...sxc(stylex.props(styles.retry))}
        >
          {t('FileUsage.retry')}
        </Button>
      </div>
    );
  else if (!firstPage)
    body = (
      <div {...stylex.props(styles.state)}>
        <LoadingBeat />
      </div>
    );
  else if (list.length === 0)
    body = (
      <div role="status" data-cy="DomainFileSettings.empty" {...stylex.props(styles.state)}>
        {t('FileUsage.empty')}
      </div>
    );
  else
    body = (
      <VirtualWindow
        data={list}
        page={query.page}
        isEnd={query.isEnd}
        keyExtractor={(asset) => assetKeyOf(asset)}
        fixedItemHeight={ROW_HEIGHT}
        loadData={() => {
          // A failed next page is swallowed here so that it doesn't become an unhandled rejection;
          // the rows loaded so far remain.
          if (query.hasNextPage) void query.fetchNextPage?.()?.catch(() => undefined);
        }}
        renderItem={({ item }) => (
          <AssetRow
            asset={item}
            index={list.indexOf(item)}
            busy={cleaningUp || deletingKey === assetKeyOf(item)}
            onOpenPage={onOpenPage}
            onDelete={(asset) => void onDelete(asset)}
            onPreview={onPreview}
          />
        )}
      />
    );

  // Without capacity there is no unused size to put in the question, so cleanup waits for the
  // first data. In the button below, "|| undefined" leaves the aria attribute out when it is
  // enabled.
  const cleanupDisabled = cleaningUp || !capacity;
  return (
    <div data-cy="DomainFileSettings.page" {...sxc(stylex.props(styles.page), { style })}>
      <div {...stylex.props(styles.summary)}>
        <div {...stylex.props(styles.summaryText)}>
          <span {...stylex.props(styles.summaryTitle)} data-cy="DomainFileSettings.used">
            {t('FileUsage.capacityUsed', { size: sizeText(capacity?.usedBytes) })}
          </span>
          <span {...stylex.props(styles.summaryFigures)}>
            <span data-cy="DomainFileSettings.inUse">
              {t('FileUsage.capacityInUse')} {sizeText(capacity?.inUseBytes)}
            </span>
            <span data-cy="DomainFileSettings.unused">
              {t('FileUsage.capacityUnused')} {sizeText(capacity?.unusedBytes)}
            </span>
            <span>
              {t('FileUsage.capacityImages')} {sizeText(capacity?.imageBytes)}
            </span>
            <span>
              {t('FileUsage.capacityVideos')} {sizeText(capacity?.videoBytes)}
            </span>
            <span>
              {t('FileUsage.capacityFiles')} {sizeText(capacity?.fileBytes)}
            </span>
          </span>
        </div>
        <Button
          {...buttonKeyboardActivationProps}
          data-cy="DomainFileSettings.cleanup"
          disabled={cleanupDisabled}
          aria-disabled={cleanupDisabled || undefined}
          onClick={() => void onCleanup()}
          {...sxc(stylex.props(styles.cleanup, cleanupDisabled && styles.disabled))}
        >
          {t('FileUsage.cleanupUnused')}
        </Button>
      </div>
      <div
        role="table"
        aria-label={t('BillingSummary.storage.title')}
        {...stylex.props(styles.table)}
      >
        <div role="row" aria-rowindex={1} {...stylex.props(styles.grid, styles.header)}>
          <SortHeader
            column="filename"
            label={t('FileUsage.column.name')}
            {...{ sort, direction, onSort }}
          />
          <SortHeader
            column="size"
            label={t('FileUsage.column.size')}
            {...{ sort, direction, onSort }}
          />
          <SortHeader
            column="createdAt"
            label={t('FileUsage.column.date')}
            hideWhenNarrow
            {...{ sort, direction, onSort }}
          />
          <span role="columnheader" {...stylex.props(styles.wide)}>
            {t('FileUsage.column.usage')}
          </span>
          <span role="columnheader" {...stylex.props(styles.wide)}>
            {t('FileUsage.column.type')}
          </span>
        </div>
        {body}
      </div>
    </div>
  );
});

export default DomainFileSettings;
