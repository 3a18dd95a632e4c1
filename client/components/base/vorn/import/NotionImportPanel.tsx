/*
 * Lets the user pick one page or database from a connected Notion workspace and import it to a
 * chosen destination. The panel reads the sign-in status first and draws nothing without a
 * workspace; with one, two list sections load further entries as they are scrolled and report
 * clicks into a single shared selection. The import button brings that selection together with the
 * destination state, which is validated before the parent's onImport runs. The logo, the item
 * label and a notice for places where sign-in cannot run are exported separately, and the label
 * draws the list rows too.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { staticFileHost } from 'client/clientUtils/serviceHost';
import { vornImport } from 'client/api/vorn/vornImport';
import { vornNotion, type NotionItem } from 'client/api/vorn/vornNotion';
import { convertUnicodeToEmojiType } from 'client/clientUtils/emojiLookup';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornFileListFill } from 'client/components/base/icon/generated/IconVornFileListFill';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useImportDestinationState } from 'client/hooks/vorn/useImportDestinationState';
import { useStores } from 'client/stores/StoresContext';
import { ImportDestinationPicker } from './ImportDestinationSection';
import { ImportStartButton, useImportStart } from './ImportStartButton';
import { IMPORT_NOTE_TARGET_TYPES, type ImportDestinationRequest } from './importDestination';

/** The Notion logo on the static asset host. */
export const NOTION_LOGO_URL = `${staticFileHost()}/import/notion.png`;

/** The Notion logo; left out when it cannot be loaded rather than drawn as a broken picture. */
export function NotionLogo({ size }: { size: number }) {
  // Once loading has failed, the logo stays hidden for as long as this instance is mounted; a new
  // mount tries again.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img src={NOTION_LOGO_URL} alt="" width={size} height={size} onError={() => setFailed(true)} />
  );
}

