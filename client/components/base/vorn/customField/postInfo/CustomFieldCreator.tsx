/*
 * Draws the writer of a post and, where the field is editable, hands the post to another member. A
 * press opens the member list, in a bottom sheet on mobile and a floating layer elsewhere; a
 * choice goes to `vornPage.updateCreator`, and its answer closes the list and is passed to the
 * parent. The new writer is not kept here: it shows once the parent passes the changed page or
 * user. Two refs stand beside the open and saving flags, because handlers can run again before a
 * render has brought them the new state.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PersonListItem } from '../person/PersonListItem';
import {
  personCandidates,
  personOf,
  personSearchText,
  type PersonRecord,
} from '../person/personSelectorModel';

const styles = stylex.create({
  value: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, borderRadius: 4 },
  editable: { cursor: 'pointer' },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  name: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  wrapName: { overflowWrap: 'anywhere' },
  empty: { color: 'var(--color-g00_30)' },
  layer: {
    width: 280,
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
  search: {
    boxSizing: 'border-box',
    width: '100%',
    padding: '10px 14px',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    outline: 'none',
    font: 'inherit',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  list: { display: 'flex', flexDirection: 'column', maxHeight: 280, overflowY: 'auto', padding: 4 },
  spinner: { display: 'flex', justifyContent: 'center', padding: 8 },
  more: {
    padding: 8,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
    font: 'inherit',
    fontSize: 13,
  },
  check: { display: 'inline-flex', marginInlineStart: 'auto', color: 'var(--color-p15)' },
});

const ROW: CSSProperties = { fontSize: 14, padding: '7px 14px', minHeight: 36 };

/** Inputs of `PostCreatorSelector`. */
export interface PostCreatorSelectorProps {
  pageHash: string;
  domainHash?: string | null;
  /**
   * Compared in string form, so a numeric 7 marks the member whose id is "7".
   */
  currentUserId?: string | number | null;
  currentUser?: PersonRecord | null;
  /**
   * Also called for the member already marked as current; the receiver decides whether that means
   * anything.
   */
  onSelect: (entry: { user: PersonRecord }) => unknown;
}

