/*
 * Edits the consent setting of a question: a list of its items, a menu of the kinds still to add,
 * and the dialog that fills in one item. The editor component only reports what was picked through
 * its callbacks. The block component around it opens the dialog, compares the stored setting with
 * the snapshot taken beforehand, and writes the result to the custom field store. While a dialog
 * is open the editor is disabled, so one item is edited at a time.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { toJS } from 'mobx';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  CONSENT_KINDS,
  consentSettingOf,
  resolveConsentItemBrief,
  upsertConsentItem,
  type ConsentBrief,
  type ConsentItem,
  type ConsentKind,
  type ConsentSetting,
} from 'libs/form/formConsent';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { CustomFieldStore } from '../../customField/customFieldStores';

/** What the data-items text reads of a question. */
type QuestionLike = { type?: string; name?: string; deleted?: boolean; form?: { name?: string } };
import { KEEP_INPUT_FROM_EDITOR } from '../edit/formEditShared';
import { FormConsentItemContent } from './FormConsentContent';
import { FormConsentItemDialog } from './FormConsentItemDialog';
import { formConsentItemStyles as itemStyles } from './formConsentItemStyles';

/**
 * Question types whose names are listed as collected data; other types are left out of that text.
 */
const DATA_ITEM_TYPES = new Set(['email', 'phone', 'text', 'date']);

