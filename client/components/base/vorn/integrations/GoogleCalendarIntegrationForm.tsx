/*
 * Draws a dialog form that keeps only the user's edits in state and lays them over the loaded
 * connection, so the name and calendar in view are derived on each render. The integration id,
 * given or taken from the loaded connection, decides whose calendars are listed. Saving checks the
 * derived values, then sends either an update with just the edited fields or a whole new
 * connection. A successful write leads to a toast, then closing, then the caller's callback; a
 * failed one goes to the error dialog with the form still open.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { Select } from 'client/components/base/select/Select';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { IntegrationChannel, IntegrationSettingMode } from './integrationChannel';

/**
 * The summary is the label in the list; the id stands in when the summary is missing or empty.
 */
interface Calendar {
  id: string;
  summary?: string;
  primary?: boolean;
}

/** The first missing field's alert key, or null when the connection may be saved. */
export function calendarFormProblem({
  name,
  calendarId,
}: {
  name: string;
  calendarId: string | null;
}): string | null {
  // The name comes first, so with both fields missing only the name is reported. A name of nothing
  // but spaces counts as missing.
  if (!name.trim()) return 'integrations.error.noName';
  if (!calendarId) return 'integrations.settings.googleCalendar.selectCalendarPlaceholder';
  return null;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: 500, maxWidth: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 26px' },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 26px 18px' },
});

/**
 * Names a Google Calendar connection of a page and chooses its calendar: a new one for an
 * authorised integration, or an existing one, whose untouched fields are not sent again.
 */
export const GoogleCalendarIntegrationForm = observer(function GoogleCalendarIntegrationForm({
  pageHash,
  mode,
  integrationId: givenIntegrationId,
  integrationChannelId,
  onComplete,
  onClose,
}: {
  pageHash: string;
  mode: IntegrationSettingMode;
  /**
   * Read only outside edit mode; when editing, the loaded connection supplies it.
   */
  integrationId?: string;
  integrationChannelId?: string;
  onComplete?: (saved: IntegrationChannel) => unknown;
  /** Where the form goes when it is done; the top dialog closes without it. */
  onClose?: () => unknown;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isEdit = mode === 'edit';
  // Outside edit mode a connection id given by the caller is ignored and null is passed instead.
  const loadedQuery = vornIntegration.useIntegrationChannel({
    pageHash,
    integrationChannelId: isEdit ? integrationChannelId : null,
  });
  const loaded = loadedQuery.data as IntegrationChannel | undefined;
  // Null means untouched, which differs from emptied. With a stored name "Team", null shows
  // "Team", while a cleared field is "" and stays "", so the save check reports it instead of
  // falling back to the stored name.
  const [pendingName, setName] = useState<string | null>(null);
  const [pendingCalendar, setCalendarId] = useState<string | null>(null);
  // The stored value is not trusted to be a string; anything else counts as no calendar chosen.
  const loadedCalendar =
    typeof loaded?.targetData?.calendarId === 'string' ? loaded.targetData.calendarId : null;
  const name = pendingName ?? (isEdit ? (loaded?.name ?? '') : '');
  const calendarId = pendingCalendar ?? loadedCalendar;
  // Undefined in edit mode until the connection has loaded, so the calendar list can depend on
  // that first answer.
  const integrationId = isEdit ? loaded?.integration?.id : givenIntegrationId;
  const calendars = (vornIntegration.useGoogleCalendarList(integrationId).data ?? []) as Calendar[];
  const create = vornIntegration.useCreateIntegrationChannel();
  const update = vornIntegration.useUpdateIntegrationChannel();
  // A ref changes at once, whereas state would still read false for a second press made before the
  // next render.
  const saving = useRef(false);
  const close = () => (onClose ? onClose() : stores.dialog.hide());
  const save = async () => {
    const problem = calendarFormProblem({ name, calendarId });
    if (problem) {
      dialog.alert(t(problem));
      return;
    }
    if (saving.current) return;
    // Without this stop, an edit saved before its connection had loaded would take the else branch
    // below and create a second connection.
    if (isEdit && !loaded) return;
    saving.current = true;
    try {
      let saved: IntegrationChannel;
      if (isEdit && loaded) {
        // Changing the name to " Ops " and leaving the calendar alone sends name "Ops" and no
        // targetData, so the update carries no stale copy of a field the user never touched.
        saved = (await update.mutateAsync({
          pageHash,
          integrationChannelId: String(loaded.id),
          ...(pendingName !== null ? { name: name.trim() } : {}),
          ...(pendingCalendar !== null ? { targetData: { calendarId: pendingCalendar } } : {}),
        })) as IntegrationChannel;
        loadedQuery.mutate(saved);
      } else {
        saved = (await create.mutateAsync({
          pageHash,
          integrationId: integrationId ?? '',
          name: name.trim(),
          actionData: {},
          targetData: { calendarId },
        })) as IntegrationChannel;
      }
      dialog.toast(t('integrations.settings.connectionSaved'));
      close();
      // Awaited inside the try, so a failure in the caller's callback also reaches the error
      // dialog, although by then the connection is saved and the form closed. The saving flag
      // stays up until the callback ends.
      await onComplete?.(saved);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Lowered after failures too, so that the user can press Save again.
      saving.current = false;
    }
  };
  // Undefined while the list loads, or when the stored calendar is not in it. The button then
  // shows the placeholder even though calendarId is set, and the form still counts as complete.
  const chosen = calendars.find((calendar) => calendar.id === calendarId);
  return (
    <div data-cy={cyid('GoogleCalendarIntegrationForm.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('integrations.settings.googleCalendar.title')}
        onClose={close}
        isShowBottomBorder
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.section)}>
          <span {...stylex.props(styles.sectionTitle)}>
            {t('integrations.settings.connectionName')}
          </span>
          <VornFormInput
            value={name}
            placeholder={t('integrations.settings.connectionName')}
            data-cy={cyid('GoogleCalendarIntegrationForm.name')}
            onChange={setName}
          />
        </div>
        <div {...stylex.props(styles.section)}>
          <span {...stylex.props(styles.sectionTitle)}>
            {t('integrations.settings.googleCalendar.calendar')}
          </span>
          <Select
            items={calendars.map((calendar) => ({
              value: calendar.id,
              title: calendar.summary || calendar.id,
            }))}
            value={calendarId ?? undefined}
            selectedText={
              chosen
                ? chosen.summary || chosen.id
                : t('integrations.settings.googleCalendar.selectCalendarPlaceholder')
            }
            buttonProps={{ 'data-cy': cyid('GoogleCalendarIntegrationForm.calendar') }}
            onSelect={(value) => setCalendarId(typeof value === 'string' ? value : null)}
          />
        </div>
      </div>
      <div {...stylex.props(styles.footer)}>
        <button type="button" className="css-button-m css-button-04" onClick={close}>
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid('GoogleCalendarIntegrationForm.save')}
          // Dimmed until both are set, yet a press says what is missing.
          style={name.trim() && calendarId ? undefined : { opacity: 0.5 }}
          onClick={() => void save()}
        >
          {create.isPending || update.isPending ? (
            <LoadingBeat size={4} color="currentColor" />
          ) : (
            t('button.save')
          )}
        </button>
      </div>
    </div>
  );
});
