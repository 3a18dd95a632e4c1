/*
 * Turns typed text or a picked row into one click action and reports it through `onChangeAction`.
 * Typing reports on each change, while picks from the list run through `choose`, which also syncs
 * the text and closes the list. The chosen action, the text, the open flag and the highlighted key
 * are the shared state; page results, commands and keyboard rows are derived from them on render.
 * Once a page or command is chosen, a face replaces the input and offers the follow-up choices for
 * that action. New `currentData` resets the chosen action and the text when its content differs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import { channelViewApi, getChannelViewTitle } from 'client/api/vorn/channelViewApi';
import { scrapApi } from 'client/api/vorn/scrapApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { IconVornClearbadgeFill } from 'client/components/base/icon/generated/IconVornClearbadgeFill';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornHeading2 } from 'client/components/base/icon/generated/IconVornHeading2';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSection } from 'client/components/base/icon/generated/IconVornSection';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { PageIconMap } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ClickActionGroupSelect } from './ClickActionGroupSelect';
import { ClickActionPageList, readPageItem, type ClickActionPageItem } from './ClickActionPageList';
import { ClickActionScrollTargets } from './ClickActionScrollTargets';
import { getCommandEntry, getOfferedCommands } from './clickActionCommandTable';
import {
  defaultClickAction,
  fetchKeywordFavicon,
  getKeywordClickAction,
  getKeywordKind,
  getTypedClickAction,
  isEmptyClickAction,
} from './clickActionPicker';
import type { ClickAction } from './clickActionUtil';
import { PageLinkLabel } from './PageLinkLabel';
import { findHighlight, moveHighlight, readPickerKey } from './pickerKeys';
import { pickerStyles } from './pickerStyles';
import { getBlockPlainText } from './scrollTargets';

/** What the editors embedding the picker ask of it. */
export interface ClickActionSettingHandle {
  /** Whether the input holds no text. */
  isEmptyKeyword(): boolean;
  /** The click action the typed text stands for: an address, else the first matching page. */
  selectClickAction(): ClickAction;
}

/** Properties of `ClickActionSetting`. */
export interface ClickActionSettingProps {
  /**
   * The site whose pages are searched and suggested. The group choice under a `groupJoin` command
   * also needs it and is left out when it is empty.
   */
  domainHash: string | null | undefined;
  /**
   * Null or undefined stands for the default click action. Changes are detected by content, so
   * passing a fresh but equal object has no effect.
   */
  currentData?: ClickAction | null;
  /**
   * Runs on each change of the text as well as on each pick, so it can fire many times before the
   * user settles. It does not run when new `currentData` arrives.
   */
  onChangeAction: (action: ClickAction) => void;
  /**
   * When false, the choices sit directly below the input and are rendered without regard to the
   * open flag.
   */
  useFloatingLayer?: boolean;
  /**
   * Switches off the page rows, the scroll targets below the input and the page step of
   * `selectClickAction`.
   */
  usePageLink?: boolean;
  useCommand?: boolean;
  /**
   * Passed to `getOfferedCommands`; it has no effect while `useCommand` is false.
   */
  useMembershipCommand?: boolean;
  /**
   * The page whose headings and sections are offered while the input is empty. An empty `pageHash`
   * counts as no page.
   */
  scrollTargetPage?: { pageHash: string; aliasPath?: string | null } | null;
  /**
   * Focuses the input on mount without opening the list, which waits for a press or a key.
   */
  autoFocus?: boolean;
  /** The input's leading icon; null shows none. */
  iconName?: 'link' | 'search' | null;
  /**
   * Also serves as the input's accessible label; both fall back to the same translated text.
   */
  placeholder?: string;
  /**
   * Merged before `inputWrapStyle`, which wins where both set the same property.
   */
  defaultInputWrapStyle?: CSSProperties;
  selectedActionWrapStyle?: CSSProperties;
  deleteButtonStyle?: CSSProperties;
  clearInputButtonStyle?: CSSProperties;
  inputWrapStyle?: CSSProperties;
  keywordInputStyle?: CSSProperties;
  /**
   * Styles the address row; page, command, view and scroll target rows take `listItemStyle`.
   */
  linkWrapStyle?: CSSProperties;
  listItemStyle?: CSSProperties;
  groupTitleStyle?: CSSProperties;
  ref?: Ref<ClickActionSettingHandle>;
}

