import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { domainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import { ExternalChatbotSettingsForm } from './ExternalChatbotSettingsForm';

/** The site's outside chat service: empty until the site's chatbot setting has loaded. */
const ExternalChatbotIntegrationSettings = observer(function ExternalChatbotIntegrationSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { data } = domainChatbotSetting.useSetting(domainHash);
  if (!data) return null;
  return (
    <ExternalChatbotSettingsForm
      // A fresh form for each site: its state starts from that site's stored value.
      key={domainHash}
      setting={data.externalChatbot}
      style={style}
      onSave={(externalChatbot) =>
        domainChatbotSetting.saveSetting(domainHash, { externalChatbot })
      }
    />
  );
});

export default ExternalChatbotIntegrationSettings;
