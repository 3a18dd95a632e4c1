/*
 * Draws one person from a record passed in or from one loaded by id and site, and renders nothing
 * until there is a record. A row can be plain, clickable or part of a keyboard-driven list. In
 * that last case the parent owns the focused index, and this row reports mouse movement back to
 * it, so pointer and keys share a single highlight. People without an id or nickname are shown as
 * deleted.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { vornUser } from 'client/api/vorn/vornUser';
import { highlight } from 'client/clientUtils/textComponent';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { personOf, type PersonRecord } from './personSelectorModel';

/** Inputs of `PersonListItem`. */
export interface PersonListItemProps {
  /**
   * Needed for loading by id: without it, and without a given user, no id is passed to the query.
   */
  domainHash?: string | null;
  userHash?: string | number | null;
  /** The user when already known; otherwise it is read by id for the site. */
  user?: PersonRecord | null;
  /**
   * Both indexes default to -1, which leaves keyboard mode off; it needs index, focusedIndex and
   * setFocusedIndex together.
   */
  index?: number;
  focusedIndex?: number;
  setFocusedIndex?: (index: number) => void;
  fieldName?: string;
  useTooltip?: boolean;
  readOnly?: boolean;
  wrap?: boolean;
  /**
   * Adds only a close icon with no handler of its own. A click on it bubbles to the row and calls
   * onSelect, so the parent decides that this means removal.
   */
  hasDeleteBtn?: boolean;
  showNickname?: boolean;
  onSelect?: (userId: string) => void;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  profileSize?: number;
  renderAfterPerson?: (user: PersonRecord) => ReactNode;
}

const styles = stylex.create({
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    borderRadius: 4,
    color: 'var(--color-g00)',
  },
  button: { cursor: 'pointer' },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  focused: { backgroundColor: 'var(--color-g00_05)' },
  name: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  wrapName: { overflowWrap: 'anywhere' },
  close: { display: 'inline-flex', flexShrink: 0, color: 'var(--color-g00_50)' },
});

/** One person: avatar and nickname, as a row of the selector, a chip or a value. */
export function PersonListItem({
  domainHash,
  userHash,
  user: given,
  index = -1,
  focusedIndex = -1,
  setFocusedIndex,
  fieldName,
  useTooltip = false,
  readOnly = false,
  wrap = false,
  hasDeleteBtn = false,
  showNickname = true,
  onSelect,
  style,
  textStyle,
  profileSize = 20,
  renderAfterPerson,
}: PersonListItemProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The hook has to run on every render, so a null id, not a condition around the call, is what
  // stands for "nothing to load".
  const loaded = vornUser.useUser(given || !domainHash ? null : userHash, false, domainHash ?? '');
  const user = given ?? personOf(loaded.data);
  const element = useRef<HTMLDivElement>(null);
  // In this mode the CSS hover style is dropped and mouse movement sets the focused index instead;
  // otherwise a hovered row and a focused row could be highlighted at once.
  const keyboard = !!setFocusedIndex && index >= 0 && focusedIndex >= 0;
  const focused = keyboard && index === focusedIndex;
  useEffect(() => {
    const node = element.current;
    if (!focused || !node) return;
    // Scrolls only when the row sticks out of its parent's box. With a parent from 100 to 300, a
    // row from 290 to 320 scrolls because 320 > 300, while one from 120 to 150 stays put.
    const box = node.getBoundingClientRect();
    const parent = node.parentElement?.getBoundingClientRect();
    if (parent && (box.top < parent.top || box.bottom > parent.bottom))
      node.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);
  if (!user) return null;
  // An empty nickname counts as deleted even when the id is present, so { id: 7, nickname: '' }
  // gets the translated label and the deleted avatar.
  const deleted = user.id === null || !user.nickname;
  const nickname = deleted ? t('user.deletedUser') : user.nickname!;
  // The field name, if given, takes the first line: 'Owner' and 'Ann' give 'Owner', a line break,
  // then 'Ann'. Without a nickname there is no tooltip.
  const tooltip =
    useTooltip && user.nickname
      ? tooltipProps({
          content: `${fieldName ? `${fieldName}\n` : ''}${user.nickname}`,
          place: 'top',
        })
      : {};
  return (
    <div
      ref={element}
      role={readOnly ? undefined : 'button'}
      data-person-id={user.id ?? undefined}
      data-focused={focused || undefined}
      style={{ ...style, ...(useTooltip ? { maxWidth: runtime.isMobile ? '60vw' : 300 } : {}) }}
      onMouseMove={keyboard && !focused ? () => setFocusedIndex?.(index) : undefined}
      onClick={
        readOnly
          ? undefined
          : (event) => {
              event.preventDefault();
              // A record with a null id has nothing to report, so its click does nothing; other
              // ids are passed on as strings.
              if (user.id !== null) onSelect?.(String(user.id));
            }
      }
      {...tooltip}
      {...stylex.props(
        styles.item,
        !readOnly && styles.button,
        !keyboard && !readOnly && styles.hover,
        focused && styles.focused,
      )}
    >
      <VornProfileImage
        userId={user.id}
        nickname={user.nickname}
        image={user.profileImage ?? null}
        type={deleted ? 'userDeleted' : 'user'}
        size={profileSize}
      />
      {showNickname ? (
        <span style={textStyle} {...stylex.props(wrap ? styles.wrapName : styles.name)}>
          {deleted ? nickname : highlight(nickname, { whiteSpace: 'pre' })}
        </span>
      ) : null}
      {renderAfterPerson?.(user)}
      {hasDeleteBtn ? (
        <span aria-hidden {...stylex.props(styles.close)}>
          <IconVornClose size={11} />
        </span>
      ) : null}
    </div>
  );
}