/**
 * Limits the suggestions shown before anything is typed. Search results are not cut by it.
 */
const PAGE_SUGGESTIONS = 8;
/**
 * The wait restarts with each new address. Three addresses typed 100 ms apart start a single
 * fetch, 300 ms after the last one.
 */
const FAVICON_DELAY_MS = 300;
const ICONS = { link: IconVornLink, search: IconVornSearch } as const;

/**
 * `list` scrolls by itself because it lives in a floating layer, whereas `inline` grows with the
 * surrounding layout. The zero `minWidth` values let flex children shrink below their content, so
 * long text is clipped and does not widen the picker.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 },
  inputWrap: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 40,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: '100%',
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 22,
    height: 22,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  face: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingInline: 6,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.04))',
  },
  faceLabel: { display: 'flex', alignItems: 'center', gap: 6, flexGrow: 1, minWidth: 0 },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    maxHeight: 320,
    overflowY: 'auto',
    padding: 6,
    boxSizing: 'border-box',
  },
  inline: { display: 'flex', flexDirection: 'column', gap: 2 },
  favicon: { width: 16, height: 16, objectFit: 'contain' },
});

/**
 * The input's `onBlur` closes the list. If pressing a row moved the focus, the list would go away
 * before the click reached the row.
 */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/** The address row's favicon: cleared on each new address, fetched for web addresses only. */
