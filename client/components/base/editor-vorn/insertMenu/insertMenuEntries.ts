/*
 * Builds the rows of an editor's insert menu in two stages. First the static specs and the channel
 * view types become translated entries in an ordered map, each kept beside a flag test, and the
 * base table takes those that pass the flags and the page store's block type and command checks.
 * Then the list stage copies that table and splices in template and footer rows, finding their
 * places by block type or translated group title, so both stages need the same translation
 * function. The arrays and entries are made anew on each call, and small predicates read an
 * entry's data to tell what choosing it means.
 */
import type { ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import { IconCrown } from 'client/components/base/icon/generated/IconCrown';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconMembershipCard } from 'client/components/base/icon/generated/IconMembershipCard';
import { IconNumberSequence } from 'client/components/base/icon/generated/IconNumberSequence';
import { IconVornAt } from 'client/components/base/icon/generated/IconVornAt';
import { IconVornButton } from 'client/components/base/icon/generated/IconVornButton';
import { IconVornCallout } from 'client/components/base/icon/generated/IconVornCallout';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { IconVornHeading1 } from 'client/components/base/icon/generated/IconVornHeading1';
import { IconVornHeading2 } from 'client/components/base/icon/generated/IconVornHeading2';
import { IconVornHeading3 } from 'client/components/base/icon/generated/IconVornHeading3';
import { IconVornHeadingToggle1 } from 'client/components/base/icon/generated/IconVornHeadingToggle1';
import { IconVornHeadingToggle2 } from 'client/components/base/icon/generated/IconVornHeadingToggle2';
import { IconVornHeadingToggle3 } from 'client/components/base/icon/generated/IconVornHeadingToggle3';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornListOrdered } from 'client/components/base/icon/generated/IconVornListOrdered';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornLogoFill } from 'client/components/base/icon/generated/IconVornLogoFill';
import { IconVornMediaSlider } from 'client/components/base/icon/generated/IconVornMediaSlider';
import { IconVornMinus } from 'client/components/base/icon/generated/IconVornMinus';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornPalette } from 'client/components/base/icon/generated/IconVornPalette';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPin2Fill } from 'client/components/base/icon/generated/IconVornPin2Fill';
import { IconVornPlay } from 'client/components/base/icon/generated/IconVornPlay';
import { IconVornQuote } from 'client/components/base/icon/generated/IconVornQuote';
import { IconVornResize } from 'client/components/base/icon/generated/IconVornResize';
import { IconVornRotateRight } from 'client/components/base/icon/generated/IconVornRotateRight';
import { IconVornSection } from 'client/components/base/icon/generated/IconVornSection';
import { IconVornSelectChild } from 'client/components/base/icon/generated/IconVornSelectChild';
import { IconVornShare } from 'client/components/base/icon/generated/IconVornShare';
import { IconVornSmile } from 'client/components/base/icon/generated/IconVornSmile';
import { IconVornSpacingHorizontal } from 'client/components/base/icon/generated/IconVornSpacingHorizontal';
import { IconVornStackFill } from 'client/components/base/icon/generated/IconVornStackFill';
import { IconVornStarOff } from 'client/components/base/icon/generated/IconVornStarOff';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import { IconVornTemplate } from 'client/components/base/icon/generated/IconVornTemplate';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornTodo } from 'client/components/base/icon/generated/IconVornTodo';
import { IconVornToggle } from 'client/components/base/icon/generated/IconVornToggle';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { IconVornView } from 'client/components/base/icon/generated/IconVornView';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import type { ChannelViewType } from 'client/components/base/vorn/channel/channelViewTypes';
import { channelViewTypeNameKeys } from 'client/components/base/vorn/channel/channelViewTypes';
import { FORM_QUESTION_TYPES } from 'client/components/base/vorn/customField/customFieldTypes';

/** The commands an insert entry may run instead of inserting a block type. */
export const menuCommandTypes = Object.freeze([
  'ctaButton',
  'mention',
  'noteLink',
  'channelLink',
  'footnote',
  'emoji',
  'support',
  'membership',
  'membershipGate',
] as const);

/** One command of the insert menu. */
export type MenuCommandType = (typeof menuCommandTypes)[number];

