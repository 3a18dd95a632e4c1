/*
 * Shows custom field controls picked by the query string. With a channel and a known `settings`
 * value the whole page is that field's settings panel; otherwise it is a rating control, followed
 * by a date picker when channel, post and field are all given. The rating and the picked date stay
 * in React state and are printed in `output` elements, whereas the settings panel writes to the
 * channel.
 */
import { useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import type { DatePickerValue } from 'client/components/base/date/DatePickerState';
import { channelFieldList } from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import {
  CustomFieldDatePicker,
  type CustomFieldDatePickerOptions,
} from 'client/components/base/vorn/customField/date/CustomFieldDatePicker';
import { CustomFieldRating } from 'client/components/base/vorn/customField/rating/CustomFieldRating';
import { DevFieldSettings, type DevSettingsKind } from './DevFieldSettings';

/** The picked value as text: ISO dates joined by " ~ ", then the options. */
function pickedText(value: DatePickerValue, options: CustomFieldDatePickerOptions): string {
  // Brings the picker's value to one list: nothing gives `[]`, a single date gives `[date]`, and a
  // range stays the array it is. `toISOString` prints UTC, so a range from midnight UTC on 1 May
  // to 2 May reads `…-05-01T00:00:00.000Z ~ …-05-02T00:00:00.000Z` in any time zone.
  const dates = (Array.isArray(value) ? value : value ? [value] : []).map((date) =>
    date.toISOString(),
  );
  return `${dates.join(' ~ ') || '—'} ${JSON.stringify(options)}`;
}

/** The picker of one post's date field; the channel's calendar view places posts by it. */
function DatePickerSection({
  channelHash,
  postHash,
  fieldId,
}: {
  channelHash: string;
  postHash: string;
  fieldId: string;
}) {
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data;
  const post = vornPage.usePage({ pageHash: postHash }).data;
  const [picked, setPicked] = useState('—');
  const field = channelFieldList(channelPage).find((each) => each.id === fieldId);
  // Covers both loading and a field id that the channel does not have; in either case the section
  // draws nothing.
  if (!channelPage || !post || !field) return null;
  // The chain yields `undefined` when the post has no note, no custom fields or no value for this
  // field, and the picker then starts without a date.
  const stored = (post.note as { customField?: Record<string, unknown> } | null)?.customField?.[
    fieldId
  ] as { date?: string[]; hasTime?: boolean; backgroundColor?: string | null } | undefined;
  // A calendar view made up in place rather than loaded. It carries just these properties, hence
  // the cast through `unknown`, and it names the tested field as the one that places posts.
  const calendar = {
    id: 'dev-calendar',
    viewType: 'calendar',
    viewSetting: { calendarRefDateCustomFieldId: fieldId },
  } as unknown as ChannelView;
  return (
    <section data-cy="DevFieldPieces.datePicker">
      <h2>Date</h2>
      <output data-cy="DevFieldPieces.picked">{picked}</output>
      <CustomFieldDatePicker
        dateCustomFieldData={field}
        channelPage={channelPage}
        page={post}
        channelView={calendar}
        datePickerProps={{
          date: stored?.date?.[0],
          options: { hasTime: stored?.hasTime, backgroundColor: stored?.backgroundColor },
          // A pick changes the printed text alone; the `date` passed in still comes from the
          // stored post.
          onChange: (value, options) => setPicked(pickedText(value, options)),
        }}
      />
    </section>
  );
}

/**
 * The field pieces that no channel screen places yet: an editable rating held here, and, for
 * `?channel=&post=&field=`, the picker of that post's date field as a calendar would open it;
 * for `?channel=&settings=relation|rollup|formula` (and `&field=` for an existing one), the
 * settings panel of such a field.
 */
export default function DevFieldPieces() {
  const params = new URLSearchParams(window.location.search);
  const [rating, setRating] = useState<number | undefined>(undefined);
  // Moves from `idle` to `editing`, then to `saved` or `unchanged` by the flag given when editing
  // ends. Here `saved` reports a change of value, as the rating is held in memory.
  const [editing, setEditing] = useState('idle');
  const channelHash = params.get('channel');
  const postHash = params.get('post');
  const fieldId = params.get('field');
  const settings = params.get('settings');
  // Without a channel, or with another `settings` value, control falls through to the rating page:
  // `?settings=rollup` alone shows the rating.
  if (channelHash && (settings === 'relation' || settings === 'rollup' || settings === 'formula'))
    return (
      <main data-cy="DevFieldPieces.root" style={{ padding: 24, maxWidth: 720 }}>
        <DevFieldSettings
          channelHash={channelHash}
          kind={settings as DevSettingsKind}
          fieldId={fieldId}
        />
      </main>
    );
  return (
    <main data-cy="DevFieldPieces.root" style={{ padding: 24, maxWidth: 720 }}>
      <section>
        <h2>Rating</h2>
        <div data-cy="DevFieldPieces.ratingControl" style={{ display: 'inline-block' }}>
          <CustomFieldRating
            id="dev"
            isEditable
            isShowEmpty
            size={32}
            value={rating}
            onChange={setRating}
            onStartEditing={() => setEditing('editing')}
            onEndEditing={(changed) => setEditing(changed ? 'saved' : 'unchanged')}
          />
        </div>
        <p>
          <output data-cy="DevFieldPieces.rating">{rating ?? '—'}</output>{' '}
          <output data-cy="DevFieldPieces.ratingEditing">{editing}</output>
        </p>
      </section>
      {channelHash && postHash && fieldId ? (
        <DatePickerSection channelHash={channelHash} postHash={postHash} fieldId={fieldId} />
      ) : null}
    </main>
  );
}
