/*
 * Searches emoji by the keyword in the dropdown state and replaces the typed run with the chosen
 * one. The site's custom emoji and the edit permission are fetched separately; both feed one
 * memoized result list, which may also hold an entry for creating a new emoji. An ordinary result
 * is inserted at once, while the create entry closes the dropdown, opens a panel and inserts when
 * the panel resolves. Both paths end in insertToken.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { cyid } from 'libs/cyid';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornCustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { openCustomEmojiCreatePanel } from 'client/components/base/vorn/customEmoji/openCustomEmojiCreatePanel';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { createCustomEmojiToken } from '../../../tokens/emoji/emojiTokenUtil';
import { bindTextDropdownKeys, type TextDropdownContentProps } from '../textDropdowns';
import { DropdownItemList, type DropdownListItem } from './DropdownItemList';
import { replaceTypedWithTokens } from './dropdownEdits';
import {
  searchEmojiForAutocomplete,
  withCreateEntry,
  type EmojiAutocompleteItem,
} from './emojiAutocomplete';

/**
 * Keeps customEmojis the same array until data arrives; otherwise results and items would be
 * rebuilt on each draw and the highlight would jump back to the first item.
 */
const NO_CUSTOM_EMOJI: never[] = [];

/**
 * Derived from the search results that carry a token, which leaves out the create entry and
 * follows the union if its token type changes.
 */
type EmojiSearchToken = Extract<EmojiAutocompleteItem, { token: unknown }>['token'];

const styles = stylex.create({
  create: { color: 'var(--color-g00_60, #777)', flexShrink: 0 },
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
  const { t } = useTrans();
  const { dialog } = useStores();
  const domainHash = pageStore.domainHash;
  const emojiQuery = vornCustomEmoji.useCustomEmojis(domainHash);
  const data = emojiQuery.data;
  // Without a domain hash the key is null and the query is disabled, so permission stays undefined
  // and mayCreate is false.
  const permissionQuery = useApiQuery<{ canEdit?: boolean }>(
    domainHash ? domainKeys.permission(domainHash) : null,
    { enabled: !!domainHash },
  );
  const permission = permissionQuery.data;
  // A keyword typed before the site's emoji and rights arrive may match them once they do.
  const waiting = !!domainHash && (emojiQuery.isPending || permissionQuery.isPending);
  // The site's editors may add its emoji; the service checks it again.
  const mayCreate = !!domainHash && permission?.canEdit === true;
  const customEmojis = data?.emojis ?? NO_CUSTOM_EMOJI;
  const results = useMemo(
    () =>
      withCreateEntry(
        searchEmojiForAutocomplete(dropdown.keyword, customEmojis),
        dropdown.keyword,
        customEmojis,
        mayCreate,
      ),
    [dropdown.keyword, customEmojis, mayCreate],
  );
  // Built one to one from results, so an index chosen in the list is also an index into results.
  // The memo matters too: DropdownItemList starts again at its first item whenever it receives a
  // new array.
  const items = useMemo(
    (): DropdownListItem<EmojiAutocompleteItem>[] =>
      results.map((result) => ({
        name: result.name,
        data: result,
        testId: cyid('EmojiAutocompleteDropdown.item', result.type),
      })),
    [results],
  );
  // Keyword and position are parameters rather than read from dropdown, because the create path
  // calls this after the dropdown has closed. With the keyword "smi" the text replaced is ":smi".
  const insertToken = (token: EmojiSearchToken, keyword: string, position: number) =>
    replaceTypedWithTokens(pageStore, store, {
      position,
      prefix: ':',
      keyword,
      tokens: [token],
      actionName: 'insertEmoji',
    });
  // Closing changes the store, so it happens in an effect and not during the draw. While either
  // query is pending an empty result is not final, and the dropdown stays open.
  useEffect(() => {
    if (results.length === 0 && !waiting) onClose();
  }, [results.length, waiting, onClose]);
  const bindKeys = useCallback(
    (handler: (key: string) => boolean) => bindTextDropdownKeys(store, handler),
    [store],
  );
  // With no list mounted no key handler is bound, so Enter and the arrows go to the text even
  // while the queries are still pending.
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
        // Taken before onClose, so the later insertion uses the keyword and position that were
        // current when the entry was chosen.
        const { keyword, rangeSummary } = dropdown;
        if (result.kind !== 'create') {
          insertToken(result.token, keyword, rangeSummary.position);
          return;
        }
        if (!domainHash) return;
        onClose();
        // The new emoji takes the place of the ":" and keyword, still in the text.
        void openCustomEmojiCreatePanel(dialog, { domainHash, name: result.name })
          .then((emoji) => {
            // The panel can resolve without an emoji, and the block may have been removed while it
            // was open; in both cases the text is left as it is.
            if (emoji && pageStore.getBlockById(store.id))
              insertToken(createCustomEmojiToken(emoji), keyword, rangeSummary.position);
          })
          .catch(systemDialog.errorHandler);
      }}
      renderItem={(item) =>
        item.data.kind === 'create' ? (
          <>
            <IconVornPlus size={18} {...stylex.props(styles.create)} />
            <span {...stylex.props(styles.name)}>
              {t('EmojiAutocompleteDropdown.create', { name: item.name })}
            </span>
          </>
        ) : (
          <>
            {item.data.imageUrl ? (
              <img alt="" src={item.data.imageUrl} {...stylex.props(styles.image)} />
            ) : (
              <span {...stylex.props(styles.glyph)}>{item.data.emoji}</span>
            )}
            <span {...stylex.props(styles.name)}>:{item.name.replace(/ /g, '_')}:</span>
          </>
        )
      }
    />
  );
});
