/*
 * Draws a colour button for a date field and the layer it opens, where a colour is picked for the
 * whole field or for one post. The button component holds both keys in state and saves each
 * through its own handler. The layer keeps a second copy of the keys, so it can mark a pick at
 * once. Each handler then resolves to the key that really holds, and the layer corrects its copy
 * with it. A saved post colour is also written into the cached page and the calendar's items.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, useState, type CSSProperties, type Ref } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { ColorChip, EmptyColorChip } from 'client/components/base/color/ColorChip';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import {
  ModalBottomSheetButton,
  type ModalBottomSheetButtonHandle,
} from 'client/components/base/modal/ModalBottomSheetButton';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { TAG_PALETTE } from 'client/components/base/vorn/customField/statusOptions';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  eventColorKeyOf,
  eventColorSectionsOf,
  eventColorValueOf,
  firstOpenEventColorSection,
  noteEventColorKeyOf,
  shownEventColorKey,
  withEventBackgroundColor,
  type EventColorKey,
  type EventColorSection,
  type EventColorSelectType,
} from './calendarEventColors';

/**
 * Size of the palette's chips only; the chip on the button is sized from its `size` property.
 */
const CHIP_SIZE = 24;

/**
 * An unselected chip has a transparent border of the same 2px, so selecting one changes a colour
 * and moves nothing.
 */