function useKeywordFavicon(address: string | null): string | null {
  // Stores the address together with its result, so a result can be matched against the current
  // address before it is shown.
  const [found, setFound] = useState<{ address: string; favicon: string | null } | null>(null);
  useEffect(() => {
    if (!address) return;
    let live = true;
    const timer = setTimeout(() => {
      void fetchKeywordFavicon(address, (url) => scrapApi.fetchScrapByUrl({ url })).then(
        (favicon) => {
          // A slow answer can arrive after the address has changed or the picker is gone; `live`
          // then drops it.
          if (live) setFound({ address, favicon });
        },
      );
    }, FAVICON_DELAY_MS);
    // Clearing the timer stops a fetch that has not started, and the flag covers one already under
    // way. Both are needed, since a cleared timer cannot recall a request.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [address]);
  // A favicon shows only for the address it was fetched for.
  return address && found?.address === address ? found.favicon : null;
}

/** The pages the typed text finds, or the site's first pages while nothing is typed. */
function usePageChoices(domainHash: string | null | undefined, keyword: string, enabled: boolean) {
  // Both data hooks run on each render, as React requires, and the one not in use gets blank
  // input. With "ab" typed the search receives "ab" and the page tree null; with only spaces typed
  // it is the other way round.
  const trimmed = keyword.trim();
  const search = vornSearch.useSearchAll({
    keyword: enabled ? trimmed : '',
    domainHash: enabled ? domainHash : null,
  });
  const tree = vornDomain.useDomainPages({ domainHash: enabled && !trimmed ? domainHash : null });
  // Depends on the data and loading flags one by one, so a new wrapper object from a hook does not
  // by itself produce a new item list.
  return useMemo(() => {
    if (!enabled) return { items: [] as ClickActionPageItem[], isLoading: false };
    if (trimmed) {
      // The site search answers per kind; the picker links to pages and channels.
      const data = search.data as
        Partial<Record<'note' | 'channel', { list?: ClickActionPageItem[] }>> | undefined;
      // Pages come before channels. The order counts beyond display, because `selectClickAction`
      // takes the first item and the keyboard walks the rows in this sequence.
      const items = [...(data?.note?.list ?? []), ...(data?.channel?.list ?? [])];
      return { items, isLoading: !!search.isLoading };
    }
    const pages = (tree.data?.pages ?? []) as ClickActionPageItem[];
    return { items: pages.slice(0, PAGE_SUGGESTIONS), isLoading: !!tree.isLoading };
  }, [enabled, trimmed, search.data, search.isLoading, tree.data, tree.isLoading]);
}

/**
 * Lists the views of a linked channel, and renders nothing for other kinds of page or a channel
 * without views.
 */
const ChannelViewRows = observer(function ChannelViewRows({
  action,
  listItemStyle,
  onChoose,
}: {
  action: ClickAction;
  listItemStyle?: CSSProperties;
  onChoose: (action: ClickAction) => void;
}) {
  const { t } = useTrans();
  const pageHash = action.pageHash ?? null;
  const { data: page } = vornPage.usePage({ pageHash }, { watchRealtime: false });
  const isChannel = (page as { type?: string } | undefined)?.type === 'channel';
  // The views are asked for in a second step: until the page has loaded and proved to be a
  // channel, the hash passed here is null.
  const { data } = channelViewApi.useChannelViewList({ pageHash: isChannel ? pageHash : null });
  const views = Array.isArray(data) ? data : [];
  if (!isChannel || views.length === 0) return null;
  return views.map((view) => {
    // A view type without an entry in the icon map falls back to the general channel icon.
    const Icon = PageIconMap[view.viewType]?.icon ?? IconVornChannel;
    const chosen = action.channelViewId === view.id;
    return (
      <button
        key={view.id}
        type="button"
        data-click-action-channel-view={view.id}
        aria-pressed={chosen}
        style={listItemStyle}
        {...stylex.props(
          pickerStyles.row,
          chosen && pickerStyles.rowSelected,
          chosen && pickerStyles.rowStill,
        )}
        // A view is chosen on press, keeping the input's focus.
        onMouseDown={(event) => {
          event.preventDefault();
          // Page and alias carry over from the current action while the scroll target is cleared,
          // because a link points either to a view or to a block. Pressing the view already chosen
          // does nothing.
          if (!chosen) onChoose({ ...action, channelViewId: view.id, fragmentIdentifier: null });
        }}
      >
        <span {...stylex.props(pickerStyles.icon)}>
          <Icon size={16} />
        </span>
        <span {...stylex.props(pickerStyles.label)}>
          {getChannelViewTitle({ channelView: view, t })}
        </span>
      </button>
    );
  });
});

/** The heading or section a page link scrolls to, as the chosen face names it. */
const FragmentHint = observer(function FragmentHint({ action }: { action: ClickAction }) {
  const { t } = useTrans();
  // The hook has to run before the early return below. Without a scroll target it gets a null
  // page, so no graph is requested by hash.
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash: action.fragmentIdentifier ? action.pageHash : null },
    { watchRealtime: false },
  );
  const id = action.fragmentIdentifier;
  if (!id) return null;
  const record = pageGraph?.getBlockSnapshot(id);
  const isSection = record?.type === 'section';
  // A section is named by a general translated word, while other blocks are named by their own
  // trimmed text.
  const text = isSection
    ? t('ClickActionSetting.section')
    : getBlockPlainText(record?.value).trim();
  return (
    <span data-click-action-fragment={id} {...stylex.props(pickerStyles.hint)}>
      {isSection ? <IconVornSection size={12} /> : <IconVornHeading2 size={12} />} {text}
    </span>
  );
});

/**
 * Shows what is chosen in place of the input. A page gets its label, a known command its icon and
 * name, and a scroll target its hint; the remove button is there in each case.
 */
