import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PhoneLayerScreen } from '../PhoneLayerScreen';
import { CustomDomainFreeSetting } from './CustomDomainFreeSetting';

/** The free custom domain offer as a phone page of its own, under the mobile header. */
export default function VornMobileCustomDomainFreeSetting({
  domainHash,
  onBack,
  onComplete,
}: {
  domainHash: string;
  onBack: () => void;
  onComplete: () => void;
}) {
  const { t } = useTrans();
  return (
    <PhoneLayerScreen
      dataCy={cyid('VornMobileCustomDomainFreeSetting')}
      title={t('CustomDomainFreeSetting.title')}
      onBack={onBack}
    >
      <CustomDomainFreeSetting domainHash={domainHash} onComplete={onComplete} />
    </PhoneLayerScreen>
  );
}
