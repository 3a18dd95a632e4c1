/*
 * Turns typed text, or a picked CSV file, into an import of invitations and shows how the last one
 * went. Both ways end in `send`, which uploads a file with the current role, reports the start and
 * clears its source after success. A third way opens a separate upload layer, which hands its job
 * and role back through a callback. The role, the last job and the busy state are shared by the
 * whole form, and work that outlives the form must check that it is still mounted before it sets
 * state.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  extractInviteEmails,
  getImportInProgressMessage,
  getInviteRoleLabelKey,
  isInviteRole,
  MEMBER_INVITE_MAX_EMAILS,
  MEMBER_INVITE_MAX_FILE_SIZE,
  MEMBER_INVITE_ROLES,
  memberInviteCsvFile,
  memberInviteCsvUploader,
  mergeInviteEmails,
  readMemberInviteCsv,
  SUBSCRIBER_ROLE,
  type InviteCsvBadRow,
  type InviteRole,
  type MemberInviteImportJob,
} from './memberInviteCsv';
import {
  SubscriberLetterInlineNotice,
  useSubscriberLetterNotice,
} from '../newsletter/SubscriberLetterInlineNotice';
import { MemberInviteImportProgress } from './MemberInviteImportProgress';
import { memberSettingsStyles } from './memberSettingsStyles';
import { openMemberInviteCsvUploadLayer } from './openMemberInviteCsvUploadLayer';

/** How many bad rows of a file are listed; the rest are counted. */
const SHOWN_BAD_ROWS = 20;

