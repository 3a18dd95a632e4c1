/*
 * Renders the settings section for a site's invitation link and sends its changes: switching it on
 * or off, choosing its role, renewing its code. Each change goes through `run`, which lets one
 * proceed at a time, and then asks for the invitation settings again. What is shown comes from the
 * access code query, except for a role picked here, which takes precedence once chosen. The switch
 * stays disabled until that query has data, and the row with the link and the renew button exists
 * only while the link is on.
 */
import * as stylex from '@stylexjs/stylex';
import { MEMBER_ROLE, type AssignableRole } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { isAccessCodeEnabled } from 'client/api/vorn/vornAccessCode';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { CopyableValueField } from 'client/components/base/input/CopyableValueField';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { useCopyLinkHandler } from 'client/components/base/vorn/share/useShareLink';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { memberSettingsStyles } from './memberSettingsStyles';

const styles = stylex.create({
  controls: { display: 'flex', alignItems: 'center', gap: 12 },
  row: { display: 'flex', alignItems: 'center', gap: 8, marginTop: 16 },
  field: { flexGrow: 1, minWidth: 0 },
});

/** Properties of `SiteMembersInvitationCode`. */
export interface SiteMembersInvitationCodeProps {
  domainHash: string;
  /**
   * Passed to `SectionBox` as its menu; `members` when left out.
   */
  sectionMenu?: string;
}

/** The site's address carrying an access code: what a link of the site's invitation looks like. */
export function useInvitationLinkUrl(domainName: string | undefined, code: string | null) {
  // Called ahead of the early return because a hook must run on each render, even while the name
  // or the code is still missing and the result is an empty string.
  const { getVornpageUrl } = useRouterUtil();
  if (!domainName || !code) return '';
  return getVornpageUrl({ domainName, useHost: true, query: { code } });
}

/**
 * The site's own invitation link: on and off, the role it grants, copied and renewed. Only one
 * change runs at a time; a failed change leaves the link as the service holds it.
 */