const styles = stylex.create({
  chips: { display: 'flex', flexWrap: 'wrap', gap: 6, padding: 0, margin: 0 },
  chip: {
    appearance: 'none',
    display: 'inline-flex',
    padding: 2,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderRadius: 8,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  chipSelected: { borderColor: 'var(--color-p04)' },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    width: 244,
    paddingBlock: 6,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px var(--color-g00_10)',
  },
  sectionTitle: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    fontWeight: 600,
    textAlign: 'start',
    cursor: 'pointer',
  },
  sectionBody: { paddingInline: 12, paddingBottom: 8 },
  divider: { height: 1, marginBlock: 4, backgroundColor: 'var(--color-g00_10)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/** Properties of `CalendarEventColorChips`. */
export interface CalendarEventColorChipsProps {
  /**
   * Gets null from the chip for no colour. Pressing the chip already selected calls it again with
   * the same key.
   */
  onSelect?: (key: EventColorKey | null) => void;
  selectedColorKey?: string | null;
  style?: CSSProperties;
}

/** The palette of event colours, "tb01" to "tb11", and a chip for no colour. */
export function CalendarEventColorChips({
  onSelect = () => {},
  selectedColorKey,
  style,
}: CalendarEventColorChipsProps) {
  const { t } = useTrans();
  // The stored text is turned into a key first; the chip for no colour is marked only when that
  // gives null.
  const selected = eventColorKeyOf(selectedColorKey);
  return (
    <div
      role="group"
      data-cy={cyid('CalendarEventColorChips.root')}
      style={style}
      {...stylex.props(styles.chips)}
    >
      {TAG_PALETTE.map((key) => (
        <button
          key={key}
          type="button"
          aria-label={key}
          aria-pressed={selected === key}
          data-cy={cyid('CalendarEventColorChips.chip', key)}
          onClick={() => onSelect(key)}
          {...stylex.props(styles.chip, selected === key && styles.chipSelected)}
        >
          <ColorChip color={`var(--color-${key})`} size={CHIP_SIZE} />
        </button>
      ))}
      <button
        type="button"
        aria-label={t('CalendarEventColorChips.none')}
        aria-pressed={selected === null}
        data-cy={cyid('CalendarEventColorChips.none')}
        onClick={() => onSelect(null)}
        {...stylex.props(styles.chip, selected === null && styles.chipSelected)}
      >
        <EmptyColorChip size={CHIP_SIZE} />
      </button>
    </div>
  );
}

/** Properties of `CalendarEventBackgroundColorSelectLayer`. */
export interface CalendarEventBackgroundColorSelectLayerProps {
  /**
   * Decides, together with `type`, which sections the layer offers.
   */
  isManagable: boolean;
  type: EventColorSelectType;
  /**
   * This key and the next are read once, when the layer mounts; a later change of the property
   * does not move the marked chip.
   */
  selectedChannelCustomFieldBackgroundColorKey: string | null;
  selectedNoteCustomFieldBackgroundColorKey: string | null;
  /** Each may answer the colour kept once the service has answered: a refused one goes back. */
  onSelectChannelCustomFieldBackgroundColor: (key: EventColorKey | null) => KeptColor;
  onSelectNoteCustomFieldBackgroundColor: (key: EventColorKey | null) => KeptColor;
}

/**
 * What a handler tells the layer after a pick. A key or null replaces the mark, null meaning no
 * colour; undefined, or no promise at all, leaves the pick as it is.
 */
type KeptColor = void | Promise<string | null | undefined>;

/** The colour layer: the colour of every event of the field, and of this post's event. */
export function CalendarEventBackgroundColorSelectLayer({
  isManagable,
  type,
  selectedChannelCustomFieldBackgroundColorKey,
  selectedNoteCustomFieldBackgroundColorKey,
  onSelectChannelCustomFieldBackgroundColor,
  onSelectNoteCustomFieldBackgroundColor,
}: CalendarEventBackgroundColorSelectLayerProps) {
  const { t } = useTrans();
  // Worked out on each render, so the titles follow a change of rights, while the open section
  // below is chosen only at mount.
  const sections = eventColorSectionsOf(type, isManagable);
  // At most one section is open. Pressing a title sets it as the open one, so pressing the open
  // title again does not close it.
  const [open, setOpen] = useState<EventColorSection | null>(() =>
    firstOpenEventColorSection(
      sections,
      eventColorKeyOf(selectedNoteCustomFieldBackgroundColorKey),
    ),
  );
  // The chips are drawn from this copy and not from the properties, so a pick is marked before its
  // handler has answered.
  const [keys, setKeys] = useState<Record<EventColorSection, string | null>>({
    channelCustomField: selectedChannelCustomFieldBackgroundColorKey,
    noteCustomField: selectedNoteCustomFieldBackgroundColorKey,
  });
  // Keyed by the section type, so a section added to that type does not compile until it has a
  // handler here.
  const handlers: Record<EventColorSection, (key: EventColorKey | null) => KeptColor> = {
    channelCustomField: onSelectChannelCustomFieldBackgroundColor,
    noteCustomField: onSelectNoteCustomFieldBackgroundColor,
  };
  return (
    <div data-cy={cyid('CalendarEventBackgroundColorSelect.layer')} {...stylex.props(styles.layer)}>
      {sections.map((section) => (
        <Fragment key={section}>
          <button
            type="button"
            aria-expanded={open === section}
            data-cy={cyid('CalendarEventBackgroundColorSelectLayer.section', section)}
            onClick={() => setOpen(section)}
            {...stylex.props(styles.sectionTitle)}
          >
            {t(`CalendarEventBackgroundColorSelectLayer.${section}`)}
          </button>
          {open === section ? (
            <div {...stylex.props(styles.sectionBody)}>
              <CalendarEventColorChips
                selectedColorKey={keys[section]}
                onSelect={(key) => {
                  // The updater form keeps the other section's key, even when its answer arrives
                  // around the same time.
                  setKeys((current) => ({ ...current, [section]: key }));
                  // The answer counts only while its own pick is still marked. With tb01 marked,
                  // tb02 is picked and refused: the answer tb01 replaces tb02. If tb05 was picked
                  // meanwhile, the current key is no longer tb02 and tb05 stays.
                  void handlers[section](key)?.then((kept) => {
                    // Only undefined is passed over. Null must go on, as it marks the chip for no
                    // colour.
                    if (kept === undefined) return;
                    setKeys((current) =>
                      current[section] === key ? { ...current, [section]: kept } : current,
                    );
                  });
                }}
              />
            </div>
          ) : null}
          {section === 'channelCustomField' && sections.length > 1 ? (
            <div role="separator" {...stylex.props(styles.divider)} />
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}

/** Properties of `CalendarEventBackgroundColorSelect`. */
export interface CalendarEventBackgroundColorSelectProps {
  type: EventColorSelectType;
  /** Height of the button in pixels. */
  size?: number;
  /**
   * Field colours are saved on this page. It also names the calendar whose items are updated after
   * a post's colour is saved.
   */
  channelPage: IVornPageResponse;
  /**
   * Without a post, a pick in the post's section saves nothing, and the rights are read from the
   * channel page.
   */
  notePage?: IVornPageResponse | null;
  channelView: ChannelView;
  /**
   * Sent back whole with the new colour, so the field's other settings travel with each update.
   */
  dateCustomField: ChannelFieldDefinition;
  /** Told the post's new value of the field once the service kept it. */
  onNoteValueSaved?: (value: Record<string, unknown>) => void;
  /**
   * Goes to whichever of the two buttons is drawn, hence the handle type of both.
   */
  refLayer?: Ref<FloatingLayerButtonHandle & ModalBottomSheetButtonHandle>;
}

/**
 * The colour button of a date field: the colour of all its events, a channel setting for
 * managers, or of one post's event, which wins over the field's.
 */
export const CalendarEventBackgroundColorSelect = observer(
  function CalendarEventBackgroundColorSelect({
    type,
    size = 22,
    channelPage,
    notePage,
    channelView,
    dateCustomField,
    onNoteValueSaved,
    refLayer,
  }: CalendarEventBackgroundColorSelectProps) {
    const { runtime } = useStores();
    // The rights come from the post's page when there is one. Until they have loaded, `data` is
    // undefined and the reader does not count as a manager.
    const isManagable =
      vornPage.usePermission({ pageHash: notePage?.id ?? channelPage.id }).data?.canManage === true;
    const updateField = vornChannel.useUpdateChannelCustomField();
    const updateNote = vornPage.useUpdateNoteCustomField();
    // Without a text id, `selectNoteColor` returns before it sends any request.
    const fieldId = typeof dateCustomField.id === 'string' ? dateCustomField.id : '';
    // Undefined when the post, its note, its map of fields or the value itself is missing.
    const noteValueOf = (post: IVornPageResponse | null | undefined) =>
      (post?.note as { customField?: Record<string, unknown> | null } | null | undefined)
        ?.customField?.[fieldId];
    // Both keys are read from the properties on the first render only; after that just the two
    // handlers below change them. Showing another post or field therefore takes a new mount, for
    // example through a different React key.
    const [fieldKey, setFieldKey] = useState(() =>
      eventColorKeyOf(dateCustomField.backgroundColor),
    );
    const [noteKey, setNoteKey] = useState(() => noteEventColorKeyOf(noteValueOf(notePage)));
    const shown = shownEventColorKey(noteKey, fieldKey);

    // Shows the pick at once, saves it on the channel page and resolves to the key that holds.
    // With tb03 shown and tb07 refused, it resolves to tb03, and the button and the layer both go
    // back to it.
    const selectFieldColor = async (key: EventColorKey | null) => {
      // Read before the state changes; it is what a refusal restores.
      const previous = fieldKey;
      setFieldKey(key);
      const answer = await updateField.mutateAsync({
        pageHash: channelPage.id,
        method: 'update',
        customField: { ...dateCustomField, backgroundColor: eventColorValueOf(key) },
      });
      // A refused colour is not left showing as the field's; the alert has told the reader.
      // A colour picked again meanwhile stays.
      if (!answer) setFieldKey((current) => (current === key ? previous : current));
      return answer ? key : previous;
    };
    // Shows the pick, saves it, and only after a positive answer updates the cached page, the
    // caller and the calendar's items, in that order. A refusal returns before any of these are
    // touched.
    const selectNoteColor = async (key: EventColorKey | null) => {
      // Undefined tells the layer to leave its mark alone, since nothing was sent.
      if (!fieldId || !notePage) return undefined;
      setNoteKey(key);
      // The whole value of the field and not just its colour: the new value is built from it, a
      // refusal falls back to its colour, and the calendar gets it as the value before the change.
      const previous = noteValueOf(notePage);
      const next = withEventBackgroundColor(previous, key);
      const answer = await updateNote.mutateAsync({
        pageHash: notePage.id,
        customField: { [fieldId]: next },
      });
      // What the service refused is not shown as saved; its alert has told the reader.
      if (!answer) {
        setNoteKey(noteEventColorKeyOf(previous));
        return noteEventColorKeyOf(previous);
      }
      // Builds new objects at each level, so the page passed in is not changed. Values of other
      // fields are kept, and a missing note or map starts out empty.
      const withValue = (post: IVornPageResponse): IVornPageResponse => {
        const note = (post.note ?? {}) as { customField?: Record<string, unknown> | null };
        return {
          ...post,
          note: { ...note, customField: { ...(note.customField ?? {}), [fieldId]: next } },
        };
      };
      // A page that is not cached is handed back as undefined, so `withValue` does not run on
      // nothing.
      vornPage.mutatePage({ pageHash: notePage.id }, (post: IVornPageResponse | undefined) =>
        post ? withValue(post) : post,
      );
      onNoteValueSaved?.(next);
      // The new value is set on the fetched page, or on the property when none was fetched, so the
      // page handed over carries it either way. The old and new values go along with it.
      await vornChannel.mutateCalendarItems({
        channelPageHash: channelPage.id,
        channelViewId: channelView.id,
        prevDateValue: previous,
        newDateValue: next,
        page: withValue(vornPage.getFetchedPage(notePage.id) ?? notePage),
      });
      // Reached only after the calendar's items are updated, so the layer hears of a success last.
      return key;
    };

    // Passed as a function to both buttons; it closes over the keys and handlers of the current
    // render.
    const layer = () => (
      <CalendarEventBackgroundColorSelectLayer
        isManagable={isManagable}
        type={type}
        selectedChannelCustomFieldBackgroundColorKey={fieldKey}
        selectedNoteCustomFieldBackgroundColorKey={noteKey}
        onSelectChannelCustomFieldBackgroundColor={selectFieldColor}
        onSelectNoteCustomFieldBackgroundColor={selectNoteColor}
      />
    );
    const chip = (chipSize: number) =>
      shown ? (
        <ColorChip color={`var(--color-${shown})`} size={chipSize} />
      ) : (
        <EmptyColorChip size={chipSize} />
      );

    // On a phone the layer opens as a bottom sheet, and the chip takes the full `size`.
    if (runtime.isMobile)
      return (
        <ModalBottomSheetButton
          layer={layer}
          refLayer={refLayer}
          buttonProps={{ 'data-cy': cyid('CalendarEventBackgroundColorSelect.mobileButton') }}
        >
          <span data-color-key={shown ?? ''} {...stylex.props(styles.button)}>
            {chip(size)}
          </span>
        </ModalBottomSheetButton>
      );
    // On a desktop the chip fills 63% of a square button: with the default size of 22, 13.86 is
    // rounded to 14.
    return (
      <FloatingLayerButton
        floatingLayer={layer}
        refLayer={refLayer}
        floatingLayerProps={{ vertical: 'bottom', horizontal: 'leftin', marginVertical: -1 }}
        buttonProps={{ 'data-cy': cyid('CalendarEventBackgroundColorSelect.button') }}
      >
        <span
          data-color-key={shown ?? ''}
          style={{ width: size, height: size }}
          {...stylex.props(styles.button)}
        >
          {chip(Math.round(size * 0.63))}
        </span>
      </FloatingLayerButton>
    );
  },
);