/**
 * The section heights depend on the 300px body and its 8px gap. Two open sections take 50% less
 * 4px each: 146 + 8 + 146 = 300. With one closed, the open one takes 100% less 40px, which is 260,
 * leaving 8 for the gap and 32 for the closed header. Changing the gap or the toggle height means
 * changing both calc values as well.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  header: { display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 12 },
  workspace: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontWeight: 600,
    fontSize: 15,
  },
  textButton: {
    flexShrink: 0,
    padding: '4px 8px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 8, height: 300 },
  empty: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 300,
    color: 'var(--color-g04, #888)',
    fontSize: 14,
  },
  emptyEmoji: { fontSize: 32 },
  section: {
    display: 'flex',
    flexDirection: 'column',
    flexBasis: 'auto',
    flexShrink: 1,
    minHeight: 0,
    overflow: 'hidden',
    transitionProperty: 'height, opacity',
    transitionDuration: '0.18s',
    transitionTimingFunction: 'ease',
  },
  sectionOpen: { height: 'calc(50% - 4px)' },
  sectionFull: { height: 'calc(100% - 40px)' },
  sectionClosed: { height: 32 },
  toggle: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    flexShrink: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    color: 'var(--color-g04, #888)',
    fontSize: 13,
    fontWeight: 600,
    cursor: 'pointer',
  },
  arrow: { width: 10, height: 10, transitionProperty: 'transform', transitionDuration: '0.18s' },
  arrowClosed: { transform: 'rotate(-90deg)' },
  list: {
    flexGrow: 1,
    minHeight: 0,
    overflowY: 'auto',
    scrollbarWidth: 'none',
    scrollbarGutter: 'stable',
    margin: 0,
    padding: 0,
    listStyle: 'none',
    opacity: 1,
    transitionProperty: 'opacity',
    transitionDuration: '0.18s',
    transitionTimingFunction: 'ease',
  },
  listClosed: { opacity: 0, pointerEvents: 'none' },
  row: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 36,
    padding: '4px 8px',
    borderRadius: 6,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
  rowSelected: {
    backgroundColor: 'var(--color-p04_10)',
    boxShadow: 'inset 0 0 0 1px var(--color-p04)',
  },
  more: { display: 'flex', justifyContent: 'center', padding: 8 },
  label: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  compact: { gap: 6 },
  iconBox: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  iconBoxPhone: { width: 36, height: 36, borderRadius: 8 },
  title: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  untitled: { color: 'var(--color-g04, #888)' },
  notice: { display: 'flex', flexDirection: 'column', padding: '8px 0 0' },
  noticeBrand: { display: 'flex', alignItems: 'center', gap: 6, fontWeight: 600 },
  noticeText: { marginTop: 12, fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  noticeButton: { marginTop: 40, height: 46 },
});

/** An emoji's type name in lower camel case: "a_b_c" becomes "aBC". */
export function notionEmojiName(typeName: string): string {
  // The first part is kept as it is and only the first letter of each later part is raised, so
  // "red_heart" gives "redHeart" and a name without underscores comes back unchanged. An empty
  // part, as in "a__b", adds nothing.
  const [first, ...rest] = typeName.split('_');
  return first + rest.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

/** The title of a page (its title property) or of a database; empty when it has none. */
export function notionItemTitle(item: NotionItem): string {
  if (item.object === 'database') return item.title?.[0]?.plain_text ?? '';
  const property = item.properties?.title;
  // The property must be of type title as well as stored under that key; anything else counts as
  // untitled. The empty string is what makes NotionItemLabel show its placeholder.
  if (property?.type !== 'title') return '';
  // A title can be split into several text runs, for instance where its formatting changes, so
  // "Read" and "ing" have to be joined without a separator to give "Reading".
  return (property.title ?? []).map((part) => part.plain_text ?? '').join('');
}

/** Properties of `NotionItemLabel`. */
export interface NotionItemLabelProps {
  item: NotionItem;
  iconSize?: number;
  /**
   * Chooses the compact layout: icon and title side by side with a smaller gap and no tinted box
   * around the icon.
   */
  isDomainTitle?: boolean;
}

/**
 * Tries the item's own icon first and ends with a generic one chosen by object kind, so something
 * is drawn for an item whose icon is missing or of another type.
 */
function NotionItemIcon({ item, iconSize }: { item: NotionItem; iconSize: number }) {
  const icon = item.icon;
  if (icon?.type === 'emoji') {
    const typeName = convertUnicodeToEmojiType(icon.emoji);
    // An emoji the lookup does not know falls through to the generic icon below instead of leaving
    // a gap.
    if (typeName) return <EmojiIcon type={notionEmojiName(typeName)} size={iconSize} />;
  }
  if (icon?.type === 'file' && icon.file?.url) {
    return <img src={icon.file.url} alt="" width={iconSize} height={iconSize} />;
  }
  return item.object === 'database' ? (
    <IconVornFileListFill size={iconSize} />
  ) : (
    <IconVornPage size={iconSize} />
  );
}

/** A Notion page or database: its icon and title. */
export const NotionItemLabel = observer(function NotionItemLabel({
  item,
  iconSize = 16,
  isDomainTitle = false,
}: NotionItemLabelProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Emptiness is tested on the raw title, before the placeholder is put in, because it also
  // decides the grey untitled colour.
  const title = notionItemTitle(item);
  const titleText = (
    <span {...stylex.props(styles.title, !title && styles.untitled)}>
      {title || t('ImportSelectLayer.untitled')}
    </span>
  );
  if (isDomainTitle) {
    return (
      <span data-notion-id={item.id} {...stylex.props(styles.label, styles.compact)}>
        <NotionItemIcon item={item} iconSize={iconSize} />
        {titleText}
      </span>
    );
  }
  return (
    <span {...stylex.props(styles.label)}>
      <span
        data-notion-id={item.id}
        {...stylex.props(styles.iconBox, runtime.isMobile && styles.iconBoxPhone)}
      >
        <NotionItemIcon item={item} iconSize={iconSize} />
      </span>
      <span data-notion-id={item.id} {...stylex.props(styles.title)}>
        {titleText}
      </span>
    </span>
  );
});

/**
 * Taken from the page hook's return type, yet the database list is passed through the same prop,
 * so the results of both hooks have to stay compatible with it.
 */
type NotionListResponse = ReturnType<typeof vornNotion.usePageList>;

/** Properties of `NotionItemListSection`. */
export interface NotionItemListSectionProps {
  response: NotionListResponse;
  onSelect: (item: NotionItem) => void;
  type: 'page' | 'database';
  /**
   * A closed section keeps its rows mounted. They are faded out, hidden from assistive technology,
   * closed to the pointer and taken out of the tab order, so opening it again needs no new load.
   */
  isOpen: boolean;
  onToggle: () => void;
  /**
   * Counts only while the section is open; a closed section takes the closed height whatever this
   * says. The panel passes true when the other section is closed.
   */
  isFullHeight: boolean;
  selectedItemId?: string | null;
}

/** One of the two lists of a workspace, opening and closing under its header. */
export function NotionItemListSection({
  response,
  onSelect,
  type,
  isOpen,
  onToggle,
  isFullHeight,
  selectedItemId,
}: NotionItemListSectionProps) {
  const { t } = useTrans();
  // The list can be absent, for example before the first answer, and is then treated as empty.
  const items = (response.list ?? []) as NotionItem[];
  const more = useRef<HTMLLIElement>(null);
  // Decides whether the loading row at the end of the list exists. It is left out while there are
  // no items, so the first load shows no row here and does not depend on scrolling.
  const hasMore = !response.isEnd && items.length > 0;
  // Loads the next entries when the loading row scrolls into view. A new observer reports its
  // target's current state soon after observe, which is why items.length is a dependency: if the
  // added rows still do not fill the list, the loading row never leaves view and the old observer
  // would stay silent, while the new one fires and loads again.
  useEffect(() => {
    const target = more.current;
    // There is nothing to watch without a loading row or while the section is closed. Where the
    // platform has no IntersectionObserver, the list stays at what is already loaded.
    if (!target || !isOpen || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // The isFetching test keeps a second request from starting while one is under way.
      if (entries.some((entry) => entry.isIntersecting) && !response.isFetching)
        void response.fetchNextPage?.();
    });
    observer.observe(target);
    // Runs before each new observer is set up and on unmount, so at most one observer per section
    // is active.
    return () => observer.disconnect();
  }, [hasMore, isOpen, response, items.length]);
  const heading = type === 'page' ? t('Vornpage.notion.pages') : t('Vornpage.notion.databases');
  return (
    <section
      data-cy={cyid('NotionItemListSection', type)}
      data-open={isOpen}
      data-full-height={isOpen && isFullHeight}
      {...stylex.props(
        styles.section,
        !isOpen ? styles.sectionClosed : isFullHeight ? styles.sectionFull : styles.sectionOpen,
      )}
    >
      <button
        type="button"
        aria-expanded={isOpen}
        data-cy={cyid('NotionItemListSection.toggle', type)}
        onClick={onToggle}
        {...stylex.props(styles.toggle)}
      >
        <svg
          viewBox="0 0 12 12"
          aria-hidden
          {...stylex.props(styles.arrow, !isOpen && styles.arrowClosed)}
        >
          <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.5" />
        </svg>
        {heading}
      </button>
      <ul aria-hidden={!isOpen} {...stylex.props(styles.list, !isOpen && styles.listClosed)}>
        {items.map((item) => (
          <li key={item.id}>
            <button
              type="button"
              aria-pressed={item.id === selectedItemId}
              tabIndex={isOpen ? 0 : -1}
              data-cy={cyid('NotionItemListSection.item', item.id)}
              onClick={() => onSelect(item)}
              {...stylex.props(styles.row, item.id === selectedItemId && styles.rowSelected)}
            >
              <NotionItemLabel item={item} />
            </button>
          </li>
        ))}
        {hasMore && (
          <li ref={more} {...stylex.props(styles.more)}>
            <LoadingBeat />
          </li>
        )}
      </ul>
    </section>
  );
}