/** What choosing an entry does. */
export interface InsertMenuEntryData {
  /**
   * The entries built here set exactly one of action, blockType and command. An action is checked
   * against neither isSupportType nor supportCommands, so only flags and places decide whether
   * such a row appears.
   */
  action?: 'sectionTemplate' | 'pageTemplate' | 'footer' | 'channelSources';
  /**
   * Must pass the page store's isSupportType for the entry to reach the table. Several entries can
   * share one type: the three headings all use 'heading' and every form question uses 'form', so
   * it doesn't identify an entry by itself.
   */
  blockType?: string;
  /**
   * Goes with blockType and tells apart entries of the same type, such as { level: 2 } for the
   * second heading. It is part of insertEntryKey, but a blockValue alone still counts as empty
   * data.
   */
  blockValue?: Record<string, unknown>;
  /**
   * Checked against the store's supportCommands when that list exists. noteLink and channelLink
   * also get the link badge through PAGE_LINK_KINDS.
   */
  command?: MenuCommandType;
  /** The texts the search matches against. */
  aliases?: readonly string[];
  /** Listed only among search results. */
  isSearchOnly?: boolean;
}

/** One row of the insert menu. */
export interface InsertMenuEntry {
  /**
   * Holds the translated title, not the key. Groups are matched by comparing this text, so two
   * keys that translate to the same words would count as one group.
   */
  groupTitle: string;
  name: string;
  description?: string;
  icon: ComponentType<IconProps>;
  /**
   * Set here, together with iconSize, only on the channel view type entries (1.1 and 18); the
   * other entries leave both undefined.
   */
  iconStrokeWidth?: number;
  iconSize?: number;
  /**
   * May be missing, which isEmptyEntryData treats like data without action, block type or command;
   * the readers below therefore use optional chaining or a fallback object.
   */
  data?: InsertMenuEntryData;
}

/** The flags that offer or hide entries. */
export interface InsertMenuFilterOptions {
  /**
   * Gates the whole page group and the channel view type entries, and is one of the conditions of
   * the footer row.
   */
  channels: boolean;
  /**
   * Gates the ctaButton command, and is also required for both the footer row and the page
   * template row.
   */
  fixedButton: boolean;
  /**
   * Gates the form page breaker and the form question entries together, so the form group is
   * either offered as a whole or not at all.
   */
  formElements: boolean;
  /**
   * Read only when the list is built, for the page template row; it has no effect on the base
   * table.
   */
  isAdminUser: boolean;
  /**
   * Counts only together with channels, for the channelSources entry.
   */
  isBetaTester: boolean;
  /**
   * Gates support, membership and membershipGate.
   */
  isDomainOwner: boolean;
}

/** The translation function the table is built with. */
export type InsertMenuTranslate = (key: string, options?: Record<string, unknown>) => string;

/** What the builder reads of the page store. */
export interface InsertMenuPageStore {
  /**
   * When true, neither the section template row nor the page template row is added. The base table
   * ignores it.
   */
  isCompactMode: boolean;
  /**
   * Asked once per entry that has a blockType and has passed its flag test; a false answer drops
   * the entry.
   */
  isSupportType(type: string): boolean;
  /**
   * A missing list allows every command, while an empty list allows none, because the filter tests
   * whether the array exists and not whether it has items.
   */
  options: { supportCommands?: readonly string[] };
}

/** The group titles (as keys) the menu places its extra rows by. */
export const INSERT_GROUP_KEYS = Object.freeze({
  basic: 'BlockTypeDropdown.basicGroup',
  media: 'BlockTypeDropdown.mediaGroup',
  button: 'BlockTypeDropdown.buttonGroup',
  layout: 'BlockTypeDropdown.layoutGroup',
  page: 'VornPage.AddBlocks.Page',
  form: 'BlockTypeDropdown.formGroup',
  channel: 'BlockTypeDropdown.channelGroup',
  templates: 'Tools.Templates',
});

/** The search words of the form and channel entries, in every language. */
export const FORM_ALIASES = Object.freeze([
  '폼',
  'form',
  '양식',
  'survey',
  '설문',
  'フォーム',
  'アンケート',
]);
/**
 * Shared by the plain channel entry and each view type entry, so a search for 'database' can reach
 * all of them and not just the table view.
 */
export const CHANNEL_ALIASES = Object.freeze([
  '채널',
  'channel',
  'database',
  '데이터베이스',
  'チャンネル',
  'データベース',
]);

/** One row of the dictionary: its group key, name key and what it does. */
interface EntrySpec {
  /**
   * A key of INSERT_GROUP_KEYS, not the title itself; the dictionary translates it into
   * groupTitle.
   */
  group: keyof typeof INSERT_GROUP_KEYS;
  nameKey: string;
  /**
   * Passed to the translation function with nameKey. This lets the three heading levels share one
   * key and differ only by { level }.
   */
  nameOptions?: Record<string, unknown>;
  /**
   * When absent, the finished entry has no description property at all instead of one set to
   * undefined.
   */
  descriptionKey?: string;
  icon: ComponentType<IconProps>;
  /**
   * The translated name is left out here, since the dictionary puts it in front of these words and
   * removes duplicates.
   */
  aliases: readonly string[];
  /**
   * Leaves out aliases by type, so the search words have one source: the dictionary adds them
   * after spreading this object.
   */
  data: Omit<InsertMenuEntryData, 'aliases'>;
  /** Offered only when this holds for the flags. */
  offered?: (flags: InsertMenuFilterOptions) => boolean;
}