const styles = stylex.create({
  root: { position: 'relative', display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  itemButton: {
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    textAlign: 'start',
    fontFamily: 'inherit',
  },
  inactive: { opacity: 0.5 },
  checkIcon: { display: 'inline-flex', marginTop: 2, color: 'var(--color-g00_50)' },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    height: 34,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 14,
    cursor: 'pointer',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
  menu: {
    position: 'absolute',
    top: 'calc(100% + 5px)',
    left: 0,
    zIndex: 10,
    display: 'flex',
    flexDirection: 'column',
    minWidth: 220,
    padding: '5px 0',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
  sheetMenu: {
    position: 'static',
    minWidth: 0,
    padding: '8px 0 calc(16px + env(safe-area-inset-bottom))',
    borderRadius: 0,
    boxShadow: 'none',
  },
  sheetItem: { height: 48, paddingInline: 20, fontSize: 16 },
  menuItem: {
    height: 36,
    paddingInline: 14,
    borderWidth: 0,
    backgroundColor: {
      default: 'transparent',
      ':hover': 'var(--color-g00_05)',
      ':focus': 'var(--color-g00_05)',
    },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
    outline: 'none',
  },
});

/** Properties of `FormConsentEditor`. */
export interface FormConsentEditorProps {
  /**
   * Null draws no items and offers every kind in the menu.
   */
  definition: ConsentSetting | null;
  disabled?: boolean;
  /**
   * Asks for the menu to open without a click after mounting; the callback below reports that it
   * did, so that the owner can clear the request.
   */
  autoOpenMenu?: boolean;
  onAutoOpenMenu?: () => void;
  onAdd: (kind: ConsentKind) => void;
  onEdit: (item: ConsentItem) => void;
}

/** The consent items of a question, each opening its dialog, and a menu of the kinds to add. */
export const FormConsentEditor = observer(function FormConsentEditor({
  definition,
  disabled = false,
  autoOpenMenu = false,
  onAutoOpenMenu,
  onAdd,
  onEdit,
}: FormConsentEditorProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const items = Array.isArray(definition?.items) ? definition.items : [];
  // A question holds at most one item of each kind as far as this menu goes: a kind already in the
  // list is not offered again, even when its item is disabled.
  const available = CONSENT_KINDS.filter((kind) => !items.some((item) => item.kind === kind));
  const [open, setOpen] = useState(false);
  // On a phone the kind picked waits until its sheet has finished closing.
  const [pending, setPending] = useState<ConsentKind | null>(null);
  // Same value as the state above, readable at once by handlers that run before the next render;
  // the state is what makes the render disable the button.
  const pendingRef = useRef<ConsentKind | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const autoOpened = useRef(false);
  const canOpen = !disabled && available.length > 0 && pending === null;
  useEffect(() => {
    if (!autoOpenMenu || autoOpened.current || !canOpen) return undefined;
    autoOpened.current = true;
    let second = 0;
    // The second frame is requested inside the first, so the menu opens two frames after this
    // effect ran, and the owner is told only then.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        setOpen(true);
        onAutoOpenMenu?.();
      });
    });
    // If the first frame has not run yet, the second handle is still 0, and cancelling it does
    // nothing.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [autoOpenMenu, canOpen, onAutoOpenMenu]);
  useEffect(() => {
    if (!open) return undefined;
    // Focus goes to the menu itself, not to an entry, so that its key handler receives the arrows
    // at once. Scrolling is prevented because a scroll would close the menu through the listener
    // below.
    menuRef.current?.focus({ preventScroll: true });
    if (runtime.isMobile) return undefined;
    // The menu hangs under its button: any scroll of the page closes it.
    const close = () => setOpen(false);
    // The button is excluded because its own click toggles the menu: closing here on the press
    // would let the click that follows open it again.
    const outside = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!menuRef.current?.contains(target) && !buttonRef.current?.contains(target)) close();
    };
    // Scroll events of inner scroll areas do not bubble, so only the capture phase lets the window
    // see them.
    window.addEventListener('scroll', close, true);
    document.addEventListener('pointerdown', outside, true);
    return () => {
      window.removeEventListener('scroll', close, true);
      document.removeEventListener('pointerdown', outside, true);
    };
  }, [open, runtime.isMobile]);
  const closeMenu = () => {
    setOpen(false);
    // Focus returns to the button for keyboard users, except when a picked kind is waiting, as its
    // dialog is about to open.
    if (!pendingRef.current) buttonRef.current?.focus({ preventScroll: true });
  };
  // On desktop the menu closes and the kind is reported at once. On a phone the kind is parked in
  // the ref and the state, and `sheetClosed` reports it after the sheet's closing has finished.
  const pick = (kind: ConsentKind) => {
    if (!runtime.isMobile) {
      setOpen(false);
      onAdd(kind);
      return;
    }
    // A second tap while the sheet is closing is ignored; the first kind picked stands.
    if (pendingRef.current) return;
    pendingRef.current = kind;
    setPending(kind);
    setOpen(false);
  };
  // Runs after each close of the sheet, with or without a pick. The parked kind is cleared first
  // so the button works again, then checked against the kinds still available, because the items
  // may have changed while the sheet was closing.
  const sheetClosed = () => {
    const kind = pendingRef.current;
    pendingRef.current = null;
    setPending(null);
    if (kind && available.includes(kind)) onAdd(kind);
  };
  // Keys pressed in the menu stop here, so handlers further up the React tree do not act on them
  // as well.
  const menuKeys = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const entries = [
      ...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []),
    ];
    // This is -1 while the menu itself has focus, as it does right after opening.
    const at = entries.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.preventDefault();
      closeMenu();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Arrows wrap around: with three entries, Down from index 2 gives (2 + 1 + 3) % 3 = 0, and
      // Up from index 0 gives (0 - 1 + 3) % 3 = 2. With no entry focused, Down starts at the first
      // and Up at the last.
      const next =
        at < 0
          ? step > 0
            ? 0
            : entries.length - 1
          : (at + step + entries.length) % entries.length;
      entries[next]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      // Without this, Enter would also trigger the focused button's native click and pick the kind
      // twice.
      event.preventDefault();
      // With no entry focused, the first one is picked.
      (entries[at] ?? entries[0])?.click();
    }
  };
  const menu = (
    <div
      ref={menuRef}
      role="menu"
      tabIndex={-1}
      data-cy={cyid('FormConsent.kindMenu')}
      onKeyDown={menuKeys}
      {...stylex.props(styles.menu, runtime.isMobile && styles.sheetMenu)}
    >
      {available.map((kind) => (
        <button
          key={kind}
          type="button"
          role="menuitem"
          tabIndex={-1}
          data-cy={cyid('FormConsent.kind', kind)}
          onClick={() => pick(kind)}
          {...stylex.props(styles.menuItem, runtime.isMobile && styles.sheetItem)}
        >
          {t(`FormConsent.kind.${kind}`)}
        </button>
      ))}
    </div>
  );
  return (
    <div
      data-cy={cyid('FormConsent.editor')}
      {...KEEP_INPUT_FROM_EDITOR}
      {...stylex.props(styles.root)}
    >
      {items.length > 0 ? (
        <div {...stylex.props(itemStyles.list)}>
          {items.map((item) => (
            <div key={item.id} data-cy={`FormConsent.editorItem:${item.kind}`}>
              <button
                type="button"
                data-cy={`FormConsent.editItem:${item.kind}`}
                aria-label={t('FormConsent.editItem', { title: item.title })}
                disabled={disabled}
                onClick={() => onEdit(item)}
                {...stylex.props(
                  itemStyles.row,
                  styles.itemButton,
                  item.enabled === false && styles.inactive,
                )}
              >
                <span {...stylex.props(styles.checkIcon)}>
                  <IconVornCheck size={16} />
                </span>
                <FormConsentItemContent item={item} showHidden />
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <button
        ref={buttonRef}
        type="button"
        data-cy="FormConsent.add"
        aria-label={t('FormConsent.setup')}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-disabled={!canOpen}
        onClick={() => {
          // The button is marked with `aria-disabled` only, so it stays focusable and still
          // receives clicks; this check is what blocks them.
          if (!canOpen) return;
          if (open) closeMenu();
          else setOpen(true);
        }}
        {...stylex.props(styles.add, !canOpen && styles.disabled)}
      >
        <IconVornPlus size={14} />
        {t('FormConsent.setup')}
      </button>
      {runtime.isMobile ? (
        <ModalBottomSheet
          isOpen={open && canOpen}
          ariaLabel={t('FormConsent.setup')}
          layer={menu}
          onClose={closeMenu}
          onCloseFinish={sheetClosed}
        />
      ) : open && canOpen ? (
        menu
      ) : null}
    </div>
  );
});

/** The names of the page's personal-data questions, for the facts of a collection item. */
function dataItemsText(fields: readonly QuestionLike[]): string {
  // A question's own name wins over its form name, and questions with neither are dropped before
  // the limit of 50 is applied. An email question "Email", a deleted phone question and a date
  // question "Birthday" give "Email, Birthday".
  return fields
    .filter((field) => field.deleted !== true && DATA_ITEM_TYPES.has(String(field.type)))
    .map((field) => field.name || field.form?.name || '')
    .filter(Boolean)
    .slice(0, 50)
    .join(', ');
}

/** The answer area of a consent question in edit mode. */
export const FormConsentBlockEdit = observer(function FormConsentBlockEdit({
  customFieldStore,
  blockId,
  allFields,
  channelPageHash,
  channelViewId,
  channelTitle,
}: {
  customFieldStore: CustomFieldStore;
  blockId: string;
  /**
   * A function rather than a list, so the questions are read when a dialog needs them and not when
   * this block renders.
   */
  allFields: () => readonly QuestionLike[];
  /** The form's channel, which the AI drafts are asked of; none offers no AI. */
  channelPageHash?: string;
  channelViewId?: string;
  /** The title of the form's channel, if known. */
  channelTitle?: string;
}) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  // The form's channel is what the data is collected for: its title is the first purpose offered.
  const purpose = channelTitle?.trim() ?? '';
  const [busy, setBusy] = useState(false);
  // Set synchronously, so a second call is turned away even before the busy state has rendered.
  const opening = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may clean up and rerun it for the same
    // component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const setting = consentSettingOf(customFieldStore.customField);
  // Reads the store at each call, so the check after the dialog sees a question that was deleted
  // or given another type in the meantime.
  const isLiveConsent = () =>
    customFieldStore.customField.deleted !== true && customFieldStore.type === 'consent';
  // Opens the dialog for a new item of a kind, or for an existing one when `edited` is given,
  // waits for the result and stores it. It does nothing if a dialog is already opening or open,
  // the block is unmounted, or the question is no longer a live consent question.
  const openDialog = async (kind: ConsentKind, edited?: ConsentItem) => {
    if (opening.current || !mounted.current || !isLiveConsent()) return;
    opening.current = true;
    setBusy(true);
    // A plain snapshot, detached from the observable store. It serves both as the base the new
    // item is merged into and as the reference for spotting changes made while the dialog was
    // open.
    const copy = toJS(consentSettingOf(customFieldStore.customField));
    let initialBrief: ConsentBrief | undefined;
    // An existing item brings its own brief. A new one gets a brief built from the setting's
    // controller, the channel title and the page's questions; without a setting there is none.
    if (edited) initialBrief = resolveConsentItemBrief(edited, copy);
    else if (copy)
      initialBrief = {
        country: 'KR',
        controller: copy.controller,
        purpose,
        dataItems: dataItemsText(allFields()),
        kinds: [kind],
      };
    try {
      const item = await dialog.open<ConsentItem>({
        stableId: `formConsentItemEdit:${blockId}`,
        size: 'md',
        presentation: runtime.isMobile ? 'fullscreen' : 'modal',
        ariaLabel: t(`FormConsent.kind.${kind}`),
        content: (handle) => (
          <FormConsentItemDialog
            kind={kind}
            initial={edited ? toJS(edited) : undefined}
            initialBrief={initialBrief}
            channelPageHash={channelPageHash}
            channelViewId={channelViewId}
            suggestedPurpose={purpose || undefined}
            suggestedController={copy?.controller}
            suggestedDataItems={dataItemsText(allFields())}
            onSubmit={(next) => handle.close(next)}
            onClose={handle.cancel}
          />
        ),
      });
      // A dialog closed without an item changes nothing.
      if (!item) return;
      // Compared as JSON text with the snapshot, so a change to any item of the setting counts,
      // not just to the one being edited.
      const current = toJS(consentSettingOf(customFieldStore.customField));
      // Someone else changed the consent meanwhile: their change stays, this one is dropped.
      if (
        !mounted.current ||
        !isLiveConsent() ||
        JSON.stringify(current) !== JSON.stringify(copy)
      ) {
        void systemDialog.alert(t('FormConsent.concurrentEdit'));
        return;
      }
      // An error thrown while merging or applying is shown to the user by its message instead of
      // becoming an unhandled rejection, since the callers do not await this function.
      try {
        customFieldStore.applyConsent(upsertConsentItem(copy, item));
      } catch (error) {
        void systemDialog.alert((error as Error).message);
      }
    } finally {
      // Runs after a cancel, a conflict or an error too; otherwise the editor would stay disabled.
      // The state is set only while the block is mounted.
      opening.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <FormConsentEditor
      definition={setting}
      disabled={busy}
      autoOpenMenu={customFieldStore.openConsentMenuOnMount}
      onAutoOpenMenu={() => customFieldStore.setOpenConsentMenuOnMount(false)}
      onAdd={(kind) => void openDialog(kind)}
      onEdit={(item) => void openDialog(item.kind, item)}
    />
  );
});