export const SiteMembersInvitationCode = observer(function SiteMembersInvitationCode({
  domainHash,
  sectionMenu = 'members',
}: SiteMembersInvitationCodeProps) {
  const { t } = useTrans();
  const domain = vornDomain.useDomain(domainHash).data;
  // Needed only to tell the owner apart. While it has not loaded, `isOwner` is false, so switching
  // the link off asks for confirmation.
  const permission = useApiQuery<{ role?: string | null }>(domainKeys.permission(domainHash)).data;
  const accessCode = vornPage.useAccessCode({ domainHash }).data;
  // Null until a role is picked here. It then covers the role the service reports, so the button
  // shows the choice before the request has answered.
  const [pickedRole, setPickedRole] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref next to the `busy` state because state changes only with the next render: two clicks
  // handled before it would both read `busy` as false, while the ref is already true for the
  // second.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const { copyLink } = useCopyLinkHandler();

  const enabled = isAccessCodeEnabled(accessCode);
  // The picked role wins, then the role stored with the code, then reader. With nothing picked and
  // no stored role the button shows reader, and that is also what switching on would send.
  const role = pickedRole ?? accessCode?.role ?? MEMBER_ROLE.READER;
  const isOwner = permission?.role === MEMBER_ROLE.OWNER;
  // With the link off the code is passed as null, so the address becomes an empty string even if
  // the query still holds a code.
  const link = useInvitationLinkUrl(domain?.name, enabled ? (accessCode.code ?? null) : null);

  /** Runs one change at a time; a failure goes to the error handler. */
  const run = async (action: () => Promise<void>, onFailure?: () => void) => {
    // A call made during another change is dropped, not queued; its action never starts.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      // Runs before the error dialog and whether or not the component is still mounted, so a
      // callback that sets state has to check that for itself.
      onFailure?.();
      if (isMounted()) void dialog.errorHandler(error);
    } finally {
      // Released on failure and on a declined confirmation too; otherwise no later change could
      // start. The ref needs no mounted check, as setting it renders nothing.
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };
  // Not awaited: `run` can finish, and the controls become usable, before the fresh settings have
  // arrived.
  const refreshSettings = () => void vornDomain.refetchInvitationSettings(domainHash);

  const chooseRole = (next: AssignableRole | null) => {
    if (!next) return;
    // Kept for the way back. If nothing had been picked before, this is null, and restoring it
    // after a failure lets the service's role show again.
    const previous = pickedRole;
    setPickedRole(next);
    // With the link off there is no request to make: the choice stays in local state, and `toggle`
    // sends it when the link is switched on.
    if (!enabled) return;
    void run(
      async () => {
        await vornPage.updateAccessCodeRole({ domainHash, role: next });
        refreshSettings();
      },
      () => {
        if (isMounted()) setPickedRole(previous);
      },
    );
  };
  // The switch never flips itself: it shows the link as the service holds it.
  const toggle = async (turnOn: boolean) => {
    // Checked before the dialog opens, so nobody is asked to confirm a change that `run` would
    // then drop.
    if (running.current) return false;
    // Only switching off by someone not known to be the owner needs agreement; switching on never
    // asks.
    if (!turnOn && !isOwner) {
      const agreed = await dialog.confirm(t('VornPage.invitationLink.disableConfirmContent'), {
        confirmText: t('VornDisableShareToWebLater.disableBtn'),
        cancelText: t('button.cancel'),
      });
      if (!agreed) return false;
    }
    await run(async () => {
      // Sends the role on display, so a choice made while the link was off takes effect here.
      if (turnOn) await vornPage.enableAccessCode({ domainHash, role });
      else await vornPage.disableAccessCode({ domainHash });
      refreshSettings();
    });
    return false;
  };
  const renew = () =>
    void run(async () => {
      // Asked inside `run`, unlike in `toggle`, so the other controls count as busy while this
      // dialog is open. Declining returns normally, which frees them without a request or an
      // error.
      const agreed = await dialog.confirm(t('VornPage.invitationLink.resetConfirmContent'), {
        confirmText: t('button.reset'),
        cancelText: t('button.cancel'),
      });
      if (!agreed) return;
      await vornPage.resetAccessCode({ domainHash });
      refreshSettings();
    });

  return (
    <SectionBox
      menu={sectionMenu}
      id="inviteLink"
      title={t('VornDesktopDomainSettingLayer.inviteLinkNotice')}
      subtitle={t('VornDesktopDomainSettingLayer.accessCodeNotice')}
      // On a narrow width the controls go under the description instead of squeezing it.
      isResponsive
      hideHeaderDivider
      rightComponent={
        <div {...stylex.props(styles.controls)}>
          <VornRoleSelectButton
            dataCy={cyid('SiteMembersInvitationCode.role')}
            value={role}
            onChange={chooseRole}
            floatingLayerProps={{ horizontal: 'leftin' }}
          />
          <SwitchButton
            size="small"
            checked={enabled}
            disabled={busy || accessCode === undefined}
            ariaLabel={t('VornDesktopDomainSettingLayer.inviteLinkNotice')}
            data-cy={cyid('SiteMembersInvitationCode.switch')}
            beforeChange={toggle}
          />
        </div>
      }
    >
      {enabled ? (
        <div {...stylex.props(styles.row)}>
          <div {...stylex.props(styles.field)}>
            <CopyableValueField
              data-cy="SiteMembersInvitationCode.copyField"
              value={link}
              copyLabel={t('vornpage.copyLink')}
              onCopy={() => void copyLink(link)}
            />
          </div>
          <button
            type="button"
            disabled={busy}
            data-cy={cyid('SiteMembersInvitationCode.reset')}
            aria-label={t('VornMembersInvitationCode.resetLink')}
            {...tooltipProps({ content: t('VornMembersInvitationCode.resetLink') })}
            onClick={renew}
            {...stylex.props(memberSettingsStyles.button)}
          >
            <IconVornRefresh size={14} />
            {t('VornMembersInvitationCode.resetLink')}
          </button>
        </div>
      ) : null}
    </SectionBox>
  );
});
