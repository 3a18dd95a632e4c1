import { MEMBER_WRITTEN_CHANNEL_TYPES, URL_BASE } from 'BaseConstants';

/** The entries of the create layer's type list, in order. */
export function subpageTypeList({
  isStaff,
  isSectionPage,
  channelTypes,
  hasLabel,
}: {
  isStaff: boolean;
  isSectionPage: boolean;
  channelTypes: readonly string[];
  hasLabel: (type: string) => boolean;
}): string[] {
  return [
    ...(isStaff ? ['template'] : []),
    'note',
    ...(isSectionPage ? ['actionButton'] : []),
    ...channelTypes.filter(hasLabel),
  ];
}

/** The entry an arrow key moves to: down wraps from the last to the first, up from the first to the last. */
export function movedType(list: readonly string[], current: string | null, key: string) {
  if (list.length === 0) return null;
  const index = current === null ? -1 : list.indexOf(current);
  if (key === 'ArrowDown') return list[index < 0 || index >= list.length - 1 ? 0 : index + 1];
  if (key === 'ArrowUp') return list[index <= 0 ? list.length - 1 : index - 1];
  return null;
}

/** The write permission a type starts with: members for the types whose posts they write. */
export function writePermissionForType(type: string): string | null {
  return MEMBER_WRITTEN_CHANNEL_TYPES.includes(type) ? 'MEMBER' : null;
}

const PREVIEW_VERSIONS: Readonly<Record<string, number>> = {
  calendar: 1,
  gallery: 1,
  kanban: 1,
  map: 8,
  table: 1,
};

/** The preview picture of a type under the static base, with the version its picture is at. */
export function subpageTypePreviewUrl(type: string | null | undefined): string {
  const name = type || 'note';
  const version = PREVIEW_VERSIONS[name];
  return `${URL_BASE.STATIC}/images/page-type-${name}.png${version ? `?v=${version}` : ''}`;
}