const ChosenFace = observer(function ChosenFace({
  action,
  style,
  deleteButtonStyle,
  onDelete,
}: {
  action: ClickAction;
  style?: CSSProperties;
  deleteButtonStyle?: CSSProperties;
  onDelete: () => void;
}) {
  const { t } = useTrans();
  // The entry can be undefined for a command outside the table. The label is then left out, but
  // the action can still be removed.
  const command = action.action === 'command' ? getCommandEntry(action.command) : undefined;
  return (
    <div data-cy={cyid('ClickActionSetting.selected')} {...stylex.props(styles.face)} style={style}>
      <span {...stylex.props(styles.faceLabel)}>
        {action.action === 'pagelink' && action.pageHash ? (
          <PageLinkLabel pageHash={action.pageHash} isActionApplied />
        ) : null}
        {command ? (
          <>
            <span {...stylex.props(pickerStyles.icon)}>
              <command.Icon size={16} {...command.iconProps} />
            </span>
            <span {...stylex.props(pickerStyles.label)}>{t(command.labelKey)}</span>
          </>
        ) : null}
        <FragmentHint action={action} />
      </span>
      <button
        type="button"
        aria-label={t('ClickActionSetting.remove')}
        data-cy={cyid('ClickActionSetting.delete')}
        {...stylex.props(styles.iconButton)}
        style={deleteButtonStyle}
        onClick={onDelete}
      >
        <IconVornClose size={14} />
      </button>
    </div>
  );
});

/**
 * The click-action picker: one input for a web or mail address, a phone number or a page search,
 * and the choices below it (the address, pages, the headings and sections to scroll to, commands).
 * A chosen page or command shows as a face of its own, with its channel views, scroll targets or
 * group under it.
 */
