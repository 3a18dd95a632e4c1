/*
 * Draws the settings of one form and writes changes back as one merged record. The rows do not
 * call the API: a switch reports to onSwitch, a date or a typed value to its own callback, and
 * these end in save. That function merges the named value into the record held by the latest ref
 * and then sends the whole result. Switches and dates are sent at once, while typed text waits in
 * its block until typing stops. The response permission takes a path of its own through
 * useChangeFormPermission, which is handed save and a reader of the same ref.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ChannelWritePermission } from 'BaseConstants';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import { PermissionSelect } from 'client/components/base/vorn/permission/PermissionSelect';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  FormSettingDateRow,
  FormSettingRow,
  FormSettingTextBox,
  ownTimeZone,
} from './FormSettingControls';
import {
  endDateErrorKey,
  formSettingValue,
  formStatusLook,
  formWritePermissionOf,
  isAnonymousPermission,
  isFormSettingOn,
  isRedirectAddressValid,
  maxResponseCountOf,
  maxResponseTextOf,
  mergeFormSetting,
  submitOnceTextKeys,
  type FormMomentSetting,
  type FormSettingName,
  type FormSettingRecord,
} from './formSettingRules';
import { useChangeFormPermission } from './useChangeFormPermission';

/** Typed settings are saved this long after the last keystroke. */
export const FORM_SETTING_TYPING_DELAY_MS = 500;

/**
 * The names active, scheduled and error are looked up with the result of formStatusLook to colour
 * the dot, so a new look needs an entry here as well as a translated status text.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12 },
  status: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  dot: { width: 8, height: 8, borderRadius: '50%', flexShrink: 0 },
  active: { backgroundColor: 'var(--color-s02)' },
  scheduled: { backgroundColor: 'var(--color-p06)' },
  error: { backgroundColor: 'var(--color-p12)' },
  heading: { fontSize: 13, fontWeight: 700, color: 'var(--color-g00_60)', marginTop: 8 },
  block: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 10,
  },
  dimmed: { opacity: 0.5 },
  permissionRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
  },
  texts: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  title: { fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  description: { fontSize: 13, color: 'var(--color-g00_60)', lineHeight: 1.4 },
});

/** Runs the latest of a stream of calls once they stop for the typing delay. */
function useTrailingCall() {
  // Kept in a ref so that the handle survives renders and changing it causes none. Null means that
  // no call is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The empty list makes this cleanup run on unmount only. A call still waiting then is dropped,
  // so run is not called for a block that is gone. The cancel of the first render is good enough
  // here, since it reads the timer from the ref.
  useEffect(() => cancel, []);
  return {
    schedule(run: () => void) {
      // Dropping the earlier timer is what makes the calls trail. With keystrokes at 0, 200 and
      // 400 ms, the first two timers are cleared and run is called once, at about 900 ms.
      cancel();
      timer.current = setTimeout(() => {
        // Cleared before run is called, so that a run which schedules again does not have its new
        // timer forgotten.
        timer.current = null;
        run();
      }, FORM_SETTING_TYPING_DELAY_MS);
    },
    cancel,
  };
}

/**
 * Here isOn is the position of the switch and not the stored value. For isClosed the two are
 * opposites.
 */
type OnSwitch = (name: FormSettingName, isOn: boolean) => void;

/** A start or end row: it keeps its own switch, so a failed save does not flip it back. */
const MomentBlock = observer(function MomentBlock({
  name,
  isOn,
  data,
  disabled,
  errorMessage,
  onChangeSwitch,
  onChangeDate,
}: {
  name: 'startDate' | 'endDate';
  isOn: boolean;
  /**
   * May still be null or undefined while the date row is visible, because the row follows the
   * local switch and the date arrives with the record.
   */
  data: FormMomentSetting | null | undefined;
  disabled: boolean;
  errorMessage?: string;
  onChangeSwitch: OnSwitch;
  onChangeDate: (name: 'startDate' | 'endDate', value: FormMomentSetting) => void;
}) {
  // The isOn prop gives the starting position only. Later changes of the prop do not move this
  // switch; the user's own click does.
  const [on, setOn] = useState(isOn);
  return (
    <div
      data-cy={cyid('FormSetting.row', name)}
      {...stylex.props(styles.block, disabled && styles.dimmed)}
    >
      <FormSettingRow
        name={name}
        isOn={on}
        disabled={disabled}
        onChangeSwitch={(changed, next) => {
          // The local switch moves first, so the date row opens or closes at once without waiting
          // for the save that the next call starts.
          setOn(next);
          onChangeSwitch(changed, next);
        }}
      />
      {on ? (
        <FormSettingDateRow
          data={data}
          name={name}
          disabled={disabled}
          errorMessage={errorMessage}
          onChange={(value) => onChangeDate(name, value)}
        />
      ) : null}
    </div>
  );
});