/**
 * Indexed by level - 1, so the order must follow the levels: level 3 reads index 2. The toggle
 * icons below follow the same rule.
 */
const HEADING_ICONS = [IconVornHeading1, IconVornHeading2, IconVornHeading3];
const HEADING_TOGGLE_ICONS = [
  IconVornHeadingToggle1,
  IconVornHeadingToggle2,
  IconVornHeadingToggle3,
];
/**
 * Returns a test instead of a result, because the specs are built before any flags are known;
 * buildInsertMenuTable calls it later. For example, onlyWith('channels') applied to flags with
 * channels false gives false, and the entry is skipped.
 */
const onlyWith = (flag: keyof InsertMenuFilterOptions) => (flags: InsertMenuFilterOptions) =>
  flags[flag];

/** The view types whose entries carry a description. */
const VIEW_TYPE_DESCRIPTIONS: Partial<Record<ChannelViewType, string>> = {
  table: 'BlockTypeDropdown.databaseDescription',
};

/** The form question types the menu offers, with their own search words. */
const FORM_QUESTION_ALIASES: Record<string, readonly string[]> = {
  text: ['short answer', '단답', '短答'],
  'long-text': ['long answer', 'paragraph', '장문', '長文'],
  choice: ['choice', 'radio', '객관식', '選択'],
  'multi-checkbox': ['checkbox', '체크박스', 'チェックボックス'],
  select: ['dropdown', 'select', '드롭다운', 'ドロップダウン'],
  'multi-select': ['multi select', '다중 선택', '複数選択'],
  number: ['number', '숫자', '数字'],
  currency: ['currency', 'price', '금액', '金額'],
  email: ['email', '이메일', 'メール'],
  phone: ['phone', '전화', '電話'],
  date: ['date', '날짜', '日付'],
  file: ['file upload', '파일', 'ファイル'],
  consent: ['consent', 'agree', '동의', '同意'],
  signature: ['signature', 'sign', '서명', '署名'],
  rating: ['rating', 'stars', '별점', '評価'],
  'repeating-group': ['repeating group', 'rows', '반복 그룹', '繰り返し'],
};

/** The question types the menu inserts: the custom field ones, then a rating and a repeating group. */
const FORM_MENU_QUESTION_TYPES: readonly string[] = [
  ...FORM_QUESTION_TYPES,
  'rating',
  'repeating-group',
];

