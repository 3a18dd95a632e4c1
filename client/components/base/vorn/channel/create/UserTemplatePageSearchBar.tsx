import { useEffect, useMemo } from 'react';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { SearchBar } from 'client/components/base/search/SearchBar';
import { useTrans } from 'client/hooks/useTrans';
import { throttle } from 'libs/timing/debounce';

/** How often, at most, a keyword being typed is handed on. */
export const USER_TEMPLATE_SEARCH_THROTTLE_MS = 200;

/** The keyword box over a channel's templates; the reset button empties the keyword at once. */
export function UserTemplatePageSearchBar({ onChange }: { onChange: (keyword: string) => void }) {
  const { t } = useTrans();
  const send = useMemo(() => throttle(onChange, USER_TEMPLATE_SEARCH_THROTTLE_MS), [onChange]);
  useEffect(() => () => send.cancel(), [send]);
  return (
    <SearchBar
      placeholder={t('VornSearchBar.placeholder')}
      iconComponent={<IconVornSearch size={16} />}
      iconPosition="left"
      useReset
      onChange={send}
      onReset={() => {
        send.cancel();
        onChange('');
      }}
    />
  );
}
