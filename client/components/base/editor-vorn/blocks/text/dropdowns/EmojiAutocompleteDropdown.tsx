import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { vornCustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import { bindTextDropdownKeys, type TextDropdownContentProps } from '../textDropdowns';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';
import { replaceTypedWithTokens } from './dropdownEdits';
import { searchEmojiForAutocomplete, type EmojiSearchResult } from './emojiAutocomplete';

const NO_CUSTOM_EMOJI: never[] = [];

const styles = stylex.create({
  glyph: { width: 20, fontSize: 18, lineHeight: '20px', textAlign: 'center', flexShrink: 0 },
  image: { width: 20, height: 20, objectFit: 'contain', flexShrink: 0 },
  name: { overflow: 'hidden', textOverflow: 'ellipsis' },
});

/**
 * The emoji found by the ":" keyword typed in the text: the site's own emoji and the standard
 * ones, chosen with the arrows and Enter or a press; the ":" and keyword become the emoji.
 * It closes once nothing matches, so Enter and the arrows go back to the text.
 */
export const EmojiAutocompleteDropdown = observer(function EmojiAutocompleteDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const { data } = vornCustomEmoji.useCustomEmojis(pageStore.domainHash);
  const customEmojis = data?.emojis ?? NO_CUSTOM_EMOJI;
  const results = useMemo(
    () => searchEmojiForAutocomplete(dropdown.keyword, customEmojis),
    [dropdown.keyword, customEmojis],
  );
  const items = useMemo(
    (): DropdownListItem<EmojiSearchResult>[] =>
      results.map((result) => ({
        name: result.name,
        data: result,
        testId: cyid('EmojiAutocompleteDropdown.item', result.type),
      })),
    [results],
  );
  useEffect(() => {
    if (results.length === 0) onClose();
  }, [results.length, onClose]);
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  if (results.length === 0) return null;
  return (
    <DropdownItemList
      items={items}
      width={240}
      bindKeys={bindKeys}
      onClose={onClose}
      onSelect={(index) => {
        const result = results[index];
        if (!result) return;
        replaceTypedWithTokens(pageStore, store, {
          position: dropdown.rangeSummary.position,
          prefix: ':',
          keyword: dropdown.keyword,
          tokens: [result.token],
          actionName: 'insertEmoji',
        });
      }}
      renderItem={(item) => (
        <>
          {item.data.imageUrl ? (
            <img alt="" src={item.data.imageUrl} {...stylex.props(styles.image)} />
          ) : (
            <span {...stylex.props(styles.glyph)}>{item.data.emoji}</span>
          )}
          <span {...stylex.props(styles.name)}>:{item.name.replace(/ /g, '_')}:</span>
        </>
      )}
    />
  );
});