/** Every entry the menu knows, by id, in display order. */
function entrySpecs(): [string, EntrySpec][] {
  const block = (
    group: EntrySpec['group'],
    blockType: string,
    nameKey: string,
    icon: EntrySpec['icon'],
    aliases: readonly string[],
    extra: Partial<EntrySpec> = {},
  ): EntrySpec => ({ group, nameKey, icon, aliases, data: { blockType }, ...extra });
  // Works like block but fills data.command, so the result is filtered by supportCommands and not
  // by isSupportType.
  const command = (
    group: EntrySpec['group'],
    command: MenuCommandType,
    nameKey: string,
    icon: EntrySpec['icon'],
    aliases: readonly string[],
    extra: Partial<EntrySpec> = {},
  ): EntrySpec => ({ group, nameKey, icon, aliases, data: { command }, ...extra });
  // Feeds both the heading and the toggle heading specs. Each level becomes part of the id, the
  // search words, the name options and the block value: 2 gives 'heading2', 'h2' and { level: 2 }.
  const levels = [1, 2, 3] as const;
  // The array order becomes the display order, since the dictionary is a Map and iterates in
  // insertion order. Ids must be unique: a repeated one would replace the earlier entry while
  // keeping its position. In the mapped command rows the type string serves as id, command and
  // suffix of the name key at once, so changing it changes all three. The form questions all
  // insert block type 'form' with their type in blockValue; one without its own search words falls
  // back to FORM_ALIASES alone.
  return [
    [
      'text',
      block('basic', 'text', 'BlockTypeDropdown.textType', IconVornText, [
        'text',
        'plain',
        '텍스트',
        '본문',
        'テキスト',
      ]),
    ],
    ...levels.map((level): [string, EntrySpec] => [
      `heading${level}`,
      block(
        'basic',
        'heading',
        'BlockTypeDropdown.headingType',
        HEADING_ICONS[level - 1],
        ['heading', `h${level}`, 'title', '제목', '見出し'],
        {
          nameOptions: { level },
          data: { blockType: 'heading', blockValue: { level } },
        },
      ),
    ]),
    ...levels.map((level): [string, EntrySpec] => [
      `headingToggle${level}`,
      block(
        'basic',
        'headingToggle',
        'BlockTypeDropdown.headingToggleType',
        HEADING_TOGGLE_ICONS[level - 1],
        ['toggle heading', `th${level}`, '토글 제목', 'トグル見出し'],
        {
          nameOptions: { level },
          data: { blockType: 'headingToggle', blockValue: { level, isCollapsed: false } },
        },
      ),
    ]),
    [
      'list',
      block('basic', 'list', 'BlockTypeDropdown.listType', IconVornList, [
        'bullet',
        'list',
        'ul',
        '목록',
        '글머리',
        '箇条書き',
      ]),
    ],
    [
      'orderedList',
      block('basic', 'orderedList', 'BlockTypeDropdown.orderedListType', IconVornListOrdered, [
        'numbered list',
        'ordered',
        'ol',
        '번호',
        '番号',
      ]),
    ],
    [
      'todo',
      block(
        'basic',
        'todo',
        'BlockTypeDropdown.todoType',
        IconVornTodo,
        ['todo', 'task', 'check', '할 일', 'ToDo'],
        { data: { blockType: 'todo', blockValue: { checked: false } } },
      ),
    ],
    [
      'toggle',
      block(
        'basic',
        'toggle',
        'BlockTypeDropdown.toggleType',
        IconVornToggle,
        ['toggle', 'fold', '토글', 'トグル'],
        { data: { blockType: 'toggle', blockValue: { isCollapsed: false } } },
      ),
    ],
    [
      'quote',
      block('basic', 'quote', 'BlockTypeDropdown.quoteType', IconVornQuote, [
        'quote',
        'cite',
        '인용',
        '引用',
      ]),
    ],
    [
      'callout',
      block(
        'basic',
        'callout',
        'BlockTypeDropdown.calloutType',
        IconVornCallout,
        ['callout', 'note box', '콜아웃', 'コールアウト'],
        { descriptionKey: 'BlockTypeDropdown.calloutDescription' },
      ),
    ],
    [
      'code',
      block('basic', 'code', 'BlockTypeDropdown.codeType', IconCode, [
        'code',
        'snippet',
        '코드',
        'コード',
      ]),
    ],
    [
      'math',
      block('basic', 'math', 'BlockTypeDropdown.mathType', IconNumberSequence, [
        'math',
        'formula',
        'equation',
        '수식',
        '数式',
      ]),
    ],
    [
      'divider',
      block('basic', 'divider', 'BlockTypeDropdown.dividerType', IconVornMinus, [
        'divider',
        'line',
        'hr',
        '구분선',
        '区切り線',
      ]),
    ],
    [
      'footnote',
      command('basic', 'footnote', 'BlockTypeDropdown.footnoteType', IconVornPin2Fill, [
        'footnote',
        '각주',
        '脚注',
      ]),
    ],
    [
      'mention',
      command('basic', 'mention', 'BlockTypeDropdown.mention', IconVornAt, [
        'mention',
        '@',
        '멘션',
        'メンション',
      ]),
    ],
    [
      'emoji',
      command('basic', 'emoji', 'BlockTypeDropdown.emojiType', IconVornSmile, [
        'emoji',
        'smiley',
        '이모지',
        '絵文字',
      ]),
    ],
    [
      'image',
      block('media', 'image', 'BlockTypeDropdown.imageType', IconVornPhoto, [
        'image',
        'picture',
        'photo',
        '이미지',
        '사진',
        '画像',
      ]),
    ],
    [
      'video',
      block('media', 'video', 'BlockTypeDropdown.vidoeType', IconVornPlay, [
        'video',
        'movie',
        '동영상',
        '비디오',
        '動画',
      ]),
    ],
    [
      'audio',
      block('media', 'audio', 'BlockTypeDropdown.audioType', IconVornPlay, [
        'audio',
        'sound',
        'music',
        '오디오',
        '音声',
      ]),
    ],
    [
      'fileAttachment',
      block('media', 'fileAttachment', 'BlockTypeDropdown.fileType', IconFile, [
        'file',
        'attachment',
        '파일',
        '첨부',
        'ファイル',
      ]),
    ],
    [
      'embed',
      block('media', 'embed', 'BlockTypeDropdown.embedType', IconVornShare, [
        'embed',
        'iframe',
        '임베드',
        '埋め込み',
      ]),
    ],
    [
      'scrap',
      block('media', 'scrap', 'BlockTypeDropdown.scrapType', IconVornLink, [
        'link preview',
        'bookmark',
        '링크',
        'リンク',
      ]),
    ],
    [
      'imageComparison',
      block('media', 'imageComparison', 'BlockTypeDropdown.imageComparison', IconVornResize, [
        'before after',
        'comparison',
        '비교',
        '比較',
      ]),
    ],
    [
      'mediaSlider',
      block('media', 'mediaSlider', 'BlockTypeDropdown.mediaSlider', IconVornMediaSlider, [
        'slider',
        'carousel',
        '슬라이더',
        'スライダー',
      ]),
    ],
    [
      'button',
      block('button', 'button', 'BlockTypeDropdown.button', IconVornButton, [
        'button',
        '버튼',
        'ボタン',
      ]),
    ],
    [
      'buttonGroup',
      block(
        'button',
        'buttonGroup',
        'BlockTypeDropdown.buttonGroupBlock',
        IconVornButton,
        ['button group', 'buttons', '버튼 그룹', 'ボタングループ'],
        {
          data: { blockType: 'buttonGroup', blockValue: { buttonType: 'button', buttonCount: 2 } },
        },
      ),
    ],
    [
      'imageButton',
      block('button', 'imageButton', 'BlockTypeDropdown.imageButton', IconVornPhoto, [
        'image button',
        '이미지 버튼',
        '画像ボタン',
      ]),
    ],
    [
      'cardImageButton',
      block('button', 'cardImageButton', 'BlockTypeDropdown.cardImageButton', IconVornTemplate, [
        'card button',
        'card',
        '카드',
        'カード',
      ]),
    ],
    [
      'socialButton',
      block('button', 'socialButton', 'BlockTypeDropdown.social', IconVornShare, [
        'social',
        'sns',
        '소셜',
        'ソーシャル',
      ]),
    ],
    [
      'subscribeButton',
      block('button', 'subscribeButton', 'BlockTypeDropdown.subscribeButton', IconVornUserFill, [
        'subscribe',
        'newsletter',
        '구독',
        '購読',
      ]),
    ],
    ...(
      [
        ['support', IconVornStarOff, ['support', 'donate', 'tip', '후원', '支援'], 'isDomainOwner'],
        [
          'membership',
          IconMembershipCard,
          ['membership', '멤버십', 'メンバーシップ'],
          'isDomainOwner',
        ],
        [
          'membershipGate',
          IconVornLockClose,
          ['membership gate', 'paywall', '유료 구분선', '有料'],
          'isDomainOwner',
        ],
        [
          'ctaButton',
          IconCrown,
          ['call to action', 'cta', '고정 버튼', '固定ボタン'],
          'fixedButton',
        ],
      ] as const
    ).map(([type, icon, aliases, flag]): [string, EntrySpec] => [
      type,
      command('button', type, `BlockTypeDropdown.${type}`, icon, aliases, {
        offered: onlyWith(flag),
      }),
    ]),
    [
      'columnList',
      block('layout', 'columnList', 'BlockTypeDropdown.columnType', IconVornLayout, [
        'columns',
        'column',
        '단',
        '열',
        '段組み',
      ]),
    ],
    [
      'table',
      block('layout', 'table', 'BlockTypeDropdown.tableType', IconVornTableofcontents, [
        'table',
        'grid',
        '표',
        '테이블',
        '表',
      ]),
    ],
    [
      'tab',
      block('layout', 'tab', 'BlockTypeDropdown.tabType', IconVornView, [
        'tabs',
        'tab',
        '탭',
        'タブ',
      ]),
    ],
    [
      'spacer',
      block('layout', 'spacer', 'BlockTypeDropdown.spacer', IconVornSpacingHorizontal, [
        'spacer',
        'space',
        'gap',
        '여백',
        'スペーサー',
      ]),
    ],
    [
      'transform',
      block('layout', 'transform', 'BlockTypeDropdown.transform', IconVornRotateRight, [
        'transform',
        'rotate',
        '변형',
        '変形',
      ]),
    ],
    [
      'background',
      block('layout', 'background', 'BlockTypeDropdown.background', IconVornPalette, [
        'background',
        '배경',
        '背景',
      ]),
    ],
    [
      'section',
      block('layout', 'section', 'BlockTypeDropdown.section', IconVornSection, [
        'section',
        '섹션',
        'セクション',
      ]),
    ],
    [
      'domainLogo',
      block('layout', 'domainLogo', 'BlockTypeDropdown.domainLogo', IconVornLogoFill, [
        'logo',
        'site logo',
        '로고',
        'ロゴ',
      ]),
    ],
    [
      'topContributors',
      block(
        'layout',
        'topContributors',
        'BlockTypeDropdown.topContributorsType',
        IconVornUserFill,
        ['top contributors', 'ranking', '기여자', 'ランキング'],
      ),
    ],
    [
      'pageBreaker',
      block('layout', 'pageBreaker', 'BlockTypeDropdown.pageBreak', IconVornSelectChild, [
        'page break',
        '페이지 나누기',
        '改ページ',
      ]),
    ],
    [
      'channel',
      block('page', 'channel', 'BlockTypeDropdown.channelGroup', IconVornChannel, CHANNEL_ALIASES, {
        offered: onlyWith('channels'),
      }),
    ],
    [
      'note',
      block(
        'page',
        'note',
        'BlockTypeDropdown.note',
        IconVornPage,
        ['post', 'page', 'note', '게시글', '페이지', '投稿'],
        { offered: onlyWith('channels') },
      ),
    ],
    ...(
      [
        ['noteLink', IconVornPage, ['page link', 'link to page', '페이지 링크', 'ページリンク']],
        [
          'channelLink',
          IconVornChannel,
          ['channel link', 'link to channel', '채널 링크', 'チャンネルリンク'],
        ],
      ] as const
    ).map(([type, icon, aliases]): [string, EntrySpec] => [
      type,
      command('page', type, `BlockTypeDropdown.${type}`, icon, aliases, {
        offered: onlyWith('channels'),
      }),
    ]),
    [
      'channelSources',
      {
        group: 'page',
        nameKey: 'BlockTypeDropdown.channelSources',
        icon: IconVornStackFill,
        aliases: ['channel sources', 'multi channel', '채널 모아보기', 'チャンネルまとめ'],
        data: { action: 'channelSources' },
        // The one spec that needs two flags, hence a written-out test in place of onlyWith.
        offered: (flags) => flags.channels && flags.isBetaTester,
      },
    ],
    [
      'formPageBreaker',
      block(
        'form',
        'formPageBreaker',
        'BlockTypeDropdown.pageBreak',
        IconVornSelectChild,
        [...FORM_ALIASES, 'page break', '페이지 나누기'],
        { offered: onlyWith('formElements') },
      ),
    ],
    ...FORM_MENU_QUESTION_TYPES.map((type): [string, EntrySpec] => [
      `form-${type}`,
      {
        group: 'form',
        nameKey: `BlockTypeDropdown.formQuestion.${type}`,
        icon:
          type === 'choice' || type === 'multi-checkbox'
            ? IconVornCheckSquare2
            : IconVornCustomfield,
        aliases: [...(FORM_QUESTION_ALIASES[type] ?? []), ...FORM_ALIASES],
        data: { blockType: 'form', blockValue: { type } },
        offered: onlyWith('formElements'),
      },
    ]),
  ];
}