/**
 * The limit on the number of responses: a switch and, while it is on, a number box. The box works
 * on its own text so that typing is not disturbed by the record changing underneath, and hands a
 * count to onSave after the typing delay.
 */
const MaximumBlock = observer(function MaximumBlock({
  stored,
  isOn,
  onChangeSwitch,
  onSave,
}: {
  stored: unknown;
  isOn: boolean;
  onChangeSwitch: OnSwitch;
  onSave: (count: number) => void;
}) {
  const { t } = useTrans();
  // The stored value is read at mount only. A stored 30 starts as "30", while null, -1 or 2.5 fall
  // back to "0". The box shows "0" as empty, so the placeholder appears instead of a zero.
  const [text, setText] = useState(() =>
    typeof stored === 'number' && Number.isSafeInteger(stored) && stored >= 0
      ? String(stored)
      : '0',
  );
  const trailing = useTrailingCall();
  return (
    <div data-cy={cyid('FormSetting.row', 'maxResponseCount')} {...stylex.props(styles.block)}>
      <FormSettingRow name="maxResponseCount" isOn={isOn} onChangeSwitch={onChangeSwitch} />
      {isOn ? (
        <FormSettingTextBox
          value={text === '0' ? '' : text}
          inputMode="numeric"
          placeholder={t('FormSetting.maxResponse.placeholder')}
          ariaLabel={t('FormSetting.access.maxResponseTitle')}
          data-cy={cyid('FormSetting.maxResponse')}
          onChange={(typed) => {
            // The state takes the text that maxResponseTextOf returns rather than the raw input,
            // and the delayed call below works from that same text.
            const next = maxResponseTextOf(typed);
            setText(next);
            // Each keystroke passes a closure over its own text, and the last one wins. Typing 1,
            // 12 and 120 quickly leads to one save, made from 120. Text that yields null is left
            // in the box without being saved.
            trailing.schedule(() => {
              // Only a whole number of 0 or more is saved.
              const count = maxResponseCountOf(next);
              if (count !== null) onSave(count);
            });
          }}
        />
      ) : null}
    </div>
  );
});

/**
 * The address respondents go to after answering: a switch and, while it is on, a text box. Unlike
 * the number box it validates at once, and only the save is delayed.
 */
const RedirectBlock = observer(function RedirectBlock({
  stored,
  isOn,
  onChangeSwitch,
  onSave,
}: {
  stored: unknown;
  isOn: boolean;
  onChangeSwitch: OnSwitch;
  onSave: (address: string) => void;
}) {
  const { t } = useTrans();
  // Taken from the record at mount; a stored value that is not a string starts the box empty.
  const [text, setText] = useState(() => (typeof stored === 'string' ? stored : ''));
  const [error, setError] = useState('');
  const trailing = useTrailingCall();
  // Serves both typing and leaving the box. Leaving it with a valid address restarts the delay and
  // does not save at once.
  const check = (typed: string) => {
    // Set before the check, so that an invalid address stays visible next to its error. The cancel
    // in the branch below also matters: without it, a valid address typed a moment earlier would
    // still be saved after the user had changed it to an invalid one.
    setText(typed);
    if (!isRedirectAddressValid(typed)) {
      // An address every respondent would be sent to is saved only when it is a web address.
      trailing.cancel();
      setError(t('FormSetting.redirectUrl.invalidUrlWarn'));
      return;
    }
    setError('');
    // Only the saved value is trimmed. The box keeps the spaces as typed, so the cursor does not
    // jump while the user is writing.
    trailing.schedule(() => onSave(typed.trim()));
  };
  return (
    <div data-cy={cyid('FormSetting.row', 'redirectUrl')} {...stylex.props(styles.block)}>
      <FormSettingRow name="redirectUrl" isOn={isOn} onChangeSwitch={onChangeSwitch} />
      {isOn ? (
        <FormSettingTextBox
          value={text}
          isFullWidth
          inputMode="url"
          placeholder="URL"
          ariaLabel={t('FormSetting.general.redirectUrlTitle')}
          errorMessage={error || undefined}
          data-cy={cyid('FormSetting.redirectUrl')}
          onChange={check}
          onBlur={check}
        />
      ) : null}
    </div>
  );
});

