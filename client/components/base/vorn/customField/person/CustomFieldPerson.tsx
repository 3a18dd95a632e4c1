/*
 * Shows the people in a field's value and, when editing is allowed, lets the user change them
 * through a picker. The raw value becomes a list of ids, and each id is drawn as a read-only
 * person item. A click or Enter on the box opens the selector, whose choices go to onChange as a
 * whole new id list. No selection is stored here: the new people appear once the parent passes a
 * new value. Opening and closing go through one setter, which pairs the start and end callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { PersonListItem } from './PersonListItem';
import { PersonSelectorList } from './PersonSelectorList';
import {
  personIds,
  personOf,
  withoutPerson,
  withPerson,
  type PersonRecord,
} from './personSelectorModel';

/** Inputs of `CustomFieldPerson`. */
export interface CustomFieldPersonProps {
  id: string;
  /**
   * domain and user are untyped here: the component casts the domain to read its id and passes the
   * user through personOf.
   */
  page?: { id?: string; domain?: unknown; user?: unknown } | null;
  name?: string;
  value: unknown;
  isEditable?: boolean;
  /**
   * When false, an empty value renders nothing at all, even if editable, so there is then no box
   * to press.
   */
  isShowEmpty?: boolean;
  emptyPlaceholder?: string;
  useTooltip?: boolean;
  useHoverStyle?: boolean;
  multi?: boolean;
  showNickname?: boolean;
  wrap?: boolean;
  /**
   * Receives the complete next list, not the one person changed. A returned promise is awaited
   * after a selection, before a single-choice picker closes.
   */
  onChange?: (userIds: string[]) => unknown;
  onStartEditing?: () => void;
  onEndEditing?: () => void;
  contStyle?: CSSProperties;
  personContStyle?: CSSProperties;
  textStyle?: CSSProperties;
  profileSize?: number;
  renderAfterPerson?: (user: PersonRecord) => ReactNode;
}

const styles = stylex.create({
  list: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, borderRadius: 4 },
  wrap: { flexWrap: 'wrap' },
  noWrap: { overflow: 'hidden' },
  editable: { cursor: 'pointer', minHeight: 24 },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  empty: { color: 'var(--color-g00_30)' },
  layer: {
    width: 300,
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
});

/**
 * The people a person field holds, as avatars; where editable, a press opens the member picker
 * (a layer on a desktop, a bottom sheet on a phone).
 */
export function CustomFieldPerson({
  id,
  page,
  name,
  value,
  isEditable = false,
  isShowEmpty = false,
  emptyPlaceholder,
  useTooltip = false,
  useHoverStyle = true,
  multi = true,
  showNickname = false,
  wrap = true,
  onChange,
  onStartEditing,
  onEndEditing,
  contStyle,
  personContStyle,
  textStyle,
  profileSize,
  renderAfterPerson,
}: CustomFieldPersonProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const route = useRoutePageIfAny() || null;
  // The page's own domain id wins; the route's is used when the page, its domain or the id is null
  // or undefined.
  const site = (page?.domain as { id?: string } | null | undefined)?.id ?? route?.domainHash;
  const ids = personIds(value);
  const [open, setOpenFlag] = useState(false);
  // The flag as last set: a close after an awaited choice must see the layer's own close.
  const openNow = useRef(false);
  // Kept in state rather than a ref so that mounting the box causes a render in which the layer
  // gets a real trigger element.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const setOpen = (next: boolean) => {
    // Skips repeated requests so that onStartEditing and onEndEditing each run once per change.
    // For example, if the layer closes itself while a choice is still being saved, the later
    // setOpen(false) finds openNow already false and does not call onEndEditing again. The open
    // state could not serve here, because an awaited handler still holds the value from its own
    // render.
    if (next === openNow.current) return;
    openNow.current = next;
    setOpenFlag(next);
    if (next) onStartEditing?.();
    else onEndEditing?.();
  };
  const emptyText = emptyPlaceholder ?? t('CustomField.emptyText');
  // Matched below through String(author.id), so a numeric id 42 equals the list entry '42'.
  const author = personOf(page?.user);

  // This return must stay below the hooks above, since React needs them called in the same order
  // on every render.
  if (ids.length === 0 && !isShowEmpty) return null;
  // An undefined profileSize lets PersonListItem use its default, whereas showNickname is false
  // here and so overrides that item's default of true.
  const people =
    ids.length === 0 ? (
      <span style={textStyle} {...stylex.props(styles.empty)}>
        {emptyText}
      </span>
    ) : (
      ids.map((userId) => (
        <PersonListItem
          key={userId}
          domainHash={site}
          userHash={userId}
          // Read-only, the post's writer comes from the post record itself.
          user={!isEditable && author && String(author.id) === userId ? author : undefined}
          readOnly
          fieldName={useTooltip ? name : undefined}
          useTooltip={useTooltip}
          showNickname={showNickname}
          style={personContStyle}
          textStyle={textStyle}
          profileSize={profileSize}
          renderAfterPerson={renderAfterPerson}
        />
      ))
    );
  if (!isEditable)
    return (
      <div
        data-cy={cyid('CustomFieldPerson.value', id)}
        style={contStyle}
        {...stylex.props(styles.list, wrap ? styles.wrap : styles.noWrap)}
      >
        {people}
      </div>
    );

  const selector = (
    <div {...stylex.props(!runtime.isMobile && styles.layer)}>
      <PersonSelectorList
        pageHash={page?.id}
        domainHash={site}
        fieldName={name}
        selected={ids}
        onDelete={(userId) => onChange?.(withoutPerson(ids, userId))}
        onSelect={async (userId) => {
          // The next list is built from the ids of the render that made this handler. If onChange
          // rejects, the line after it is not reached and the picker stays open.
          await onChange?.(withPerson(ids, userId));
          if (!multi) setOpen(false);
        }}
        textStyle={textStyle}
        profileSize={profileSize}
      />
    </div>
  );
  return (
    <>
      <div
        ref={setBox}
        role="button"
        tabIndex={0}
        aria-label={name}
        data-editable=""
        data-cy={cyid('CustomFieldPerson.value', id)}
        style={contStyle}
        onClick={(event) => {
          event.preventDefault();
          setOpen(true);
        }}
        onKeyDown={(event) => {
          // Enter pressed on a focusable element inside the box, such as one from
          // renderAfterPerson, bubbles up here but must not open the picker.
          if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
          event.preventDefault();
          setOpen(true);
        }}
        {...stylex.props(
          styles.list,
          wrap ? styles.wrap : styles.noWrap,
          styles.editable,
          useHoverStyle && styles.hover,
        )}
      >
        {people}
      </div>
      {runtime.isMobile ? (
        <ModalBottomSheet
          isOpen={open}
          ariaLabel={name ?? emptyText}
          options={{ useTopLayer: true }}
          onClose={() => setOpen(false)}
          layer={selector}
        />
      ) : open && box ? (
        <FloatingLayer
          name="CustomFieldPerson"
          triggerElement={box}
          visible
          onToggle={(next: boolean) => setOpen(next)}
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