/** The commands that link an existing page of the site, with the kind of page each finds. */
export const PAGE_LINK_KINDS: Readonly<Partial<Record<MenuCommandType, 'note' | 'channel'>>> =
  Object.freeze({ noteLink: 'note', channelLink: 'channel' });

/** Whether the entry's icon carries the link badge. */
export function hasLinkBadge(entry: InsertMenuEntry): boolean {
  // An entry that inserts a block or runs an action has no command, so the lookup below isn't
  // reached for it.
  const command = entry.data?.command;
  // PAGE_LINK_KINDS is partial: 'noteLink' finds 'note' and gives true, while 'emoji' finds
  // undefined and gives false. Adding a command to that map therefore also gives its entry the
  // badge.
  return !!command && !!PAGE_LINK_KINDS[command];
}

/** The identity of an entry: the JSON text of [action, blockType, command, blockValue]. */
export function insertEntryKey(entry: InsertMenuEntry): string {
  // Only the four listed fields count, so entries that differ just in name, icon, aliases or
  // isSearchOnly get the same key, and the key doesn't change with the language.
  const data = entry.data ?? {};
  // JSON.stringify writes undefined array items as null, which keeps each field in its own
  // position: heading level 1 gives [null,"heading",null,{"level":1}]. The property order inside
  // blockValue shows in the text, so the same values written in another order give a different
  // key.
  return JSON.stringify([data.action, data.blockType, data.command, data.blockValue]);
}

