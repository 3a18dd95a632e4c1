/*
 * Draws the permission picker of one form view and saves the choice. The selected value comes from
 * the view itself, while the form's setting record is read by a query and kept in the `latest`
 * ref. `useChangeFormPermission` receives the current permission together with a reader and a
 * saver for that record, and returns the function the picker calls. A save merges one named
 * setting into the record and sends the whole result.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import type { ChannelWritePermission } from 'BaseConstants';
import { getChannelViewTitle, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornForm } from 'client/api/vorn/vornForm';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import {
  mergeFormSetting,
  type FormSettingName,
  type FormSettingRecord,
} from 'client/components/base/vorn/form/setting/formSettingRules';
import { useChangeFormPermission } from 'client/components/base/vorn/form/setting/useChangeFormPermission';
import { PermissionSelect } from 'client/components/base/vorn/permission/PermissionSelect';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16 },
  title: { margin: 0, fontSize: 16, fontWeight: 700, color: 'var(--color-g00)' },
  subtitle: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    marginTop: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14, color: 'var(--color-g00)' },
  footer: { display: 'flex', justifyContent: 'flex-start' },
});

/**
 * The permission is `unknown` here because it is checked to be a number before the picker gets it.
 */
type ChannelPage = {
  id: string;
  channel?: { writePermission?: unknown } | null;
} | null;

/** Who may answer a shared form view, set from the share layer. */
export const FormPermissionView = observer(function FormPermissionView({
  channelPage,
  selectedChannelView,
  backButtonComponent,
}: {
  channelPage: ChannelPage;
  selectedChannelView: ChannelView;
  backButtonComponent: ReactNode;
}) {
  const { t } = useTrans();
  const channelPageHash = channelPage?.id ?? '';
  const channelViewId = selectedChannelView.id;
  const record = (
    vornForm.useFormSetting({ pageHash: channelPageHash || null, channelViewId }).data as
      { setting?: FormSettingRecord | null } | undefined
  )?.setting;
  // Gives callbacks the current record even when they were created by an earlier render. Every
  // render copies in what the query holds.
  const latest = useRef(record);
  latest.current = record;
  const { mutateAsync: updateSetting } = vornForm.useUpdateFormSetting();
  const save = async (name: FormSettingName, value: unknown) => {
    const next = mergeFormSetting(latest.current, name, value);
    // Stored before the request is awaited, so a second save made before the next render merges
    // into this result instead of the older record. Otherwise its request, which carries the whole
    // setting, would be built without the first change.
    latest.current = next;
    await updateSetting({ pageHash: channelPageHash, channelViewId, setting: next });
  };
  const own = selectedChannelView.writePermission;
  const channelDefault = channelPage?.channel?.writePermission;
  // A view whose permission is not a number, such as one that has none set, counts as 0. The
  // channel's permission is not mixed in here; it goes to the picker separately as
  // `defaultPermission`, or as null when it is not a number either.
  const value = (typeof own === 'number' ? own : 0) as ChannelWritePermission;
  const change = useChangeFormPermission({
    channelPageHash,
    channelViewId,
    permission: value,
    // Passed as a function so the record is read when it is needed, including one that `save` has
    // just stored, and not fixed at render time.
    readSetting: () => latest.current,
    save,
  });
  return (
    <div data-cy={cyid('FormPermissionView.root')} {...stylex.props(styles.root)}>
      <div>
        <h3 {...stylex.props(styles.title)}>{t('Tools.permission')}</h3>
        <div {...stylex.props(styles.subtitle)}>
          <ChannelIcon type={selectedChannelView.viewType} size={14} />
          <span>{getChannelViewTitle({ channelView: selectedChannelView, t })}</span>
        </div>
      </div>
      <div {...stylex.props(styles.row)}>
        <span {...stylex.props(styles.label)}>{t('VornPermission.formSubmissionPermission')}</span>
        <PermissionSelect
          value={value}
          hasChannelDefault
          defaultPermission={
            typeof channelDefault === 'number' ? (channelDefault as ChannelWritePermission) : null
          }
          onChange={(next) => void change(next)}
          listboxLabel={t('VornPermission.formSubmissionPermission')}
          style={{ height: 36, minWidth: 160, justifyContent: 'space-between' }}
          buttonProps={{ 'data-cy': cyid('FormPermissionView.select') }}
        />
      </div>
      <div {...stylex.props(styles.footer)}>{backButtonComponent}</div>
    </div>
  );
});
