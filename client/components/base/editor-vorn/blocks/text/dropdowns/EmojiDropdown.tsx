/*
 * Mounts the emoji-mart picker, a plain DOM element, inside a React holder and turns its selection
 * into a text token. One effect loads the library, builds the picker with the custom emoji and
 * removes it on cleanup. Another keeps the newest dropdown and onClose in a ref, which the
 * picker's callbacks read because they outlive the draw that created them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { emojiIdToType } from 'client/clientUtils/emojiTypes';
import { vornCustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import { cyid } from 'libs/cyid';
import 'client/styles/colorEmojiFont';
import {
  createEmojiTokenFromPicker,
  type EmojiPickerSelection,
} from '../../../tokens/emoji/emojiTokenUtil';
import type { TextDropdownContentProps } from '../textDropdowns';
import { replaceTypedWithTokens } from './dropdownEdits';

interface PickedEmoji {
  id?: string;
  name?: string;
  native?: string;
  src?: string;
  skin?: number;
}

/**
 * The emoji picker opened from the insert menu, with the site's own emoji; the picked emoji
 * takes the place of the "/" and keyword typed for the menu. The picker and its table load when
 * it first opens, from the application's own files.
 */
export const EmojiDropdown = observer(function EmojiDropdown({
  pageStore,
  store,
  dropdown,
  onClose,
}: TextDropdownContentProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const { data } = vornCustomEmoji.useCustomEmojis(pageStore.domainHash);
  const customEmojis = data?.emojis;
  const latest = useRef({ dropdown, onClose });
  // Without this ref, dropdown and onClose would have to be dependencies of the picker's effect,
  // and each change of them would tear the picker down and lose its search.
  useEffect(() => {
    latest.current = { dropdown, onClose };
  });
  useEffect(() => {
    let cancelled = false;
    let picker: HTMLElement | null = null;
    void Promise.all([import('emoji-mart'), import('@emoji-mart/data')]).then(
      ([{ Picker }, { default: emojiData }]) => {
        // The imports may finish after cleanup has run; building a picker then would leave an
        // element that no cleanup removes.
        if (cancelled || !holder.current) return;
        const custom = customEmojis?.length
          ? [
              {
                id: 'custom',
                name: 'Custom',
                emojis: customEmojis.map((emoji) => ({
                  id: emoji.id,
                  name: emoji.name,
                  keywords: [emoji.name],
                  skins: [{ src: emoji.thumbnailUrl || emoji.imageUrl || '' }],
                })),
              },
            ]
          : [];
        const onEmojiSelect = (picked: PickedEmoji) => {
          // Custom emoji are matched by id first, since they have no native character; everything
          // else is described by its id and skin, with skin 1 when the picker reports none.
          const customEmoji = customEmojis?.find((emoji) => emoji.id === picked.id) ?? null;
          const selection: EmojiPickerSelection = customEmoji
            ? { customEmoji }
            : {
                item: { id: picked.id, native: picked.native },
                type: picked.id ? emojiIdToType(picked.id, picked.skin ?? 1) : null,
              };
          const token = createEmojiTokenFromPicker(selection);
          const { dropdown: open } = latest.current;
          // A selection that yields no token leaves both the text and the dropdown untouched.
          if (!token) return;
          // From the insert menu, its "/" and keyword go; otherwise the emoji goes at the caret.
          const fromMenu = open.sourceType === 'blockType';
          // With no recorded range the emoji goes to the end of the text. Outside the insert menu
          // prefix and keyword are empty, so no typed text is replaced.
          replaceTypedWithTokens(pageStore, store, {
            position: open.rangeSummary?.position ?? store.length,
            prefix: fromMenu ? '/' : '',
            keyword: fromMenu ? open.keyword : '',
            tokens: [token],
            actionName: 'insertEmoji',
          });
        };
        picker = new Picker({
          data: emojiData,
          custom,
          onEmojiSelect,
          onClickOutside: () => latest.current.onClose(),
          previewPosition: 'none',
          skinTonePosition: 'search',
          autoFocus: true,
        }) as unknown as HTMLElement;
        holder.current.replaceChildren(picker);
      },
    );
    // Also runs when the custom emoji arrive or change: the old picker goes and a new one is built
    // with them.
    return () => {
      cancelled = true;
      picker?.remove();
    };
  }, [customEmojis, pageStore, store]);
  return (
    <div
      ref={holder}
      data-cy={cyid('EmojiDropdown.root')}
      data-prevent-close-floating-layer="true"
      style={{ minWidth: 352, minHeight: 120 }}
    />
  );
});