/** The part of an entry's test id: its action, else its command, else its block type. */
export function insertEntryTestPart(entry: InsertMenuEntry): string {
  const data = entry.data ?? {};
  // Not unique per entry: heading1 to heading3 all give 'heading', and every form question gives
  // 'form'. Missing data gives an empty string.
  return data.action ?? data.command ?? data.blockType ?? '';
}

/** Whether choosing the entry does nothing. */
export function isEmptyEntryData(data: InsertMenuEntryData | undefined): boolean {
  // An empty string counts as unset here, and blockValue and aliases are ignored, so data such as
  // { blockValue: { level: 1 } } is still empty.
  return !data || (!data.action && !data.blockType && !data.command);
}

/** Whether the entry opens the channel view type sub-menu. */
export function opensChannelSubMenu(entry: InsertMenuEntry): boolean {
  // The plain channel entry has no blockValue and gives true. A search-only entry such as {
  // viewType: 'table' } already names its view, so it gives false and needs no further choice.
  return entry.data?.blockType === 'channel' && !entry.data.blockValue?.viewType;
}

/** The entry dictionary: entry id to its translated row, including one per channel view type. */
export function createInsertEntryDictionary(
  t: InsertMenuTranslate,
  channelTypes: readonly ChannelViewType[],
): Map<string, { entry: InsertMenuEntry; offered?: EntrySpec['offered'] }> {
  // Keeps the flag test beside the entry instead of applying it, so the map holds the entries
  // regardless of flags, and the filtering happens in buildInsertMenuTable.
  const dictionary = new Map<string, { entry: InsertMenuEntry; offered?: EntrySpec['offered'] }>();
  for (const [id, spec] of entrySpecs()) {
    // Translated once and used twice, as the visible name and as the first search word, so an
    // entry can be found by the name shown in the current language.
    const name = t(spec.nameKey, spec.nameOptions);
    // In the data built here, aliases comes after the spread of spec.data. The spread makes a new
    // object, so the spec's own data isn't changed.
    dictionary.set(id, {
      entry: {
        groupTitle: t(INSERT_GROUP_KEYS[spec.group]),
        name,
        ...(spec.descriptionKey ? { description: t(spec.descriptionKey) } : {}),
        icon: spec.icon,
        data: { ...spec.data, aliases: uniqueAliases([name, ...spec.aliases]) },
      },
      offered: spec.offered,
    });
  }
  // Runs after the static specs, which puts these entries at the end of the map and so at the end
  // of the base table. An empty channelTypes simply adds none.
  for (const viewType of channelTypes) {
    const name = t(channelViewTypeNameKeys[viewType]);
    // Undefined for view types without a description, in which case the entry gets no description
    // property.
    const description = VIEW_TYPE_DESCRIPTIONS[viewType];
    // The view type comes after the spread props, so a type passed by the renderer can't override
    // it. A new function is made on each dictionary build, and React treats a new function as a
    // different component, so icons remount when a rebuilt table is rendered.
    const icon = (props: IconProps) => ChannelIcon({ ...props, type: viewType });
    // The prefix keeps these ids apart from the static 'channel' entry. The view type 'channel'
    // becomes 'channel-chat', while 'table' becomes 'channel-table'.
    dictionary.set(`channel-${viewType === 'channel' ? 'chat' : viewType}`, {
      entry: {
        groupTitle: t(INSERT_GROUP_KEYS.channel),
        name,
        ...(description ? { description: t(description) } : {}),
        icon,
        iconStrokeWidth: 1.1,
        iconSize: 18,
        data: {
          blockType: 'channel',
          blockValue: { viewType },
          aliases: uniqueAliases([
            name,
            viewType,
            ...(viewType === 'form' ? FORM_ALIASES : []),
            ...CHANNEL_ALIASES,
          ]),
          isSearchOnly: true,
        },
      },
      offered: onlyWith('channels'),
    });
  }
  // The ids are only map keys and aren't copied into the entries; code that holds just an entry
  // identifies it through insertEntryKey.
  return dictionary;
}

