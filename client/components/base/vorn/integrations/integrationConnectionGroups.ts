import { isSiteNotesGoogleSheetChannel, type IntegrationChannel } from './integrationChannel';

/** A row of the site's connection list: a connection, or an incoming-webhook token. */
export type IntegrationConnectionListRow = Record<string, unknown> & {
  channel?: { name?: string | null } | null;
  channelPage?: { channel?: { name?: string | null } | null; name?: string | null } | null;
};

/** The connections of one kind on one page, as the detail screen draws them together. */
export interface IntegrationConnectionGroup {
  rows: IntegrationConnectionListRow[];
  pageHash: string;
  key: string;
  kind: 'tokens' | 'siteNotes' | 'channels';
}

/**
 * Groups the site's connection list by page, in the answer's order: a page's tokens form one
 * group; other connections split into the site-notes ones, then the rest. Empty groups are left
 * out, and each key is the page hash with the group's place among that page's groups.
 */
export function integrationConnectionGroups(
  answer: Record<string, unknown[]> | null | undefined,
): IntegrationConnectionGroup[] {
  const groups: IntegrationConnectionGroup[] = [];
  for (const [pageHash, value] of Object.entries(answer ?? {})) {
    const rows = (Array.isArray(value) ? value : []) as IntegrationConnectionListRow[];
    if (!rows.length) continue;
    const parts: Omit<IntegrationConnectionGroup, 'key' | 'pageHash'>[] = rows[0].channelPage
      ? [{ rows, kind: 'tokens' }]
      : [
          {
            rows: rows.filter((row) => isSiteNotesGoogleSheetChannel(row as IntegrationChannel)),
            kind: 'siteNotes',
          },
          {
            rows: rows.filter((row) => !isSiteNotesGoogleSheetChannel(row as IntegrationChannel)),
            kind: 'channels',
          },
        ];
    parts
      .filter((part) => part.rows.length > 0)
      .forEach((part, index) => groups.push({ ...part, pageHash, key: `${pageHash}:${index}` }));
  }
  return groups;
}

/** The title of a group's header line; an empty name gives "noTitle". */
export function integrationGroupTitleKey(group: IntegrationConnectionGroup): {
  key?: string;
  text?: string;
} {
  if (group.kind === 'siteNotes') return { key: 'integrations.settings.googleSheet.siteNotes' };
  const first = group.rows[0];
  const name =
    group.kind === 'tokens'
      ? (first.channelPage?.channel?.name ?? first.channelPage?.name)
      : first.channel?.name;
  return name ? { text: name } : { key: 'noTitle' };
}