/** Properties of `NotionImportPanel`. */
export interface NotionImportPanelProps {
  domainHash?: string | null;
  currentPage?: { id: string } | null;
  /**
   * The result matters: a truthy value keeps the import button busy, on the expectation that the
   * panel goes away, while a falsy value or a rejection makes it usable again.
   */
  onImport: (item: NotionItem, request: ImportDestinationRequest) => Promise<unknown>;
  /**
   * Also called by the panel itself, when a list fails to load and at the start of a logout. It is
   * an effect dependency, so a new function on each render makes the error effect run each time.
   */
  onClose: () => unknown;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The connected workspace's pages and databases, one of which is imported where the user says. */
export function NotionImportPanel({
  domainHash,
  currentPage,
  onImport,
  onClose,
}: NotionImportPanelProps) {
  const { t } = useTrans();
  const status = vornImport.useAuthStatus();
  // Null both while the status has no data and when no workspace is connected. The two list hooks
  // below receive this as a boolean.
  const notion = status.data?.notion ?? null;
  const pages = vornNotion.usePageList(!!notion);
  const databases = vornNotion.useDatabaseList(!!notion);
  const [pagesOpen, setPagesOpen] = useState(true);
  const [databasesOpen, setDatabasesOpen] = useState(true);
  // One selection serves both lists, so picking a database replaces a picked page. The whole item
  // is kept because onImport needs it, while the sections compare ids.
  const [selected, setSelected] = useState<NotionItem | null>(null);
  // The same state object goes to the destination picker, the validation and the final request, so
  // what the user picks is what gets checked and sent.
  const state = useImportDestinationState({
    domainHash,
    currentPage,
    allowedLocationTargetTypes: IMPORT_NOTE_TARGET_TYPES,
    allowEmptyDomainName: false,
  });

  // Each failure alerts once; the layer closes at once, without waiting for the alert.
  const reported = useRef(new Set<unknown>());
  useEffect(() => {
    for (const error of [pages.error, databases.error]) {
      // Errors are remembered by identity. An error object that is still present when the effect
      // runs again is skipped, while a later failure with a new object alerts again.
      if (!error || reported.current.has(error)) continue;
      reported.current.add(error);
      void dialog.alert(errorText(error));
      onClose();
    }
  }, [pages.error, databases.error, onClose]);

  // Closes the layer first, then signs out. The status refetch and both list resets wait for the
  // sign-out to succeed; if it rejects they are skipped, and the button's handler shows the error.
  const logout = async () => {
    onClose();
    await vornNotion.logout();
    vornImport.refetchAuthStatus();
    void pages.reset();
    void databases.reset();
  };
  // Wraps the import in three steps: validate, mark as busy, run. A failed validation stops it
  // before onImport is called.
  const { starting: importing, start: begin } = useImportStart(() =>
    state.validateDestinationBeforeImport(),
  );
  const start = () => {
    // The destination request is built inside the callback, so it is read after validation has
    // passed and not at the moment of the click.
    if (selected) void begin(() => onImport(selected, state.getDestinationRequest()));
  };

  // Has to stay below every hook call: React needs the same hooks in the same order on each
  // render, and notion can change between null and a workspace while the panel is mounted.
  if (!notion) return null;
  const pageItems = pages.list ?? [];
  const databaseItems = databases.list ?? [];
  // Both lists must have been fetched before the empty message may show. With no pages found and
  // the databases still loading, the sections stay, so the message does not flash up and vanish.
  const bothEmpty =
    pages.isFetched && databases.isFetched && !pageItems.length && !databaseItems.length;
  // Turning false during an import also disables the native button, so a second click cannot start
  // another run.
  const enabled = !!selected && !importing && state.canUseDestination;
  return (
    <div data-cy={cyid('NotionImportPanel')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.header)}>
        <NotionLogo size={18} />
        <span data-cy={cyid('NotionImportPanel.workspace')} {...stylex.props(styles.workspace)}>
          {notion.workspace_name}
        </span>
        <button
          type="button"
          data-cy={cyid('NotionImportPanel.logout')}
          onClick={() => void logout().catch((error) => void dialog.errorHandler(error))}
          {...stylex.props(styles.textButton)}
        >
          {t('button.logout')}
        </button>
      </div>
      {bothEmpty ? (
        <div data-cy={cyid('NotionImportPanel.empty')} {...stylex.props(styles.empty)}>
          <span {...stylex.props(styles.emptyEmoji)}>🫥</span>
          {t('Vornpage.notion.empty')}
        </div>
      ) : (
        <div {...stylex.props(styles.body)}>
          <NotionItemListSection
            type="page"
            response={pages}
            isOpen={pagesOpen}
            onToggle={() => setPagesOpen(!pagesOpen)}
            isFullHeight={!databasesOpen}
            selectedItemId={selected?.id}
            onSelect={setSelected}
          />
          <NotionItemListSection
            type="database"
            response={databases}
            isOpen={databasesOpen}
            onToggle={() => setDatabasesOpen(!databasesOpen)}
            isFullHeight={!pagesOpen}
            selectedItemId={selected?.id}
            onSelect={setSelected}
          />
        </div>
      )}
      <ImportDestinationPicker
        domainHash={domainHash}
        allowedLocationTargetTypes={IMPORT_NOTE_TARGET_TYPES}
        layerName="ImportNotionPageSelector"
        state={state}
      />
      <ImportStartButton
        enabled={enabled}
        busy={importing}
        dataCy={cyid('NotionImportPanel.import')}
        onClick={start}
      >
        {t('button.import')}
      </ImportStartButton>
    </div>
  );
}

/** Stands in for the Notion panel where its sign-in cannot run, such as inside the phone app. */
export function NotionUnavailableNotice({ handleClose }: { handleClose: () => unknown }) {
  // Makes no sign-in or list calls; its one action is handleClose, and the confirm button is
  // always enabled.
  const { t } = useTrans();
  return (
    <div data-cy={cyid('NotionUnavailableNotice')} {...stylex.props(styles.notice)}>
      <span {...stylex.props(styles.noticeBrand)}>
        <NotionLogo size={17} />
        Notion
      </span>
      <p {...stylex.props(styles.noticeText)}>
        {t('Vornpage.ImportSelectLayer.warnUseBrowserOrDesktop')}
      </p>
      <ImportStartButton
        enabled
        dataCy={cyid('NotionUnavailableNotice.confirm')}
        onClick={() => void handleClose()}
        style={styles.noticeButton}
      >
        {t('button.confirm')}
      </ImportStartButton>
    </div>
  );
}