/**
 * Drops blank words and exact repeats and keeps the first occurrence, so the name stays in front.
 * For the form view type, 'form' arrives both as the view type and from FORM_ALIASES but is kept
 * once. The comparison is case-sensitive and the kept words aren't trimmed, so 'Text' and 'text'
 * both stay.
 */
function uniqueAliases(aliases: readonly string[]): string[] {
  return [...new Set(aliases.filter((alias) => alias.trim() !== ''))];
}

/**
 * The base table: every entry the page store supports and the flags offer, in display order.
 * Channel view type entries come last, listed only when searching.
 */
export function buildInsertMenuTable(
  t: InsertMenuTranslate,
  pageStore: InsertMenuPageStore,
  channelTypes: readonly ChannelViewType[],
  filterOptions: InsertMenuFilterOptions,
): InsertMenuEntry[] {
  // May be undefined, which the command check below reads as no restriction.
  const commands = pageStore.options.supportCommands;
  const entries: InsertMenuEntry[] = [];
  for (const { entry, offered } of createInsertEntryDictionary(t, channelTypes).values()) {
    // An entry without a test is offered under all flags. This runs first, so the page store isn't
    // asked about block types the flags already rule out.
    if (offered && !offered(filterOptions)) continue;
    const { blockType, command } = entry.data ?? {};
    // Applies to the channel view type entries as well: if the store doesn't support 'channel',
    // the plain entry and all its view types disappear together.
    if (blockType && !pageStore.isSupportType(blockType)) continue;
    // Reached by block entries too, but those have no command and pass. With supportCommands set
    // to ['emoji'], the mention entry is dropped and emoji stays.
    if (command && commands && !commands.includes(command)) continue;
    entries.push(entry);
  }
  // Search-only entries are still included; leaving them out of the normal view is up to whoever
  // displays the list.
  return entries;
}