export const ClickActionSetting = observer(function ClickActionSetting({
  domainHash,
  currentData,
  onChangeAction,
  useFloatingLayer = true,
  usePageLink = true,
  useCommand = true,
  useMembershipCommand = false,
  scrollTargetPage = null,
  autoFocus = false,
  iconName = 'link',
  placeholder,
  defaultInputWrapStyle,
  selectedActionWrapStyle,
  deleteButtonStyle,
  clearInputButtonStyle,
  inputWrapStyle,
  keywordInputStyle,
  linkWrapStyle,
  listItemStyle,
  groupTitleStyle,
  ref,
}: ClickActionSettingProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isPhone = runtime.isMobile;
  // Only the first render uses this for the initial state; later values of `currentData` come in
  // through the effect below.
  const start = currentData ?? defaultClickAction();
  const [chosen, setChosen] = useState<ClickAction>(start);
  // Only an address appears as text. A chosen page or command leaves the input empty, since the
  // face represents it.
  const [keyword, setKeyword] = useState(start.action === 'url' ? (start.url ?? '') : '');
  const [open, setOpen] = useState(false);
  // The key of the row Enter takes; null (or a row gone from the list) stands for the first row.
  const [highlightKey, setHighlightKey] = useState<string | null>(null);
  // A counter and not a flag, so each keyboard move triggers the scroll effect anew. Highlighting
  // by mouse leaves it alone, and the list does not scroll under the pointer.
  const [scrollToHighlight, setScrollToHighlight] = useState(0);
  const listId = useId();
  const wrapRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  // Serializing the action gives a comparison by content, where object identity would differ
  // whenever the parent builds the object anew.
  const startKey = JSON.stringify(currentData ?? null);
  const seenKey = useRef(startKey);
  useEffect(() => {
    // Skips the first run and runs caused by an equal object with a new identity. Different
    // content replaces the chosen action and the text together, so the two stay in step.
    if (seenKey.current === startKey) return;
    seenKey.current = startKey;
    const next = currentData ?? defaultClickAction();
    setChosen(next);
    setKeyword(next.action === 'url' ? (next.url ?? '') : '');
  }, [startKey, currentData]);

  // An address stays editable in the input; only a non-empty page or command switches to the face.
  const showsFace = !isEmptyClickAction(chosen) && chosen.action !== 'url';
  // Pages are looked up only while the list is open and the input is showing, so a closed picker
  // passes blank input to the data hooks.
  const pages = usePageChoices(domainHash, keyword, usePageLink && open && !showsFace);
  const typed = keyword.trim();
  const address = getTypedClickAction(typed);
  const favicon = useKeywordFavicon(open && address?.url ? address.url : null);
  // Matches against the translated label, so users search in the language they see: "JOIN" finds a
  // label containing "Join". Empty text keeps each offered command that has a table entry.
  const commands = useMemo(() => {
    if (!useCommand) return [];
    const lower = typed.toLowerCase();
    return getOfferedCommands(useMembershipCommand).filter((action) => {
      const entry = getCommandEntry(action.command);
      return !!entry && (!lower || t(entry.labelKey).toLowerCase().includes(lower));
    });
  }, [useCommand, useMembershipCommand, typed, t]);

  // The common path for picks. It sets the text to the address, or clears it for pages and
  // commands, and reports the action last. `keepOpen` serves removal, where the list should stay
  // available.
  const choose = (action: ClickAction, keepOpen = false) => {
    setChosen(action);
    if (action.action !== 'url') setKeyword('');
    else setKeyword(action.url ?? '');
    if (!keepOpen) setOpen(false);
    onChangeAction(action);
  };
  // The id is turned into a string because `pageHash` is one, and an alias of any other type than
  // string becomes null.
  const choosePage = (page: Record<string, unknown>) =>
    choose({
      action: 'pagelink',
      pageHash: String(page.id),
      aliasPath: typeof page.aliasPath === 'string' ? page.aliasPath : null,
    });
  // Resolves the text in a fixed order: no text gives the current choice, then an address, then
  // the first page found, then whatever the keyword alone yields. It reads the page results held
  // by the current render and does not wait for a search.
  const selectClickAction = (): ClickAction => {
    if (!typed) return chosen;
    const typedAddress = getTypedClickAction(typed);
    if (typedAddress) return typedAddress;
    const firstPage = usePageLink ? pages.items[0] : undefined;
    if (firstPage) {
      const { page } = readPageItem(firstPage);
      return {
        action: 'pagelink',
        pageHash: String(page.id),
        aliasPath: typeof page.aliasPath === 'string' ? page.aliasPath : null,
      };
    }
    // Reached when the text is no address and no page is at hand; the default action is the last
    // resort, so callers get an action in each case.
    return getKeywordClickAction(typed) ?? defaultClickAction();
  };
  // There is no dependency list, so the handle is rebuilt after each render and its methods see
  // the current text and page results.
  useImperativeHandle(ref, () => ({
    isEmptyKeyword: () => keyword.trim() === '',
    selectClickAction,
  }));

  // The highlight returns to the first row only when the list goes from closed to open. Pressing
  // the input while it is open keeps the highlighted row.
  const openList = () => {
    if (!open) setHighlightKey(null);
    setOpen(true);
  };
  // Text that is not an address reports the default action. Editing a complete address into
  // something unfinished therefore replaces the earlier address in the parent. The clear button
  // comes through here too, with empty text.
  const onType = (text: string) => {
    setKeyword(text);
    setHighlightKey(null);
    setOpen(true);
    const next = getTypedClickAction(text.trim()) ?? defaultClickAction();
    setChosen(next);
    onChangeAction(next);
  };
  // The input is not mounted while the face shows, so its ref is null at this point. Waiting for
  // the next animation frame gives React time to render the input before it is focused.
  const removeChosen = () => {
    choose(defaultClickAction(), true);
    setOpen(true);
    requestAnimationFrame(() => inputRef.current?.focus());
  };

  const scrollPage = scrollTargetPage?.pageHash ? scrollTargetPage : null;
  const kind = typed ? getKeywordKind(typed) : null;

  // Scroll targets belong to the empty input; the first typed character other than a space hides
  // them.
  const showsScrollTargets = usePageLink && !typed && !!scrollPage;
  // With page links on, the group is hidden in one case only: the text is an address and the
  // finished search found no page. Text that is no address keeps the group even without results.
  const showsPages =
    usePageLink && (!typed || pages.isLoading || pages.items.length > 0 || !address);
  // The rows the keyboard moves over, in the list's order: the address, the pages, the commands.
  const keyRows: { key: string; take: () => void }[] = [];
  // The order of these pushes has to match the order of the rows in the markup, or the arrow keys
  // would jump about. Scroll targets are not included, so the keyboard passes over them.
  if (address) keyRows.push({ key: 'address', take: () => choose(address) });
  // The prefixes keep page ids and command names from colliding. `page:` is five characters long,
  // which the markup relies on when it cuts `page:42` back to `42` with `slice(5)`.
  if (showsPages) {
    for (const item of pages.items) {
      const { id, page } = readPageItem(item);
      keyRows.push({ key: `page:${id}`, take: () => choosePage(page) });
    }
  }
  for (const action of commands) {
    keyRows.push({ key: `command:${action.command}`, take: () => choose(action) });
  }
  // The highlight is kept by key and turned into an index on each render, so it stays with its row
  // when results arrive and the positions shift.
  const highlightIndex = findHighlight(
    keyRows.map((row) => row.key),
    highlightKey,
  );
  // A negative index means there are no rows to take, and the key is then null.
  const highlighted = highlightIndex < 0 ? null : keyRows[highlightIndex].key;
  // Rows, `aria-activedescendant` and the scroll effect must all build ids this way. The `useId`
  // prefix separates several pickers on one page.
  const optionId = (key: string) => `${listId}-${key}`;
  const highlight = (key: string) => setHighlightKey(key);
  const moveBy = (move: 'next' | 'previous') => {
    const next = moveHighlight(highlightIndex, keyRows.length, move);
    // A negative result means there is no row to move to, so neither the highlight nor the scroll
    // counter changes.
    if (next < 0) return;
    setHighlightKey(keyRows[next].key);
    setScrollToHighlight((count) => count + 1);
  };
  // Runs after the render that moved the highlight, so the key it reads is already the new one.
  // The counter starts at 0, which keeps the first mount from scrolling.
  useEffect(() => {
    if (!scrollToHighlight || !highlighted) return;
    // The list may live in a floating layer outside this subtree: find the row by its id.
    document.getElementById(optionId(highlighted))?.scrollIntoView?.({ block: 'nearest' });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollToHighlight]);
  // A typed address alone is already the chosen action: no list covers what lies below.
  const hasChoices = showsScrollTargets || showsPages || commands.length > 0;
  const groupTitle = (key: string) => (
    <div {...stylex.props(pickerStyles.groupTitle)} style={groupTitleStyle}>
      {t(key)}
    </div>
  );
  // Built once and placed either in the floating layer or directly under the input. The press
  // handler on the container also covers titles and gaps, so pressing between rows keeps the input
  // focused. A highlighted row drops its move handler, which avoids a state update for each
  // pointer movement within it.
  const choices = (
    <div
      id={listId}
      role="listbox"
      data-cy={cyid('ClickActionSetting.choices')}
      data-selection-safe=""
      {...stylex.props(useFloatingLayer ? styles.list : styles.inline)}
      onMouseDown={keepFocus}
    >
      {address ? (
        <button
          type="button"
          data-cy={cyid('ClickActionSetting.address')}
          data-click-action-address-kind={kind ?? undefined}
          role="option"
          id={optionId('address')}
          aria-selected={highlighted === 'address'}
          data-highlighted={highlighted === 'address' || undefined}
          style={linkWrapStyle}
          {...stylex.props(
            pickerStyles.row,
            highlighted === 'address' && pickerStyles.rowHighlighted,
          )}
          onMouseDown={keepFocus}
          onMouseMove={highlighted === 'address' ? undefined : () => highlight('address')}
          onClick={() => choose(address)}
        >
          <span {...stylex.props(pickerStyles.icon)}>
            {favicon ? (
              <img alt="" src={favicon} {...stylex.props(styles.favicon)} />
            ) : (
              <IconVornLink size={16} />
            )}
          </span>
          <span {...stylex.props(pickerStyles.label)}>{address.url}</span>
          <span {...stylex.props(pickerStyles.hint)}>
            {t(`ClickActionSetting.kind.${kind ?? 'web'}`)}
          </span>
        </button>
      ) : null}
      {showsScrollTargets && scrollPage ? (
        <>
          {groupTitle('ClickActionSetting.scrollTargets')}
          <ClickActionScrollTargets
            pageHash={scrollPage.pageHash}
            isPhone={isPhone}
            listItemStyle={listItemStyle}
            onSelect={(blockId) =>
              choose({
                action: 'pagelink',
                pageHash: scrollPage.pageHash,
                aliasPath: scrollPage.aliasPath ?? null,
                fragmentIdentifier: blockId,
              })
            }
          />
        </>
      ) : null}
      {showsPages ? (
        <>
          {groupTitle('ClickActionSetting.pages')}
          <ClickActionPageList
            items={pages.items}
            isLoading={pages.isLoading}
            listItemStyle={listItemStyle}
            highlightedId={highlighted?.startsWith('page:') ? highlighted.slice(5) : null}
            getOptionId={(id) => optionId(`page:${id}`)}
            onHighlight={(id) => highlight(`page:${id}`)}
            onSelect={choosePage}
          />
        </>
      ) : null}
      {commands.length > 0 ? (
        <>
          {groupTitle('ClickActionSetting.commands')}
          {commands.map((action) => {
            // The assertion holds because `commands` has already been filtered to actions with a
            // table entry.
            const entry = getCommandEntry(action.command)!;
            const key = `command:${action.command}`;
            const isHighlighted = highlighted === key;
            return (
              <button
                key={action.command}
                type="button"
                role="option"
                id={optionId(key)}
                aria-selected={isHighlighted}
                data-click-action-command={action.command ?? undefined}
                data-highlighted={isHighlighted || undefined}
                style={listItemStyle}
                {...stylex.props(pickerStyles.row, isHighlighted && pickerStyles.rowHighlighted)}
                onMouseDown={keepFocus}
                onMouseMove={isHighlighted ? undefined : () => highlight(key)}
                onClick={() => choose(action)}
              >
                <span {...stylex.props(pickerStyles.icon)}>
                  <entry.Icon size={16} {...entry.iconProps} />
                </span>
                <span {...stylex.props(pickerStyles.label)}>{t(entry.labelKey)}</span>
              </button>
            );
          })}
        </>
      ) : null}
    </div>
  );

  // Comes after the hooks, so switching between face and input does not alter their order. Picking
  // a scroll target here clears the channel view, mirroring `ChannelViewRows`, which clears the
  // scroll target. A `groupJoin` command keeps its other fields and gains the picked `groupId`.
  if (showsFace) {
    return (
      <div data-cy={cyid('ClickActionSetting.root')} {...stylex.props(styles.root)}>
        <ChosenFace
          action={chosen}
          style={selectedActionWrapStyle}
          deleteButtonStyle={deleteButtonStyle}
          onDelete={removeChosen}
        />
        {chosen.action === 'pagelink' && chosen.pageHash ? (
          <div {...stylex.props(styles.inline)} data-selection-safe="">
            <ChannelViewRows action={chosen} listItemStyle={listItemStyle} onChoose={choose} />
            <ClickActionScrollTargets
              pageHash={chosen.pageHash}
              isPhone={isPhone}
              listItemStyle={listItemStyle}
              onSelect={(blockId) =>
                choose({ ...chosen, channelViewId: null, fragmentIdentifier: blockId })
              }
            />
          </div>
        ) : null}
        {chosen.action === 'command' && chosen.command === 'groupJoin' && domainHash ? (
          <ClickActionGroupSelect
            domainHash={domainHash}
            value={chosen.groupId}
            onSelect={(groupId) => choose({ ...chosen, groupId })}
          />
        ) : null}
      </div>
    );
  }

  // Null shows no icon, while leaving the property out gives the link icon through its default.
  const Icon = iconName ? ICONS[iconName] : null;
  return (
    <div data-cy={cyid('ClickActionSetting.root')} {...stylex.props(styles.root)}>
      <div
        ref={wrapRef}
        {...stylex.props(styles.inputWrap)}
        style={{ ...defaultInputWrapStyle, ...inputWrapStyle }}
      >
        {Icon ? (
          <span {...stylex.props(pickerStyles.icon)}>
            <Icon size={16} />
          </span>
        ) : null}
        <input
          ref={inputRef}
          value={keyword}
          autoFocus={autoFocus}
          placeholder={placeholder ?? t('link.urlPlaceholder')}
          aria-label={placeholder ?? t('link.urlPlaceholder')}
          role="combobox"
          aria-expanded={open}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={open && highlighted ? optionId(highlighted) : undefined}
          data-cy={cyid('ClickActionSetting.url')}
          {...stylex.props(styles.input)}
          style={keywordInputStyle}
          onChange={(event) => onType(event.target.value)}
          // The list opens once the input is pressed or typed in, not on focus alone.
          onMouseDown={openList}
          onBlur={() => setOpen(false)}
          onKeyDown={(event) => {
            // Keys an input method is composing with stay with the input.
            const move = readPickerKey({
              key: event.key,
              isComposing: event.nativeEvent.isComposing,
              keyCode: event.keyCode,
              metaKey: event.metaKey,
              ctrlKey: event.ctrlKey,
              altKey: event.altKey,
              shiftKey: event.shiftKey,
            });
            if (move === 'next' || move === 'previous') {
              // Stops the arrow key from also moving the text cursor within the input.
              event.preventDefault();
              // With the list closed, the first arrow press only opens it and leaves the first row
              // highlighted; the next one moves.
              if (open) moveBy(move);
              else openList();
            } else if (move === 'close' && open) {
              // The first Escape closes the list only; the next one reaches the dialog.
              event.preventDefault();
              event.stopPropagation();
              // The text and the chosen action stay as they are; only the list goes away.
              setOpen(false);
            } else if (move === 'take' && open && highlightIndex >= 0) {
              // Prevents the key's default action, such as submitting a surrounding form. With the
              // list closed or without rows this branch is skipped, and the key keeps its usual
              // effect.
              event.preventDefault();
              // Runs the same `choose` or `choosePage` call as a click on that row, so keyboard
              // and mouse give the same action.
              keyRows[highlightIndex].take();
            }
          }}
        />
        {keyword ? (
          <button
            type="button"
            aria-label={t('button.reset')}
            data-cy={cyid('ClickActionSetting.clear')}
            {...stylex.props(styles.iconButton)}
            style={clearInputButtonStyle}
            onMouseDown={keepFocus}
            onClick={() => onType('')}
          >
            <IconVornClearbadgeFill size={14} />
          </button>
        ) : null}
      </div>
      {useFloatingLayer ? (
        <FloatingLayer
          name="clickActionSetting"
          visible={open && hasChoices}
          withoutOverlay
          triggerElement={wrapRef}
          vertical="down"
          horizontal="leftin"
          marginVertical={4}
          shouldCloseOnEsc={false}
          contentStyle={{
            borderRadius: 8,
            width: wrapRef.current?.offsetWidth ?? 320,
            maxWidth: 'calc(100vw - 16px)',
          }}
          onToggle={(visible) => {
            // Follows the layer when it reports being hidden. Opening is left to the input, so a
            // report of being visible changes nothing.
            if (!visible) setOpen(false);
          }}
        >
          <div className="css-floatingLayer">{choices}</div>
        </FloatingLayer>
      ) : (
        choices
      )}
    </div>
  );
});
