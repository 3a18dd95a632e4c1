/*
 * Shows when a post was published and lets the user move that moment. A press on PublishedAtValue
 * opens the same picker layer in one of two places: a floating layer on desktop or a drawer on
 * mobile. The layer checks each pick, saves it, hands the merged post to onUpdated and then
 * updates the channel's lists. Whether the picker includes a time is held by whoever renders the
 * layer, which only reports a change of it. Editing callbacks are fired by PublishedAtValue, not
 * by the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { Suspense, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { applyChannelItemUpdate } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornNote } from 'client/api/vorn/vornNote';
import { getPublishedOrCreatedAt } from 'client/clientUtils/pageRecordUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { DatePicker } from 'client/components/base/date/DatePicker';
import type {
  DatePickerOptions,
  DatePickerValue,
} from 'client/components/base/date/DatePickerState';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  checkIsCreatedInfoHidden,
  formatDateDisplay,
  formatTimeDisplay,
  type ChannelFieldDefinition,
} from '../customFieldUtil';

/**
 * Only the id is required, so code here has to cope with any other page field being absent.
 */
type Post = Pick<IVornPageResponse, 'id'> & Partial<IVornPageResponse>;

const styles = stylex.create({
  value: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    minWidth: 0,
    borderRadius: 4,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  text: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  wrapText: { overflowWrap: 'anywhere' },
  info: { display: 'inline-flex', color: 'var(--color-g00_40)' },
  layer: {
    backgroundColor: 'var(--color-bg01)',
    borderRadius: 8,
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
  full: { width: '100%' },
  drawerHead: { display: 'flex', alignItems: 'center', gap: 8, padding: 12, fontWeight: 600 },
  back: {
    padding: 4,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    font: 'inherit',
  },
});

/** The moment the picker opens on: the value, else the post's publication, else now. */
export function publishedAtPickerDate(value: unknown, page: Post | null | undefined): Date {
  // Only null and undefined fall through to the post's date. A value that is present but
  // unparsable, such as 'not a date', skips the post and opens the picker on now.
  const chosen = value ?? getPublishedOrCreatedAt(page as never);
  const date = dayjs(chosen as dayjs.ConfigType);
  // The explicit null and undefined test is needed because dayjs(undefined) is a valid date, the
  // current time.
  return chosen !== null && chosen !== undefined && date.isValid() ? date.toDate() : new Date();
}

/** Inputs of `PublishedAtDatePickerLayer`. */
export interface PublishedAtDatePickerLayerProps {
  page: Post;
  /**
   * When this has no id, the channel is taken from the post's parentPage instead.
   */
  channelPage?: { id?: string } | null;
  value?: unknown;
  /**
   * Controlled by the parent: the layer compares each pick with it, so the parent must pass back
   * what onHasTimeChange reports or later picks with the new option are never saved.
   */
  hasTime: boolean;
  onHasTimeChange: (hasTime: boolean) => void;
  /**
   * Awaited before the channel lists are updated; if it rejects, that update is skipped and the
   * error goes to the dialog.
   */
  onUpdated?: (page: IVornPageResponse) => unknown;
}

/**
 * Moves a post's publication to another moment, never one after now. A change of the time option
 * alone saves nothing; the channel's lists read the post again, so it stands where its new date
 * puts it.
 */
export function PublishedAtDatePickerLayer({
  page,
  channelPage,
  value,
  hasTime,
  onHasTimeChange,
  onUpdated,
}: PublishedAtDatePickerLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state only shows after the next render. Two picks in
  // quick succession would both pass a check on the state, so the ref is the guard and the state
  // serves the display.
  const busy = useRef(false);
  // Computed once on mount, so a new value or page arriving while the picker is open does not move
  // the date handed to it.
  const [initial] = useState(() => publishedAtPickerDate(value, page));

  const onChange = async (picked: DatePickerValue, options: DatePickerOptions) => {
    // A pick made during a save is dropped, not queued.
    if (busy.current) return;
    // The picker reports date and options through one callback. A differing time option marks the
    // call as a switch of that option, so its date is ignored; the next pick, with both sides
    // equal again, goes on to be saved.
    if ((options.hasTime ?? false) !== hasTime) {
      onHasTimeChange(options.hasTime ?? false);
      return;
    }
    const date = Array.isArray(picked) ? picked[0] : picked;
    // An invalid Date has to stop here, because toISOString throws a RangeError on it.
    if (!page.id || !date || Number.isNaN(date.getTime())) return;
    // Compared with the clock at the moment of the pick, whereas maxDate below dates from the last
    // render. A pick one minute ahead gives the alert and sends no request.
    if (date.getTime() > Date.now()) {
      void dialog.alert(t('VornPage.publishedAt.error.future'));
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      const answer = await vornNote.updatePublishedAt({
        pageHash: page.id,
        publishedAt: date.toISOString(),
      });
      // Fields from the answer win over those of the page, and the id is put last so it stays the
      // one that was saved.
      const updated = { ...page, ...(answer?.updatedPage ?? {}), id: page.id } as IVornPageResponse;
      await onUpdated?.(updated);
      // For a post opened without a channelPage, a parentPage id of chan1 makes chan1 the channel
      // to update. With neither id the list update is left out.
      const channelHash = channelPage?.id ?? (updated.parentPage as { id?: string } | null)?.id;
      if (channelHash)
        await applyChannelItemUpdate({
          channelPage: channelPage as never,
          channelPageHash: channelHash,
          previousPages: [],
          updatedPage: updated as never,
          allowPatch: false,
        });
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Runs after failures as well, so the user can pick again once the error has been shown.
      busy.current = false;
      setSaving(false);
    }
  };

  // Clicks and pointer presses stop at this wrapper, so React handlers on the components around
  // the value do not take them for their own.
  return (
    <div
      data-cy="PublishedAtDatePickerLayer.wrap"
      data-saving={saving || undefined}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
      {...stylex.props(runtime.isMobile ? styles.full : styles.layer)}
    >
      <Suspense fallback={null}>
        <DatePicker
          date={initial}
          options={{ hasTime }}
          useOptions
          useDesktopLayout={!runtime.isMobile}
          canSetTimeZone={false}
          hasClearBtn={false}
          readOnly={saving}
          maxDate={new Date()}
          onChange={(picked, options) => void onChange(picked, options)}
        />
      </Suspense>
    </div>
  );
}

/** Inputs of `PublishedAtValue`. */
export interface PublishedAtValueProps {
  page: Post | null | undefined;
  channelPage?: { id?: string } | null;
  /**
   * Used only to decide, together with the field, whether the info icon appears.
   */
  channelView?: { viewType?: string | null } | null;
  name?: string;
  value: unknown;
  field?: Pick<ChannelFieldDefinition, 'type' | 'format'> | null;
  isShortFormat?: boolean;
  useTooltip?: boolean;
  wrap?: boolean;
  contStyle?: CSSProperties;
  onStartEditing?: () => void;
  /**
   * Receives true after a save and false when the floating layer is dismissed.
   */
  onEndEditing?: (changed: boolean) => void;
  onUpdated?: (page: IVornPageResponse) => unknown;
  /**
   * Replaces the formatted text when given; the press handling and the info icon stay.
   */
  children?: ReactNode;
}

/**
 * Showing and hiding must use the same id, or the back button would not close this drawer.
 */
const DRAWER_ID = 'publishedAtDatePicker';

/** The picker on a phone: a drawer from the right, headed by a back button and the field name. */
function PublishedAtDrawer({
  page,
  channelPage,
  value,
  name,
  onHide,
  onUpdated,
}: Pick<PublishedAtDatePickerLayerProps, 'page' | 'channelPage' | 'value' | 'onUpdated'> & {
  name?: string;
  onHide: () => void;
}) {
  const { t } = useTrans();
  // The drawer gets its props once, when it is shown, so the time option needs state in here to
  // reach the picker after a switch.
  const [hasTime, setHasTime] = useState(false);
  return (
    <div>
      <div {...stylex.props(styles.drawerHead)}>
        <button
          type="button"
          aria-label={t('button.back')}
          onClick={onHide}
          {...stylex.props(styles.back)}
        >
          ‹
        </button>
        <span>{name}</span>
      </div>
      <PublishedAtDatePickerLayer
        page={page}
        channelPage={channelPage}
        value={value}
        hasTime={hasTime}
        onHasTimeChange={setHasTime}
        onUpdated={onUpdated}
      />
    </div>
  );
}

/** A post's publication time; a press opens the picker that moves it. */
export function PublishedAtValue({
  page,
  channelPage,
  channelView,
  name,
  value,
  field,
  isShortFormat = false,
  useTooltip = false,
  wrap = false,
  contStyle,
  onStartEditing,
  onEndEditing,
  onUpdated,
  children,
}: PublishedAtValueProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const [open, setOpen] = useState(false);
  const [hasTime, setHasTime] = useState(false);
  const [seenValue, setSeenValue] = useState(value);
  // Setting state during render makes React render again at once, before the children see the old
  // option. The comparison is by identity, so a new object for the same moment also resets the
  // option.
  if (seenValue !== value) {
    setSeenValue(value);
    setHasTime(false);
  }
  // Held as state rather than a ref so that the element's arrival causes a render; the floating
  // layer needs it as its trigger.
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);

  const format = (field?.format?.date ?? {}) as { type?: string; is24?: unknown };
  const date = dayjs(value as dayjs.ConfigType);
  // A null or unparsable value gives an empty text. The short format leaves out the time, and the
  // 24-hour clock is used only when is24 is exactly true.
  const text = date.isValid()
    ? isShortFormat
      ? formatDateDisplay(date, format.type ?? 'full', false)
      : `${formatDateDisplay(date, format.type ?? 'full', true)} ${formatTimeDisplay(date, format.is24 === true)}`
    : '';

  const close = (changed: boolean) => {
    setOpen(false);
    onEndEditing?.(changed);
  };
  const start = () => {
    // Without a page id there is nothing to save to, so onStartEditing is not called either.
    if (!page?.id) return;
    onStartEditing?.();
    if (!runtime.isMobile) {
      setOpen(true);
      return;
    }
    drawer.show({
      id: DRAWER_ID,
      header: null,
      component: PublishedAtDrawer,
      props: {
        page,
        channelPage,
        value,
        name,
        onHide: () => drawer.hide(DRAWER_ID),
        // The caller's update finishes before editing is reported as ended; a rejection skips that
        // report and reaches the layer's error handling.
        onUpdated: async (updated: IVornPageResponse) => {
          await onUpdated?.(updated);
          onEndEditing?.(true);
        },
      },
      options: { side: 'right' },
    });
  };

  const hiddenInfo = field && checkIsCreatedInfoHidden(field, channelView?.viewType);
  return (
    <>
      <div
        ref={setAnchor}
        role="button"
        tabIndex={0}
        aria-label={name}
        data-editable=""
        data-published-at-custom-field-value=""
        style={contStyle}
        onClick={(event) => {
          // Keeps the press from triggering a surrounding link or a click handler further up.
          event.preventDefault();
          event.stopPropagation();
          start();
        }}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Preventing the default also stops Space from scrolling the
          // page.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.stopPropagation();
          start();
        }}
        {...(useTooltip && name ? tooltipProps({ content: name, place: 'top' }) : {})}
        {...stylex.props(styles.value)}
      >
        {children ?? <span {...stylex.props(wrap ? styles.wrapText : styles.text)}>{text}</span>}
        {hiddenInfo ? (
          <span
            onClick={(event) => event.stopPropagation()}
            {...tooltipProps({ content: t('CustomFieldRow.createdInfoFieldTooltip') })}
            {...stylex.props(styles.info)}
          >
            <IconVornInfo size={14} />
          </span>
        ) : null}
      </div>
      {open && anchor && page?.id ? (
        <FloatingLayer
          name="PublishedAtDatePicker"
          triggerElement={anchor}
          visible
          vertical="down"
          horizontal="leftin"
          marginVertical={2}
          onToggle={(next: boolean) => {
            // Only a closing toggle matters, and it counts as ending without a change.
            if (!next) close(false);
          }}
        >
          <PublishedAtDatePickerLayer
            page={page}
            channelPage={channelPage}
            value={value}
            hasTime={hasTime}
            onHasTimeChange={setHasTime}
            onUpdated={async (updated) => {
              // If this rejects, close is not reached and the picker stays open. On success the
              // layer is removed while its own handler still goes on to update the channel lists.
              await onUpdated?.(updated);
              close(true);
            }}
          />
        </FloatingLayer>
      ) : null}
    </>
  );
}