/** The index just after an entry of the group, or the list's length when none has it. */
export function getGroupInsertIndex(entries: readonly InsertMenuEntry[], groupTitle: string) {
  // Stops at the first match, so the result lies behind the group's first entry and not its last:
  // titles A, B, B searched for B give index 1 and return 2.
  const index = entries.findIndex((entry) => entry.groupTitle === groupTitle);
  // Falling back to the length makes a splice at the result append to the end, and an empty list
  // gives 0.
  return index < 0 ? entries.length : index + 1;
}

/** What decides the extra rows of the list beyond the base table. */
export interface InsertMenuPlaces {
  /**
   * Needed together with fromToolbar for the page template row; either one alone adds nothing.
   */
  isMobile: boolean;
  /** The menu was opened from the toolbar's insert button. */
  fromToolbar: boolean;
  /**
   * Not enough by itself: the footer row also needs the channels and fixedButton flags.
   */
  canEditFooter: boolean;
  /**
   * When false, the footnote entry is removed even though the table holds it, so a table can be
   * reused while this answer changes.
   */
  canInsertFootnote: boolean;
}

/** The menu's list: the base table with the template and footer rows, footnotes where they go. */
export function buildInsertMenuList(
  t: InsertMenuTranslate,
  pageStore: InsertMenuPageStore,
  table: readonly InsertMenuEntry[],
  filterOptions: InsertMenuFilterOptions,
  places: InsertMenuPlaces,
  icons: {
    /**
     * The defaults below apply only when the whole icons argument is left out, so a caller that
     * passes its own must supply all three.
     */
    sectionTemplate: EntrySpec['icon'];
    footer: EntrySpec['icon'];
    pageTemplate: EntrySpec['icon'];
  } = {
    sectionTemplate: IconVornTemplate,
    footer: IconVornSection,
    pageTemplate: IconVornTemplate,
  },
): InsertMenuEntry[] {
  // Copies the array because splice would otherwise change the caller's table, and repeated calls
  // would pile up extra rows. The entry objects themselves are shared with the table.
  const list = [...table];
  const layoutGroup = t(INSERT_GROUP_KEYS.layout);
  // Gives -1 when the table has no section entry, for instance because the store doesn't support
  // that block type.
  const sectionIndex = list.findIndex((entry) => entry.data?.blockType === 'section');
  // The template row is tied to the section entry: without one there is no place for it and it is
  // left out.
  if (sectionIndex >= 0 && !pageStore.isCompactMode) {
    // Goes directly behind the section entry: with section at index 30, the new row takes 31 and
    // later rows move down by one. It uses the layout title, so it belongs to the same group as
    // its neighbour.
    list.splice(sectionIndex + 1, 0, {
      groupTitle: layoutGroup,
      name: t('BlockTypeDropdown.sectionTemplate'),
      icon: icons.sectionTemplate,
      data: {
        action: 'sectionTemplate',
        aliases: ['section template', '섹션 템플릿', t('Tools.Templates')],
      },
    });
  }
  if (places.canEditFooter && filterOptions.channels && filterOptions.fixedButton) {
    list.splice(sectionIndex >= 0 ? sectionIndex + 2 : list.length, 0, {
      groupTitle: layoutGroup,
      name: t('Footer.area'),
      icon: icons.footer,
      data: { action: 'footer', aliases: ['footer', '푸터'] },
    });
  }
  if (
    places.isMobile &&
    !pageStore.isCompactMode &&
    places.fromToolbar &&
    filterOptions.fixedButton &&
    filterOptions.isAdminUser
  ) {
    // The position is looked up in the current list, after the earlier splices, so rows already
    // added are counted. With the channels flag off, the base table has no page group entries and
    // this row goes to the end. It carries the templates title although it is placed by the page
    // group.
    list.splice(getGroupInsertIndex(list, t(INSERT_GROUP_KEYS.page)), 0, {
      groupTitle: t(INSERT_GROUP_KEYS.templates),
      name: t('Tools.PageTemplates'),
      icon: icons.pageTemplate,
      data: { action: 'pageTemplate', aliases: [t('Tools.PageTemplates')] },
    });
  }
  // Filtering comes last because the footnote entry stands ahead of section in the table: removing
  // it after sectionIndex was found but before it was used would shift the insert positions by
  // one. Both branches return an array separate from the table.
  return places.canInsertFootnote
    ? list
    : list.filter((entry) => entry.data?.command !== 'footnote');
}
