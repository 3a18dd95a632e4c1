import { observer } from 'mobx-react-lite';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { VornNotificationSetting } from 'client/components/desktop/vorn/userSetting/VornNotificationSetting';
import { useStores } from 'client/stores/StoresContext';

/** The phone's page of notification choices; signed out, it asks for the sign-in first. */
export const MobileNotificationSettingPage = observer(function MobileNotificationSettingPage() {
  const { vornAuth } = useStores();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  return <VornNotificationSetting />;
});
