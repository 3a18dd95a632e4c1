import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ClickAction } from './clickActionUtil';

const INPUT_WRAP = { height: 36, borderWidth: 0, backgroundColor: 'transparent' } as const;

/**
 * The editor of a click action as the navigation's link layers use it: the web address of a
 * "url" action. Typing an address makes the action a "url" action.
 */
export function ClickActionSetting({
  action,
  onChange,
  placeholder,
}: {
  domainHash?: string;
  action: ClickAction | null | undefined;
  onChange: (next: ClickAction) => void;
  placeholder?: string;
}) {
  const { t } = useTrans();
  const address = action?.action === 'url' || !action?.action ? (action?.url ?? '') : '';
  return (
    <VornFormInput
      value={address}
      placeholder={placeholder ?? t('link.urlPlaceholder')}
      hideCounter
      inputWrapStyle={INPUT_WRAP}
      data-cy={cyid('ClickActionSetting.url')}
      onChange={(url) => onChange({ action: 'url', url })}
    />
  );
}