/** The description under the response permission, per permission. */
const permissionDescriptionKey = (permission: ChannelWritePermission) =>
  `FormSetting.permission.desc.${permission}`;

/** When a form takes answers, how many and from whom, and where respondents go afterwards. */
export const FormSettingPanel = observer(function FormSettingPanel({
  channelPageHash,
  channelViewId,
}: {
  channelPageHash: string;
  channelViewId: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const settingQuery = vornForm.useFormSetting({ pageHash: channelPageHash, channelViewId });
  const availability = vornForm.useFormAvailable({ pageHash: channelPageHash, channelViewId })
    .data as { available?: unknown; unavailableReason?: unknown } | undefined;
  const { mutateAsync: updateSetting } = vornForm.useUpdateFormSetting();
  // Undefined until the list has loaded, and also when no view in it has this id. The permission
  // is then worked out without a view.
  const view = channelViewApi
    .useChannelViewList({ pageHash: channelPageHash })
    .data?.find((each) => each.id === channelViewId);
  const page = vornPage.usePage({ pageHash: channelPageHash }, { watchRealtime: false }).data as
    { channel?: { writePermission?: unknown } } | undefined;
  const record = (settingQuery.data as { setting?: FormSettingRecord } | undefined)?.setting;
  // Saves merge into the newest record, also when two land before the screen is drawn again.
  const latest = useRef<FormSettingRecord | undefined>(record);
  latest.current = record;

  // Shared by the rows and the permission hook. Callers pass one name and its value; the request
  // carries the complete record.
  const save = async (name: FormSettingName, value: unknown) => {
    const next = mergeFormSetting(latest.current, name, value);
    // Set before the await, so that a second save started during the request builds on this
    // result. If submitOnce and notification are switched in quick succession, the second request
    // merges into the record that already has the first change.
    latest.current = next;
    await updateSetting({ pageHash: channelPageHash, channelViewId, setting: next });
  };

  const permission = formWritePermissionOf(view, page?.channel);
  const changePermission = useChangeFormPermission({
    channelPageHash,
    channelViewId,
    permission,
    // Passed as a function so that the hook reads the record at the moment it needs it, not the
    // one from the render that created the callback.
    readSetting: () => latest.current,
    save,
  });

  // Stands below the hooks, since returning before them would change their number between renders.
  // It also means that the blocks mount only once a record exists, which they rely on: they copy
  // their stored values into local state at mount and do not read them again.
  if (!record) return null;

  const isAnonymous = isAnonymousPermission(permission);
  // The isClosed row shows on when the form is open, hence the negation. While the form is closed,
  // the start and end rows are dimmed and disabled.
  const isClosed = !isFormSettingOn(record, 'isClosed');
  const startDate = formSettingValue(record, 'startDate') as FormMomentSetting | null | undefined;
  const endDate = formSettingValue(record, 'endDate') as FormMomentSetting | null | undefined;
  // Worked out from both dates, so moving the start can raise or clear the error that is shown
  // under the end row.
  const endError = endDateErrorKey(startDate, endDate);

  // Turns a switch position into the value to store. Settings with a value of their own store a
  // starting value for on and null for off; the default case stores the boolean itself.
  const onSwitch: OnSwitch = (name, isOn) => {
    switch (name) {
      case 'isClosed':
        // Stored the other way round from the switch: turning it on saves isClosed as false.
        return void save('isClosed', !isOn);
      case 'startDate':
      case 'endDate': {
        if (!isOn) return void save(name, null);
        const at = new Date();
        // Rounds down to the full hour before adding, so the suggested time has no odd minutes.
        // Switched on at 14:37, the start becomes 15:00 the same day and the end 14:00 seven days
        // later.
        at.setMinutes(0, 0, 0);
        // An hour past 23 rolls over into the following days: at 23:20 the start becomes hour 24,
        // which is 00:00 of the next day.
        at.setHours(at.getHours() + (name === 'startDate' ? 1 : 24 * 7));
        // The ISO string is in UTC and no longer tells the user's zone, so the zone is stored
        // beside it.
        return void save(name, { date: at.toISOString(), timeZone: ownTimeZone() });
      }
      case 'maxResponseCount':
        return void save(name, isOn ? 0 : null);
      case 'redirectUrl':
        return void save(name, isOn ? '' : null);
      default:
        return void save(name, isOn);
    }
  };

  // Nothing is drawn for the status when this is empty, for instance if no look can be told from
  // the availability.
  const look = formStatusLook(availability);
  // A row that is a switch and nothing else. It has no state of its own, so its position follows
  // the record. The optional keys replace the title and description, which submitOnce uses because
  // its wording depends on whether respondents are anonymous.
  const simple = (name: FormSettingName, keys?: { title: string; description: string }) => (
    <div data-cy={cyid('FormSetting.row', name)} {...stylex.props(styles.block)}>
      <FormSettingRow
        name={name}
        isOn={isFormSettingOn(record, name)}
        onChangeSwitch={onSwitch}
        titleKey={keys?.title}
        descriptionKey={keys?.description}
      />
    </div>
  );

  return (
    <div data-cy={cyid('FormSettingPanel.root')} {...stylex.props(styles.root)}>
      {look ? (
        <div data-cy={cyid('FormSetting.status', look)} {...stylex.props(styles.status)}>
          <span aria-hidden {...stylex.props(styles.dot, styles[look])} />
          <span>{t(`FormSetting.status.${look}`)}</span>
        </div>
      ) : null}
      <div {...stylex.props(styles.heading)}>{t('FormSetting.group.when')}</div>
      {simple('isClosed')}
      <MomentBlock
        name="startDate"
        isOn={isFormSettingOn(record, 'startDate')}
        data={startDate}
        disabled={isClosed}
        onChangeSwitch={onSwitch}
        onChangeDate={(name, value) => void save(name, value)}
      />
      <MomentBlock
        name="endDate"
        isOn={isFormSettingOn(record, 'endDate')}
        data={endDate}
        disabled={isClosed}
        errorMessage={endError ? t(endError) : undefined}
        onChangeSwitch={onSwitch}
        onChangeDate={(name, value) => void save(name, value)}
      />
      <MaximumBlock
        stored={formSettingValue(record, 'maxResponseCount')}
        isOn={isFormSettingOn(record, 'maxResponseCount')}
        onChangeSwitch={onSwitch}
        onSave={(count) => void save('maxResponseCount', count)}
      />
      <div {...stylex.props(styles.heading)}>{t('FormSetting.group.who')}</div>
      <div data-cy={cyid('FormSetting.row', 'permission')} {...stylex.props(styles.block)}>
        <div {...stylex.props(styles.permissionRow)}>
          <div {...stylex.props(styles.texts)}>
            <span {...stylex.props(styles.title)}>
              {t('FormSetting.access.responsePermissionTitle')}
            </span>
            <span
              data-cy={cyid('FormSetting.permissionDesc')}
              {...stylex.props(styles.description)}
            >
              {t(permissionDescriptionKey(permission))}
            </span>
          </div>
          <PermissionSelect
            value={permission}
            onChange={(next) => void changePermission(next)}
            listboxLabel={t('FormSetting.access.responsePermissionTitle')}
            style={{
              height: runtime.isMobile ? 44 : 40,
              minWidth: runtime.isMobile ? 132 : 160,
              justifyContent: 'space-between',
            }}
            buttonProps={{ 'data-cy': cyid('FormSetting.permission') }}
          />
        </div>
      </div>
      {simple('submitOnce', submitOnceTextKeys(isAnonymous))}
      {simple('allowResponseEdit')}
      <div {...stylex.props(styles.heading)}>{t('FormSetting.group.after')}</div>
      {simple('notification')}
      <RedirectBlock
        stored={formSettingValue(record, 'redirectUrl')}
        isOn={isFormSettingOn(record, 'redirectUrl')}
        onChangeSwitch={onSwitch}
        onSave={(address) => void save('redirectUrl', address)}
      />
    </div>
  );
});
