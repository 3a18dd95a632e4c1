import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { emojiIdToType } from 'client/clientUtils/emojiTypes';
import { vornCustomEmoji, type CustomEmoji } from 'client/api/vorn/vornCustomEmoji';
import {
  buildCustomEmojiPickerCategories,
  fromPickerEmojiId,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { storedSkinTone, storeSkinTone } from 'client/hooks/vorn/skinTone';
import { staticFileHost } from 'client/clientUtils/serviceHost';
import { cyid } from 'libs/cyid';
import 'client/styles/colorEmojiFont';
import { useTrans } from 'client/hooks/useTrans';
import { SkinToneSelector } from './SkinToneSelector';

// The management panel loads when a manager first opens its tab.
const CustomEmojiCreatePanel = lazy(
  () => import('client/components/base/vorn/customEmoji/CustomEmojiCreatePanel'),
);

const styles = stylex.create({
  tab: {
    appearance: 'none',
    borderWidth: 0,
    borderRadius: 6,
    paddingBlock: 4,
    paddingInline: 8,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  currentTab: { color: 'var(--color-g00)', backgroundColor: 'var(--color-g00_05)' },
});

/** The emoji release whose Apple pictures the static host serves and the picker's table lists. */
const EMOJI_PICTURES = '/emoji/14';

/**
 * The picker draws the Apple pictures of the static host, never the package's own outside
 * defaults: its grid from the sprite sheet, single pictures from the 64 px set.
 */
export function pickerPictureOptions(host: string) {
  return {
    set: 'apple',
    getSpritesheetURL: () => `${host}${EMOJI_PICTURES}/sheets-256/64.png`,
    getImageURL: (_set: string, unified: string) =>
      `${host}${EMOJI_PICTURES}/img-apple-64/${unified.toLowerCase()}.png`,
  };
}

// The picker's own labels come in the Korean edition whatever the interface language, as its
// table does; both are loaded on first use.
async function loadPickerModules() {
  const { Picker } = await import('emoji-mart');
  const [{ default: emojiData }, { default: texts }] = await Promise.all([
    import('@emoji-mart/data/sets/14/apple.json'),
    import('@emoji-mart/data/i18n/ko.json'),
  ]);
  return { Picker, emojiData, texts };
}

/** What a pick hands over: a standard emoji's reaction type, or one of the site's own emoji. */
export interface EmojiSelection {
  type: string | null;
  customEmoji: CustomEmoji | null;
}

interface PickedEmoji {
  id?: string;
  native?: string;
  skin?: number;
}

/**
 * The emoji picker with the site's own emoji as an extra category; the picker and its table load
 * on first use, from the application's own files. A pick remembers its skin tone.
 */
export function EmojiPicker({
  domainHash,
  enableCustomEmoji = true,
  height = 440,
  onSelect,
}: {
  domainHash?: string | null;
  enableCustomEmoji?: boolean;
  height?: number;
  onSelect: (selection: EmojiSelection) => void;
}) {
  const holder = useRef<HTMLDivElement | null>(null);
  const instance = useRef<(HTMLElement & { update?: (props: object) => void }) | null>(null);
  const [skin, setSkin] = useState(storedSkinTone);
  const [isFold, setIsFold] = useState(true);
  const { t } = useTrans();
  const [tab, setTab] = useState<'emoji' | 'manage'>('emoji');
  // The site's own emoji are managed from the picker by those who manage the site.
  const canManage = !!vornDomainRead.usePermission(enableCustomEmoji ? domainHash : null).data
    ?.canManage;
  const skinRef = useRef(skin);
  const site = enableCustomEmoji ? domainHash : null;
  const { data } = vornCustomEmoji.useCustomEmojis(site);
  const customEmojis = site ? data?.emojis : undefined;
  const latest = useRef(onSelect);
  // What the picker is created with: the newest, also when it changed while the picker loaded.
  const customRef = useRef(customEmojis);
  useEffect(() => {
    latest.current = onSelect;
  });
  // A later list updates the live picker instead of building a new one.
  const created = useRef<typeof customEmojis | null>(null);
  useEffect(() => {
    customRef.current = customEmojis;
    const picker = instance.current;
    if (!picker || created.current === customEmojis) return;
    created.current = customEmojis;
    picker.update?.({ custom: buildCustomEmojiPickerCategories(customEmojis) });
  }, [customEmojis]);
  useEffect(() => {
    let cancelled = false;
    let picker: HTMLElement | null = null;
    // One after the other: the picker, then its table with the texts it is drawn with.
    void loadPickerModules().then(({ Picker, emojiData, texts }) => {
      if (cancelled || !holder.current) return;
      const onEmojiSelect = (picked: PickedEmoji) => {
        const customId = fromPickerEmojiId(picked.id);
        const customEmoji = customId
          ? (customRef.current?.find((emoji) => emoji.id === customId) ?? null)
          : null;
        if (customId) {
          if (customEmoji) latest.current({ type: null, customEmoji });
          return;
        }
        if (!picked.id) return;
        const skin = picked.skin ?? 1;
        storeSkinTone(skin);
        latest.current({ type: emojiIdToType(picked.id, skin), customEmoji: null });
      };
      picker = new Picker({
        data: emojiData,
        i18n: texts,
        ...pickerPictureOptions(staticFileHost()),
        custom: buildCustomEmojiPickerCategories(customRef.current),
        onEmojiSelect,
        previewPosition: 'none',
        // The tone is ours to choose and keep: our selector sits above the grid.
        skinTonePosition: 'none',
        skin: skinRef.current,
        autoFocus: true,
      }) as unknown as HTMLElement;
      picker.style.height = '100%';
      picker.style.maxHeight = '100%';
      picker.style.minHeight = '0';
      picker.style.boxSizing = 'border-box';
      holder.current.replaceChildren(picker);
      instance.current = picker;
      created.current = customRef.current;
    });
    return () => {
      cancelled = true;
      picker?.remove();
      instance.current = null;
    };
  }, []);
  const changeSkin = (tone: number) => {
    storeSkinTone(tone);
    skinRef.current = tone;
    setSkin(tone);
    instance.current?.update?.({ skin: tone });
  };
  const showManage = tab === 'manage' && canManage && !!site;
  return (
    <div
      data-cy={cyid('EmojiPicker.root')}
      data-prevent-close-floating-layer="true"
      style={{ minWidth: 352, height, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 0', gap: 4 }}>
        {canManage && site
          ? (['emoji', 'manage'] as const).map((one) => (
              <button
                key={one}
                type="button"
                aria-pressed={tab === one}
                data-cy={cyid('EmojiPicker.tab', one)}
                onClick={() => setTab(one)}
                {...stylex.props(styles.tab, tab === one && styles.currentTab)}
              >
                {t(one === 'emoji' ? 'EmojiPicker.emojiTab' : 'EmojiPicker.manageTab')}
              </button>
            ))
          : null}
        {showManage ? null : (
          <SkinToneSelector
            skin={skin}
            onChange={changeSkin}
            isFold={isFold}
            setIsFold={setIsFold}
            style={{ justifyContent: 'flex-end', flex: 1 }}
          />
        )}
      </div>
      {/* The picker stays made while the management tab shows. */}
      <div
        ref={holder}
        style={{ flex: 1, minHeight: 0, display: showManage ? 'none' : undefined }}
      />
      {showManage ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Suspense fallback={null}>
            <CustomEmojiCreatePanel
              domainHash={site}
              initialName=""
              onCreated={() => setTab('emoji')}
              onSelect={(customEmoji) => latest.current({ type: null, customEmoji })}
              onCancel={() => setTab('emoji')}
            />
          </Suspense>
        </div>
      ) : null}
    </div>
  );
}
