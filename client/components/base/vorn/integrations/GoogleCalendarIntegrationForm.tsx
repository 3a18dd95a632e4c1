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
import type { IntegrationChannel } from './integrationChannel';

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

/** Names a new Google Calendar connection of a page and chooses its calendar. */
export const GoogleCalendarIntegrationForm = observer(function GoogleCalendarIntegrationForm({
  pageHash,
  integrationId,
  onComplete,
}: {
  pageHash: string;
  mode: 'add';
  integrationId: string;
  onComplete?: (saved: IntegrationChannel) => unknown;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const [name, setName] = useState('');
  const [calendarId, setCalendarId] = useState<string | null>(null);
  const calendars = (vornIntegration.useGoogleCalendarList(integrationId).data ?? []) as Calendar[];
  const create = vornIntegration.useCreateIntegrationChannel();
  const saving = useRef(false);
  const close = () => stores.dialog.hide();
  const save = async () => {
    const problem = calendarFormProblem({ name, calendarId });
    if (problem) {
      dialog.alert(t(problem));
      return;
    }
    if (saving.current) return;
    saving.current = true;
    try {
      const saved = (await create.mutateAsync({
        pageHash,
        integrationId,
        name: name.trim(),
        actionData: {},
        targetData: { calendarId },
      })) as IntegrationChannel;
      dialog.toast(t('integrations.settings.connectionSaved'));
      close();
      await onComplete?.(saved);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      saving.current = false;
    }
  };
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
          {create.isPending ? <LoadingBeat size={4} color="currentColor" /> : t('button.save')}
        </button>
      </div>
    </div>
  );
});
