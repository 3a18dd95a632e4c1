/*
 * Gathers how people join a site into one section, followed by the section for join messages. Two
 * queries feed it: the join settings, which drive the approval mode, the form switch and the form
 * handed to the message section, and the waiting requests, which fill the list. Clicking a request
 * opens it in a modal, and the decision made there comes back through `decide`, which sends it and
 * refreshes the affected lists. Controls for the settings stay disabled until the settings have
 * loaded.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { JOIN_APPROVAL_MODE } from 'BaseConstants';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import {
  joinRequestApi,
  type JoinApprovalMode,
  type JoinRequest,
} from 'client/api/vorn/joinRequestApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { JoinRequestSubmission } from './JoinRequestSubmission';
import { JoinRequestUserSummary } from './JoinRequestUserSummary';
import { MemberApplicationFormSetting } from './MemberApplicationFormSetting';
import { MemberJoinAlimtalk } from './MemberJoinAlimtalk';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 16, marginTop: 12 },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  label: { flexGrow: 1, fontSize: 14, fontWeight: 500 },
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
  list: { display: 'flex', flexDirection: 'column' },
  request: {
    display: 'block',
    width: '100%',
    padding: '8px 4px',
    borderWidth: 0,
    borderRadius: 6,
    textAlign: 'start',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  empty: { fontSize: 14, color: 'var(--color-g03)', padding: '8px 0' },
});

/** Opens one request; the answer of `onDecision` says whether the decision was carried out. */
function openJoinRequest(
  layers: DialogStore,
  props: {
    domainHash: string;
    request: JoinRequest;
    /**
     * Resolves to true once the decision is stored and rejects when the request fails.
     */
    onDecision: (approve: boolean) => Promise<boolean>;
  },
) {
  // Shared by the layer and its content for as long as this one dialog lives. A plain variable is
  // enough, because nothing is drawn from it.
  let pending = false;
  return layers.open({
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    size: { width: 560 },
    dismiss: { backdrop: true },
    // Asked as a function so that it reads the present value; it refuses to close while a decision
    // is under way, even though the backdrop may otherwise dismiss the dialog.
    canClose: () => !pending,
    content: (handle) => (
      <JoinRequestSubmission
        {...props}
        onClose={() => handle.cancel()}
        onPendingChange={(value) => {
          // The submission reports here when its work starts and ends, which is what `canClose`
          // goes by.
          pending = value;
        }}
      />
    ),
  });
}

/** How people join the site: the approval mode, the application form, and the waiting requests. */
export const SiteJoinRequestSettings = observer(function SiteJoinRequestSettings({
  domainHash,
  sectionMenu = 'members',
}: {
  domainHash: string;
  sectionMenu?: string;
}) {
  const { t } = useTrans();
  const { dialog: layers } = useStores();
  const settings = joinRequestApi.useJoinSettings(domainHash);
  const requests = joinRequestApi.useJoinRequests(domainHash);
  // Automatic joining stands in until the settings arrive. The select is disabled meanwhile, so
  // this assumed mode cannot be edited as if it were stored.
  const mode = settings.data?.approvalMode ?? JOIN_APPROVAL_MODE.AUTO;
  const list = requests.data?.list ?? [];

  // Reports its own failure and does not reject, so the select can call it without waiting. The
  // select shows `mode` from the loaded settings, not the picked option, so a failed change leaves
  // the earlier mode displayed.
  const changeMode = async (approvalMode: JoinApprovalMode) => {
    try {
      await joinRequestApi.updateJoinSettings(domainHash, { approvalMode });
      dialog.toast(t('my.setting.editDone'));
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  // Carries out a decision for the open dialog. Errors are deliberately not caught here: a failed
  // request skips the refreshes and the toast and reaches the dialog as a rejection.
  const decide = async (request: JoinRequest, approve: boolean) => {
    await joinRequestApi.decideJoinRequest({ domainHash, requestId: request.id, approve });
    // Not awaited, so the dialog gets its answer without waiting for the lists to load.
    void joinRequestApi.refetchJoinRequests(domainHash);
    // Only an approval adds a member; a rejection leaves the member list as it was and needs no
    // refresh there.
    if (approve) void domainGroupApi.refetchDomainMembers(domainHash);
    dialog.toast(t(approve ? 'JoinRequests.approved' : 'JoinRequests.rejected'));
    return true;
  };

  return (
    <>
      <SectionBox
        menu={sectionMenu}
        id="joinRequests"
        title={t('JoinRequests.title')}
        subtitle={t('JoinRequests.subtitle', { count: requests.data?.pendingCount ?? 0 })}
      >
        <div {...stylex.props(styles.body)}>
          <label {...stylex.props(styles.row)}>
            <span {...stylex.props(styles.label)}>{t('JoinRequests.approvalMode')}</span>
            <select
              value={mode}
              disabled={!settings.data}
              data-cy={cyid('SiteJoinRequestSettings.approvalMode')}
              onChange={(event) => void changeMode(event.target.value as JoinApprovalMode)}
              {...stylex.props(styles.select)}
            >
              <option value={JOIN_APPROVAL_MODE.AUTO}>{t('JoinRequests.auto')}</option>
              <option value={JOIN_APPROVAL_MODE.MANUAL}>{t('JoinRequests.manual')}</option>
            </select>
          </label>
          <MemberApplicationFormSetting
            domainHash={domainHash}
            enabled={settings.data?.applicationForm.enabled === true}
            disabled={!settings.data}
            onChange={async (enabled) => {
              // Unlike `changeMode`, a failure here is passed on to the form setting that called,
              // and the toast appears only after the update went through.
              await joinRequestApi.updateJoinSettings(domainHash, {
                applicationFormEnabled: enabled,
              });
              dialog.toast(t('my.setting.editDone'));
            }}
          />
          <div
            data-cy="SiteJoinRequestSettings.list"
            data-count={list.length}
            {...stylex.props(styles.list)}
          >
            {requests.isLoading ? <LoadingBeat /> : null}
            {list.map((request) => (
              <button
                key={request.id}
                type="button"
                data-cy={cyid('SiteJoinRequestSettings.request', request.id)}
                onClick={() =>
                  openJoinRequest(layers, {
                    domainHash,
                    request,
                    // Ties the decision to the request whose row was clicked, so the dialog only
                    // has to say whether it is approved.
                    onDecision: (approve) => decide(request, approve),
                  })
                }
                {...stylex.props(styles.request)}
              >
                <JoinRequestUserSummary
                  user={request.user}
                  requestedAt={request.requestedAt}
                  fallbackName={t('noName')}
                  profileImageSize={32}
                />
              </button>
            ))}
            {!requests.isLoading && list.length === 0 ? (
              <div {...stylex.props(styles.empty)}>{t('JoinRequests.empty')}</div>
            ) : null}
          </div>
        </div>
      </SectionBox>
      <MemberJoinAlimtalk
        domainHash={domainHash}
        formPageHash={settings.data?.applicationForm.pageHash ?? ''}
        approvalMode={mode}
        sectionMenu={sectionMenu}
      />
    </>
  );
});
