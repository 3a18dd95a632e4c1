import {
  CHANNEL_WRITE_PERMISSION,
  MEMBER_WRITTEN_CHANNEL_TYPES,
  type ChannelWritePermission,
} from 'BaseConstants';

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
export function writePermissionForType(type: string): ChannelWritePermission | null {
  return MEMBER_WRITTEN_CHANNEL_TYPES.includes(type) ? CHANNEL_WRITE_PERMISSION.MEMBER : null;
}

/** The permission rows a type's details offer, each with its label key. */
export function permissionRowsOf(type: string): {
  write: string | null;
  comment: string | null;
} {
  // A link button makes no page; an empty page takes no posts, only comments.
  if (type === 'actionButton' || type === 'template') return { write: null, comment: null };
  if (type === 'note') return { write: null, comment: 'VornPermission.commentPermission' };
  if (type === 'form') return { write: 'VornPermission.formSubmissionPermission', comment: null };
  return { write: 'VornPermission.postPermission', comment: 'VornPermission.commentPermission' };
}

/** The permissions a creation of this type sends: those its rows offer and that are set. */
export function permissionFieldsOf(
  type: string,
  chosen: {
    writePermission?: ChannelWritePermission | null;
    commentPermission?: ChannelWritePermission | null;
  },
): { writePermission?: ChannelWritePermission; commentPermission?: ChannelWritePermission } {
  const rows = permissionRowsOf(type);
  return {
    ...(rows.write && chosen.writePermission != null
      ? { writePermission: chosen.writePermission }
      : {}),
    ...(rows.comment && chosen.commentPermission != null
      ? { commentPermission: chosen.commentPermission }
      : {}),
  };
}

/** The app's own static images, where the type pictures are shipped. */
const PREVIEW_BASE = '/public/static/images';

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
  return `${PREVIEW_BASE}/page-type-${name}.png${version ? `?v=${version}` : ''}`;
}