/** The site's members by nickname, the post's writer marked; a choice hands the post over. */
export function PostCreatorSelector({
  pageHash,
  domainHash,
  currentUserId,
  onSelect,
}: PostCreatorSelectorProps) {
  const { t } = useTrans();
  const [search, setSearch] = useState('');
  const users = vornChannel.useUsers({ pageHash, nickname: search });
  const list = (users as { list?: unknown[] }).list;
  // Nothing is passed as chosen, so the current writer stays in the list and can be marked. People
  // repeated across pages are still dropped.
  const people = useMemo(() => personCandidates(list, []), [list]);
  const input = useRef<HTMLInputElement>(null);
  return (
    <div data-cy="PostCreatorSelector.wrap">
      <input
        ref={input}
        autoFocus
        data-cy="PostCreatorSelector.search"
        aria-label={t('CustomFieldTagSelector.searchForTag')}
        placeholder={t('CustomFieldTagSelector.searchForTag')}
        maxLength={20}
        value={search}
        onChange={(event) => setSearch(personSearchText(event.target.value))}
        {...stylex.props(styles.search)}
      />
      <div role="listbox" data-cy="PostCreatorSelector.list" {...stylex.props(styles.list)}>
        {users.isLoadingInitialData ? (
          <div {...stylex.props(styles.spinner)}>
            <LoadingSpinner size={24} color="var(--color-g00_40)" />
          </div>
        ) : (
          people.map((user) => (
            <PersonListItem
              key={String(user.id)}
              user={user}
              domainHash={domainHash}
              style={ROW}
              onSelect={() => void onSelect({ user })}
              renderAfterPerson={(person) =>
                String(person.id) === String(currentUserId) ? (
                  <span
                    aria-label={t('PostCreatorSelector.current')}
                    {...stylex.props(styles.check)}
                  >
                    <IconVornCheck size={16} />
                  </span>
                ) : null
              }
            />
          ))
        )}
        {users.hasNextPage ? (
          <button
            type="button"
            disabled={users.isFetchingNextPage}
            onClick={() => void users.fetchNextPage()}
            {...stylex.props(styles.more)}
          >
            {t('button.more')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Inputs of `CustomFieldCreator`. */
export interface CustomFieldCreatorProps {
  page: Partial<IVornPageResponse> | null | undefined;
  /**
   * Wins over the id of `page`. Without either, the writer is shown but cannot be changed.
   */
  pageHash?: string | null;
  /**
   * Takes the place of the page's own user, both in what is drawn and in deciding whether a choice
   * is a change.
   */
  displayUser?: PersonRecord | null;
  /**
   * Needed but not enough: the post's hash and a creator with an id must be there too.
   */
  isEditable?: boolean;
  /**
   * Without it, a post with no known writer draws nothing at all.
   */
  isShowEmpty?: boolean;
  useHoverStyle?: boolean;
  wrap?: boolean;
  showNickname?: boolean;
  emptyPlaceholder?: string;
  profileSize?: number;
  trailingComponent?: ReactNode;
  dataCy?: string;
  onStartEditing?: () => void;
  /**
   * Gets true after a completed change and false when the list is closed without one.
   */
  onEndEditing?: (changed: boolean) => void;
  /**
   * Awaited before `onEndEditing(true)`, so the parent can take up the new page before editing
   * ends.
   */
  onChanged?: (page: IVornPageResponse) => unknown;
  contStyle?: CSSProperties;
  personContStyle?: CSSProperties;
  /**
   * Spread over `textStyle`, so it wins where both set the same property.
   */
  nameStyle?: CSSProperties;
  textStyle?: CSSProperties;
}

/** Who wrote the post; where editable, a press opens the member list that hands it to another. */
export function CustomFieldCreator({
  page,
  pageHash,
  displayUser,
  isEditable = false,
  isShowEmpty = false,
  useHoverStyle = true,
  wrap = true,
  showNickname = true,
  emptyPlaceholder,
  profileSize = 20,
  trailingComponent,
  dataCy,
  onStartEditing,
  onEndEditing,
  onChanged,
  contStyle,
  personContStyle,
  nameStyle,
  textStyle,
}: CustomFieldCreatorProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const hash = pageHash ?? page?.id ?? null;
  // A user record without an id still gives a person here, who is drawn but cannot be changed; a
  // missing user gives null.
  const creator = displayUser ?? personOf(page?.user);
  const site = (page?.domain as { id?: string } | null | undefined)?.id;
  const [open, setOpenFlag] = useState(false);
  // The flag as last set: the layer's own close after a change must not end editing twice.
  const openNow = useRef(false);
  // Opening and closing must both go through here. If only the state were set, the guards in
  // `openSelector` and `closeSelector` would act on an outdated flag.
  const setOpen = (next: boolean) => {
    openNow.current = next;
    setOpenFlag(next);
  };
  const [saving, setSaving] = useState(false);
  // Blocks a second choice made before the render that `saving` causes. The state alone would
  // still read false in that handler.
  const busy = useRef(false);
  // Held as state rather than a ref, so that mounting the element causes a render and the floating
  // layer gets its trigger.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // The null check lets an id of 0 through. While a change is being saved the field is no button
  // and does not open.
  const changeable = isEditable && !!hash && creator?.id != null && !saving;

  // This return has to stay below the hooks, which must run in the same order on each render.
  // Everything after it can count on a creator.
  if (!creator)
    return isShowEmpty ? (
      <div data-cy={dataCy} style={contStyle} {...stylex.props(styles.value, styles.empty)}>
        <span style={textStyle}>{emptyPlaceholder ?? t('CustomField.emptyText')}</span>
      </div>
    ) : null;

  const openSelector = () => {
    if (!changeable || openNow.current) return;
    setOpen(true);
    onStartEditing?.();
  };
  const closeSelector = () => {
    // After a successful choice the flag is already false when the layer reports its own close.
    // This return keeps `onEndEditing(false)` from following the `true`.
    if (!openNow.current) return;
    setOpen(false);
    onEndEditing?.(false);
  };
  const choose = async ({ user }: { user: PersonRecord }) => {
    if (busy.current || !hash || user.id == null) return;
    // Choosing the present writer sends no request and leaves the list open. Both ids are made
    // strings because either may be a number.
    if (String(user.id) === String(creator.id)) return;
    busy.current = true;
    setSaving(true);
    try {
      const answer = await vornPage.updateCreator({ pageHash: hash, userId: String(user.id) });
      // An empty answer counts as no change: the list stays open, with no toast and no callback.
      if (!answer) return;
      // Closed only once the answer is there, so a failed request leaves the list open for another
      // choice.
      setOpen(false);
      dialog.toast(t('PostCreatorChangeDialog.complete'), { useCheckIcon: true });
      await onChanged?.(answer);
      onEndEditing?.(true);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Runs on each way out of the block, the early return included; otherwise the field would
      // stay locked after an empty answer.
      busy.current = false;
      setSaving(false);
    }
  };

  // Without a hash there is no post to update, so neither the sheet nor the layer is built.
  const selector = hash ? (
    <div {...stylex.props(!runtime.isMobile && styles.layer)}>
      <PostCreatorSelector
        pageHash={hash}
        domainHash={site}
        currentUserId={creator.id}
        currentUser={creator}
        onSelect={choose}
      />
    </div>
  ) : null;
  return (
    <>
      <div
        ref={setBox}
        data-cy={dataCy}
        role={changeable ? 'button' : undefined}
        tabIndex={changeable ? 0 : undefined}
        data-editable={isEditable || undefined}
        style={contStyle}
        onClick={(event) => {
          // A press on a field that cannot be changed keeps its default action.
          if (!changeable) return;
          event.preventDefault();
          openSelector();
        }}
        onKeyDown={(event) => {
          // Enter counts only on the field itself. One pressed inside `trailingComponent` bubbles
          // up to here with another target and must not open the list.
          if (!changeable || event.key !== 'Enter' || event.target !== event.currentTarget) return;
          event.preventDefault();
          openSelector();
        }}
        {...stylex.props(
          styles.value,
          changeable && styles.editable,
          changeable && useHoverStyle && styles.hover,
        )}
      >
        <PersonListItem
          user={creator.nickname || creator.id == null || !site ? creator : undefined}
          userHash={creator.id}
          domainHash={site}
          readOnly
          showNickname={showNickname}
          wrap={wrap}
          style={personContStyle}
          textStyle={{ ...textStyle, ...nameStyle }}
          profileSize={profileSize}
        />
        {trailingComponent}
      </div>
      {!selector ? null : runtime.isMobile ? (
        <ModalBottomSheet
          isOpen={open}
          ariaLabel={t('PostCreatorSelector.title')}
          options={{ useTopLayer: true }}
          onClose={closeSelector}
          layer={selector}
        />
      ) : open && box ? (
        <FloatingLayer
          name="PostCreatorSelector"
          triggerElement={box}
          visible
          onToggle={(next: boolean) => {
            // Only closing is taken from the layer; opening goes through the field's own press,
            // which also calls `onStartEditing`.
            if (!next) closeSelector();
          }}
          vertical="down"
          horizontal="leftin"
          marginVertical={2}
        >
          {selector}
        </FloatingLayer>
      ) : null}
    </>
  );
}