/**
 * Later entries win when styles are merged, so `primary` is passed after the shared button style
 * and `disabled` last. `hidden` takes the file input off the page; a visible button clicks it
 * through its ref.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 12, marginTop: 16 },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    minHeight: 84,
    padding: '8px 10px',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 5,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontFamily: 'inherit',
    resize: 'vertical',
  },
  row: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  select: {
    height: 34,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 5,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 13,
  },
  primary: {
    borderColor: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g00)' },
    color: 'var(--color-bg01)',
    fontWeight: 600,
  },
  disabled: { opacity: 0.5, cursor: 'default' },
  spacer: { flexGrow: 1 },
  note: { margin: 0, fontSize: 13, color: 'var(--color-g02)' },
  badRows: {
    margin: 0,
    paddingInlineStart: 18,
    fontSize: 13,
    color: 'var(--color-g02)',
    maxHeight: 160,
    overflowY: 'auto',
  },
  hidden: { display: 'none' },
});

/** The invitation role select: subscriber, then the member roles from fewest rights up. */
export function MemberInviteRoleSelectButton({
  value,
  onChange,
  disabled = false,
}: {
  value: InviteRole;
  onChange: (role: InviteRole) => void;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  return (
    <select
      value={value}
      disabled={disabled}
      aria-label={t('SiteMemberInviteForm.role')}
      data-cy={cyid('MemberInviteRoleSelectButton.button')}
      onChange={(event) => {
        // The DOM gives a plain string. The check narrows it to `InviteRole` and drops a value
        // outside the list without reporting it.
        if (isInviteRole(event.target.value)) onChange(event.target.value);
      }}
      {...stylex.props(styles.select)}
    >
      {([SUBSCRIBER_ROLE, ...MEMBER_INVITE_ROLES] as InviteRole[]).map((role) => (
        <option key={role} value={role}>
          {t(getInviteRoleLabelKey(role))}
        </option>
      ))}
    </select>
  );
}

/** A member CSV the manager picked, read and checked before it is sent. */
interface PickedFile {
  file: File;
  /**
   * The addresses found in the file. They give the count and decide whether it can be sent; the
   * upload itself uses `file`.
   */
  emails: string[];
  /**
   * Rows without a usable address, each with its line number and text for the preview.
   */
  badRows: InviteCsvBadRow[];
}

/**
 * Invites people by e-mail: typed or pasted addresses, or a CSV file of them, with the role the
 * invitation grants. Every send goes to the service as one import; one send runs at a time.
 */
export const SiteMemberInviteForm = observer(function SiteMemberInviteForm({
  domainHash,
  sectionMenu = 'members',
  onImportStart,
}: {
  domainHash: string;
  sectionMenu?: string;
  /**
   * Called with the role of an import once it has started, even if the form has been unmounted in
   * the meantime.
   */
  onImportStart?: (role: InviteRole) => void;
}) {
  const { t } = useTrans();
  const { dialog: layers } = useStores();
  // The raw text is the state. The addresses are worked out from it on each render, so the two
  // cannot drift apart.
  const [input, setInput] = useState('');
  const [role, setRole] = useState<InviteRole>(SUBSCRIBER_ROLE);
  // Null while no file waits for confirmation. A failed send leaves it in place, so the manager
  // can try again without picking the file anew.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  // Drives what is drawn: disabled controls and `aria-busy`. The lock itself is `running`.
  const [busy, setBusy] = useState(false);
  const [lastJob, setLastJob] = useState<MemberInviteImportJob | null>(null);
  // A ref changes at once, while `busy` is seen only after the next render. Two clicks handled
  // before that render would both find `busy` false, but the second finds this true.
  const running = useRef(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const isMounted = useIsMounted();
  const { emails, truncatedCount } = mergeInviteEmails([], extractInviteEmails(input));
  // The notice depends on the selected role, so it is asked for again with each role change.
  const letter = useSubscriberLetterNotice({
    domainHash,
    type: 'invitation',
    defaultMemberInvitationRole: role,
  });

  // Uploads one file as one import. `count` serves the toast alone, and `clear` empties whichever
  // source the file came from. Failures are caught and shown here, so callers can drop the promise
  // with `void`.
  const send = async (file: File, count: number, clear: () => void) => {
    if (running.current) return;
    // Must be set before the first `await`; otherwise a second call could pass the check above
    // while the upload is pending.
    running.current = true;
    setBusy(true);
    try {
      // `role` is the value from the render in which the send began, so the upload and the later
      // `onImportStart` call name the same role.
      const job = await memberInviteCsvUploader.upload(file, {
        domainHash,
        role,
        title: t('SiteMemberInviteForm.importTitle'),
      });
      // The toast and the parent's callback come before the mount check because the import has
      // started whether or not the form is still on screen.
      dialog.toast(t('SiteMemberInviteForm.inviteStarted', { count }), { useCheckIcon: true });
      onImportStart?.(role);
      // Returning here skips the form's own state, but `finally` still runs.
      if (!isMounted()) return;
      setLastJob(job);
      // Reached only after a successful upload, so a failure leaves the typed text or picked file
      // as it was.
      clear();
    } catch (error) {
      // Gives a message when the error means that another import is running, and something falsy
      // for other errors, which then go to the general handler.
      const inProgress = getImportInProgressMessage(error, t);
      if (inProgress) void dialog.alert(inProgress);
      else void dialog.errorHandler(error);
    } finally {
      // The lock is released on success, failure and early return alike. Without this, one failed
      // upload would block later sends for as long as the form lives.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  const sendTyped = () => {
    if (emails.length === 0) return;
    // Typed addresses are packed into a CSV file first, so they take the same upload path as a
    // picked file.
    void send(memberInviteCsvFile(emails), emails.length, () => setInput(''));
  };
  const sendPicked = () => {
    // Covers a missing pick as well as a file without addresses, and lets TypeScript treat
    // `picked` as present below.
    if (!picked || picked.emails.length === 0) return;
    // The original file goes out unchanged, bad rows included; the parsed list supplies just the
    // number for the toast.
    void send(picked.file, picked.emails.length, () => setPicked(null));
  };
  const openCsvLayer = () =>
    openMemberInviteCsvUploadLayer(layers, {
      domainHash,
      selectedRole: role,
      // The role can be changed inside the layer: opened with `READER`, it may report `MANAGER`.
      // Hence `usedRole` is passed on here, not the form's `role`.
      onImportStart: (job, usedRole) => {
        dialog.toast(t('SiteMemberInviteForm.fileImportStarted'), { useCheckIcon: true });
        onImportStart?.(usedRole);
        if (!isMounted()) return;
        // The select follows the layer, so it matches the import shown below it.
        setRole(usedRole);
        setLastJob(job);
      },
    });
  const pickFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // The file must be taken out before the next line, which empties the input's file list.
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen twice in a row. Resetting the
    // value lets a corrected file of the same name be picked again.
    event.target.value = '';
    // No file was chosen; an earlier pick stays in the preview.
    if (!file) return;
    // Checked before the text is read, so an oversized file is never loaded into memory. A file of
    // exactly the maximum size passes.
    if (file.size > MEMBER_INVITE_MAX_FILE_SIZE) {
      void dialog.alert(t('SiteMemberInviteForm.fileTooLarge'));
      return;
    }
    const read = readMemberInviteCsv(await file.text());
    // Reading takes time, so the form may be gone by now. A new pick replaces the former one along
    // with its bad rows.
    if (isMounted()) setPicked({ file, ...read });
  };

  // With 25 bad rows the heading says 25 while the list stops at 20. The progress element is keyed
  // by the job's id, so a job with a new id starts with fresh state instead of inheriting that of
  // the job before.
  return (
    <SectionBox
      menu={sectionMenu}
      id="invite"
      title={t('SiteMemberInviteForm.title')}
      subtitle={t('SiteMemberInviteForm.subtitle')}
      hideHeaderDivider
    >
      <div {...stylex.props(styles.body)}>
        <SubscriberLetterInlineNotice context="inviteForm" disabled={busy} {...letter} />
        <textarea
          value={input}
          disabled={busy}
          placeholder={t('SiteMemberInviteForm.placeholder')}
          aria-label={t('SiteMemberInviteForm.placeholder')}
          data-cy={cyid('SiteMemberInviteForm.input')}
          onChange={(event) => setInput(event.target.value)}
          {...stylex.props(styles.input)}
        />
        <div {...stylex.props(styles.row)}>
          <MemberInviteRoleSelectButton value={role} onChange={setRole} disabled={busy} />
          <span data-cy={cyid('SiteMemberInviteForm.count')} {...stylex.props(styles.note)}>
            {t('SiteMemberInviteForm.addressCount', { count: emails.length })}
            {truncatedCount > 0
              ? ` ${t('SiteMemberInviteForm.truncated', { count: truncatedCount, max: MEMBER_INVITE_MAX_EMAILS })}`
              : ''}
          </span>
          <span {...stylex.props(styles.spacer)} />
          <button
            type="button"
            disabled={busy}
            data-cy={cyid('SiteMemberInviteForm.csv')}
            onClick={() => fileInput.current?.click()}
            {...stylex.props(memberSettingsStyles.button, busy && styles.disabled)}
          >
            {t('SiteMemberInviteForm.importCsv')}
          </button>
          <button
            type="button"
            disabled={busy}
            data-cy={cyid('SiteMemberInviteForm.csvLayer')}
            onClick={openCsvLayer}
            {...stylex.props(memberSettingsStyles.button, busy && styles.disabled)}
          >
            {t('SiteMemberInviteForm.uploadCsv')}
          </button>
          <button
            type="button"
            disabled={busy || emails.length === 0}
            aria-busy={busy}
            data-cy={cyid('SiteMemberInviteForm.send')}
            onClick={sendTyped}
            {...stylex.props(
              memberSettingsStyles.button,
              styles.primary,
              (busy || emails.length === 0) && styles.disabled,
            )}
          >
            {t('SiteMemberInviteForm.send')}
          </button>
          <input
            ref={fileInput}
            type="file"
            accept=".csv,text/csv"
            data-cy={cyid('SiteMemberInviteForm.file')}
            onChange={(event) => void pickFile(event)}
            {...stylex.props(styles.hidden)}
          />
        </div>
        {picked ? (
          <div data-cy={cyid('SiteMemberInviteForm.picked')} {...stylex.props(styles.body)}>
            <p {...stylex.props(styles.note)}>
              {t('SiteMemberInviteForm.fileSummary', {
                name: picked.file.name,
                count: picked.emails.length,
              })}
            </p>
            {picked.badRows.length > 0 ? (
              <>
                <p {...stylex.props(styles.note)}>
                  {t('SiteMemberInviteForm.badRows', { count: picked.badRows.length })}
                </p>
                <ul
                  data-cy={cyid('SiteMemberInviteForm.badRows')}
                  {...stylex.props(styles.badRows)}
                >
                  {picked.badRows.slice(0, SHOWN_BAD_ROWS).map((row) => (
                    <li key={row.line}>
                      {t('SiteMemberInviteForm.badRow', { line: row.line, text: row.text })}
                    </li>
                  ))}
                </ul>
              </>
            ) : null}
            <div {...stylex.props(styles.row)}>
              <span {...stylex.props(styles.spacer)} />
              <button
                type="button"
                disabled={busy}
                onClick={() => setPicked(null)}
                {...stylex.props(memberSettingsStyles.button, busy && styles.disabled)}
              >
                {t('button.cancel')}
              </button>
              <button
                type="button"
                disabled={busy || picked.emails.length === 0}
                data-cy={cyid('SiteMemberInviteForm.sendFile')}
                onClick={sendPicked}
                {...stylex.props(
                  memberSettingsStyles.button,
                  styles.primary,
                  (busy || picked.emails.length === 0) && styles.disabled,
                )}
              >
                {t('SiteMemberInviteForm.sendFile', { count: picked.emails.length })}
              </button>
            </div>
          </div>
        ) : null}
        {lastJob ? (
          <MemberInviteImportProgress key={lastJob.id} domainHash={domainHash} job={lastJob} />
        ) : null}
      </div>
    </SectionBox>
  );
});
