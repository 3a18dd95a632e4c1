import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CsvImportDropZone } from 'client/components/base/vorn/import/CsvImportDropZone';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  SubscriberLetterInlineNotice,
  useSubscriberLetterNotice,
} from '../newsletter/SubscriberLetterInlineNotice';
import { PhoneLayerScreen } from '../PhoneLayerScreen';
import {
  getImportInProgressMessage,
  MEMBER_INVITE_MAX_EMAILS,
  MEMBER_INVITE_MAX_FILE_SIZE,
  memberInviteCsvUploader,
  type InviteRole,
  type MemberInviteImportJob,
} from './memberInviteCsv';
import { MemberInviteRoleSelectButton } from './SiteMemberInviteForm';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 20px 20px' },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 13, color: 'var(--color-g02)' },
  note: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g02)' },
});

/** Properties of `MemberInviteCsvUploadLayer`. */
export interface MemberInviteCsvUploadLayerProps {
  domainHash: string;
  /** The role chosen on the invite form; the layer starts with it. */
  selectedRole: InviteRole;
  /** Called once an import has started, with what the service answered and the role sent. */
  onImportStart: (job: MemberInviteImportJob, role: InviteRole) => void;
  /** Closes the layer; the dialog store's top layer when not given. */
  onClose?: () => void;
}

/**
 * Invites everyone listed in a CSV file, picked or dropped in from outside the app, with one
 * role. The service reads the addresses from the file as it was given; the layer closes once
 * the import has started and stays open when it could not start.
 */
const MemberInviteCsvUploadLayer = observer(function MemberInviteCsvUploadLayer({
  domainHash,
  selectedRole,
  onImportStart,
  onClose,
}: MemberInviteCsvUploadLayerProps) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const [role, setRole] = useState<InviteRole>(selectedRole);
  const started = useRef(false);
  const isMounted = useIsMounted();
  const close = onClose ?? (() => dialog.hide());
  const letter = useSubscriberLetterNotice({
    domainHash,
    type: 'invitation',
    defaultMemberInvitationRole: role,
  });

  const upload = async (file: File) => {
    if (started.current) return;
    try {
      const job = await memberInviteCsvUploader.upload(file, {
        domainHash,
        role,
        title: t('SiteMemberInviteForm.importTitle'),
      });
      started.current = true;
      onImportStart(job, role);
      if (isMounted()) close();
    } catch (error) {
      const inProgress = getImportInProgressMessage(error, t);
      if (inProgress) await systemDialog.alert(inProgress);
      else await systemDialog.errorHandler(error);
    }
  };

  const content = (
    <div {...stylex.props(styles.body)}>
      <p {...stylex.props(styles.note)}>{t('MemberInviteCsvUploadLayer.description')}</p>
      <div {...stylex.props(styles.row)}>
        <span {...stylex.props(styles.label)}>{t('SiteMemberInviteForm.role')}</span>
        <MemberInviteRoleSelectButton value={role} onChange={setRole} />
      </div>
      <CsvImportDropZone
        onSelect={(file) => upload(file)}
        maxFileSize={MEMBER_INVITE_MAX_FILE_SIZE}
        maxRows={null}
        hint={t('MemberInviteCsvUploadLayer.limits', {
          size: MEMBER_INVITE_MAX_FILE_SIZE / (1024 * 1024),
          count: MEMBER_INVITE_MAX_EMAILS,
        })}
      />
      <SubscriberLetterInlineNotice context="csvUpload" {...letter} />
    </div>
  );

  if (runtime.isMobile)
    return (
      <PhoneLayerScreen
        dataCy={cyid('MemberInviteCsvUploadLayer')}
        title={t('MemberInviteCsvUploadLayer.title')}
        onBack={close}
      >
        {content}
      </PhoneLayerScreen>
    );
  return (
    <div data-cy={cyid('MemberInviteCsvUploadLayer')}>
      <LayerHeader
        title={t('MemberInviteCsvUploadLayer.title')}
        onClose={close}
        closeButtonDataCy={cyid('MemberInviteCsvUploadLayer.close')}
        closeButtonAriaLabel={t('button.close')}
        style={{ height: 59 }}
      />
      {content}
    </div>
  );
});

export default MemberInviteCsvUploadLayer;
