/*
 * Chooses the React component that stands for a page, adding views to the rules in pageTitleRules.
 * A page record is reduced to a kind there, the kind is looked up in a map of components and SVG
 * texts, and an emoji or picture of the page's own then takes the component's place. The title
 * functions are passed on from here, so code that draws icons can import both from one module,
 * while code without views can use the rules alone.
 */
import type { ComponentType, ElementType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornCheckCircle } from 'client/components/base/icon/generated/IconVornCheckCircle';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornList2 } from 'client/components/base/icon/generated/IconVornList2';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornMegaphone } from 'client/components/base/icon/generated/IconVornMegaphone';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import { IconVornTemplate } from 'client/components/base/icon/generated/IconVornTemplate';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { IconImage } from './IconImage';
import { getOwnPageIcon, getPageIconKind, PAGE_ICON_SVGS, type TitledPage } from './pageTitleRules';

export {
  getPageTitle,
  parseNoteTitle,
  type TitledPage,
  type TranslatedPageMeta,
} from './pageTitleRules';

/** One entry of the page icon map: the icon to draw and the same drawing as SVG text. */
export interface PageIconEntry {
  icon: ComponentType<IconProps>;
  svg: string;
}

/** A page's icon: what to draw, its SVG text, the props to pass, and the kind it was chosen by. */
export interface PageIconResult {
  /**
   * Null when the kind has no entry and the page has no icon of its own.
   */
  IconComponent: ElementType | null;
  /**
   * The drawing of the page's kind, even when the component is an emoji or a picture.
   */
  svg: string | null;
  iconProps: Record<string, unknown>;
  /**
   * Either "emoji", "image" or the kind itself, which may be a name the map does not know.
   */
  pageIconResultType: string;
}

/**
 * The keys must match those of PAGE_ICON_SVGS, because PageIconMap fetches each drawing by the key
 * used here. A new kind needs an entry in both.
 */
const ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  note: IconFile,
  channel: IconVornChannel,
  blog: IconVornLongtext,
  feed: IconVornMegaphone,
  grid: IconVornLayout,
  list: IconVornList2,
  kanban: IconVornTemplate,
  gallery: IconVornPhoto,
  form: IconVornCheckSquare2,
  table: IconVornTableofcontents,
  calendar: IconVornCalendar,
  map: IconLocation,
  forum: IconVornComment,
  vote: IconVornCheckCircle,
  timeline: IconVornHistory,
};

/** The icon of each page type and channel view type. */
export const PageIconMap: Readonly<Record<string, PageIconEntry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(ICONS).map(([kind, icon]) => [kind, { icon, svg: PAGE_ICON_SVGS[kind] }]),
  ),
);

/** A page's icon: its own emoji or picture when it uses one, else the icon of its kind. */
export function getPageIcon(page: TitledPage | null | undefined): PageIconResult {
  // A missing page becomes an empty record, which has no type and so gets the note icon.
  const record: TitledPage = page ?? {};
  const kind = getPageIconKind(record);
  // The kind comes from page data, so a plain lookup of a name like "constructor" would find a
  // member inherited from Object.prototype instead of an entry.
  const entry = Object.prototype.hasOwnProperty.call(PageIconMap, kind) ? PageIconMap[kind] : null;
  const svg = entry?.svg ?? null;
  const own = getOwnPageIcon(record);
  if (own?.kind === 'emoji')
    return {
      IconComponent: EmojiIcon,
      svg,
      iconProps: { type: own.type },
      pageIconResultType: 'emoji',
    };
  if (own?.kind === 'image')
    return {
      IconComponent: IconImage,
      svg,
      iconProps: { image: own.image },
      pageIconResultType: 'image',
    };
  return { IconComponent: entry?.icon ?? null, svg, iconProps: {}, pageIconResultType: kind };
}
