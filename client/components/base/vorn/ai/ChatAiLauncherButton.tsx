/*
 * Draws an icon button that toggles the assistant in the right tool panel, or nothing for those
 * who may not use it. The login state feeds both queries, their answers decide whether the button
 * shows, and the panel held in the nav store decides what a click does.
 */
import { observer } from 'mobx-react-lite';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { SiteTitleIconButton } from 'client/components/base/vorn/siteNav/SiteTitleIconButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isChatAiUser, type ChatAiUserRecord } from './chatAiAccess';
import { AI_ASSISTANT_TOOL_PANEL, useLaunchChatAi } from './useLaunchChatAi';

/** The way into the site's assistant beside its title, for the signed-in managers of the site. */
export const ChatAiLauncherButton = observer(function ChatAiLauncherButton({
  domainHash,
  onLaunch,
}: {
  domainHash: string;
  /** Runs once the assistant is opened, as a drawer holding the button closes itself. */
  onLaunch?: () => void;
}) {
  const { t } = useTrans();
  const { vornAuth, vornNav } = useStores();
  const me = vornMe.useMe(vornAuth.isLoggedIn).data as ChatAiUserRecord | undefined;
  // The key stays null until there is both a login and a domain hash.
  const permission = useApiQuery<{ canManage?: boolean }>(
    vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  const launch = useLaunchChatAi();
  // Permission data that is not there yet is undefined and hides the button too. The hooks stay
  // above this return, as React needs the same hook calls in each render.
  if (!isChatAiUser(me) || permission?.canManage !== true) return null;
  const isOpen = vornNav.rightToolPanel === AI_ASSISTANT_TOOL_PANEL;
  return (
    <SiteTitleIconButton
      label={t('Tools.aiAssistant')}
      cyId="ChatAiLauncherButton.button"
      onClick={() => {
        // A click on the open assistant closes it and stops here, so onLaunch runs on opening
        // alone.
        if (isOpen) {
          vornNav.setRightToolPanel(null);
          return;
        }
        launch({
          domainHash,
          pageHash: vornNav.getCurrentPageHashForDomain(domainHash) ?? undefined,
        });
        onLaunch?.();
      }}
    >
      <IconVornAiFill size={18} />
    </SiteTitleIconButton>
  );
});
