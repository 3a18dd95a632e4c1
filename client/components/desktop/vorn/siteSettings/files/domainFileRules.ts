/*
 * Turns the usage data of a site's file into what the interface shows: labels, a usage state, menu
 * entries, the delete question and toast texts. The functions are pure; they take the translator
 * as an argument and return plain data or strings, leaving drawing, opening pages and deleting to
 * the caller. The menu and the delete question name a site usage through the same label function,
 * and both count it only while it is active. Where several conditions hold at once, the order of
 * the checks decides the result.
 */
import { assetKeyOf, type CleanupResult, type DomainAsset } from 'client/api/vorn/domainAssetApi';

type T = (key: string, values?: Record<string, unknown>) => string;

/** The label of what a file serves on the site itself. */
export function siteUsageLabel(type: string, t: T): string {
  switch (type) {
    case 'favicon':
      return t('FileUsage.site.favicon');
    case 'logo':
      return t('FileUsage.site.logo');
    case 'customEmoji':
      return t('FileUsage.site.customEmoji');
    default:
      return t('FileUsage.site.other');
  }
}

/** The type label of a file. */
export function assetTypeLabel(asset: Pick<DomainAsset, 'kind' | 'mimeType' | 'filename'>, t: T) {
  if (asset.kind === 'image') return t('FileUsage.type.image');
  if (asset.kind === 'video') return t('FileUsage.type.video');
  if (asset.mimeType === 'application/pdf') return 'PDF';
  // Takes one to eight ASCII letters or digits after the last dot, at the very end of the name:
  // `notes.docx` gives `DOCX`, while `README` gives no match and falls back to the general label.
  const extension = /\.([A-Za-z0-9]{1,8})$/.exec(asset.filename)?.[1];
  return extension ? extension.toUpperCase() : t('FileUsage.type.file');
}

export type AssetUsageState = 'inUse' | 'inTrash' | 'unused';

/** Whether the file is used now, only by pages in the trash, or nowhere. */
export function assetUsageState(asset: DomainAsset): AssetUsageState {
  // Live use is tested before the trash, so a file on both a live page and a trashed one counts as
  // in use. An undefined `uploadUsageActive` does not count as use.
  if (
    (asset.usageLocations?.length ?? 0) > 0 ||
    asset.siteUsage?.active ||
    asset.uploadUsageActive === true
  )
    return 'inUse';
  if ((asset.deletedUsageLocations?.length ?? 0) > 0) return 'inTrash';
  return 'unused';
}

/** One entry of a file's menu, before it is drawn. */
export interface AssetMenuEntry {
  value?: string;
  title?: string;
  /** A small tag after the title. */
  tag?: string;
  icon?: 'page' | 'setting' | 'delete';
  disabled?: boolean;
  isAdmin?: boolean;
  separator?: boolean;
  /** What choosing the entry does. */
  action?: { type: 'open'; pageId: string; deleted: boolean } | { type: 'delete' };
}

/** The heading of a file's menu. */
export function assetMenuHeader(asset: DomainAsset, t: T): string {
  return asset.uploadLocation || asset.uploadPurpose
    ? t('FileUsage.uploadInfo')
    : t('FileUsage.pagesUsingFile');
}

/** The entries of a file's menu, in order; `busy` disables the deletion. */
export function assetMenuEntries(asset: DomainAsset, t: T, busy: boolean): AssetMenuEntry[] {
  const entries: AssetMenuEntry[] = [];
  // An empty title is replaced as well as a missing one, which `??` would let through.
  const pageTitle = (title?: string | null) => title || t('FileUsage.untitledPage');
  const draft = t('FileUsage.draftPost');
  for (const location of asset.usageLocations ?? [])
    entries.push({
      value: `location-${location.pageId}`,
      icon: 'page',
      title: pageTitle(location.title),
      tag: location.isDraft ? draft : undefined,
      action: { type: 'open', pageId: location.pageId, deleted: false },
    });
  const upload = asset.uploadLocation;
  // The draft tag is dropped only when the upload has a purpose and its page is not marked as a
  // draft.
  if (upload)
    entries.push({
      value: `location-${upload.pageId}`,
      icon: 'page',
      title: pageTitle(upload.title),
      tag: upload.isDraft || !asset.uploadPurpose ? draft : undefined,
      action: { type: 'open', pageId: upload.pageId, deleted: false },
    });
  // The `deleted-` prefix keeps these values apart from a live page with the same id, and
  // `deleted: true` tells the caller which kind of page to open.
  for (const location of asset.deletedUsageLocations ?? [])
    entries.push({
      value: `deleted-location-${location.pageId}`,
      icon: 'page',
      title: `${pageTitle(location.title)} · ${t('FileUsage.deletedPage')}`,
      action: { type: 'open', pageId: location.pageId, deleted: true },
    });
  const purpose = asset.uploadPurpose;
  if (purpose) {
    // The key is built from the purpose: `kakao` in use gives `FileUsage.kakaoActive`, out of use
    // `FileUsage.kakaoUnreferenced`. A chatbot message gets no status even when one is known.
    const status =
      purpose === 'chatbotMessage'
        ? null
        : asset.uploadUsageActive === undefined
          ? t('FileUsage.noLocation')
          : t(`FileUsage.${purpose}${asset.uploadUsageActive ? 'Active' : 'Unreferenced'}`);
    const title = t(`FileUsage.${purpose}Upload`);
    entries.push({ disabled: true, title: status ? `${title} · ${status}` : title });
  }
  if (asset.siteUsage?.active)
    entries.push({
      value: `site-${asset.siteUsage.type}`,
      icon: 'setting',
      disabled: true,
      title: siteUsageLabel(asset.siteUsage.type, t),
    });
  // Must come after all usage entries, since an empty list here means that nothing uses the file.
  // A deletable unused file gets Delete alone instead of this note.
  if (entries.length === 0 && !asset.deletable)
    entries.push({ disabled: true, title: t('FileUsage.noLocation') });
  if (asset.deletable) {
    // Separates Delete from the usage entries, and is skipped when there is nothing above it.
    if (entries.length > 0) entries.push({ separator: true });
    entries.push({
      value: `delete-${assetKeyOf(asset)}`,
      icon: 'delete',
      title: t('Delete'),
      isAdmin: true,
      disabled: busy,
      action: { type: 'delete' },
    });
  }
  return entries;
}

/** The question asked before a file is deleted, and whether it goes from the trash too. */
export function deleteConfirmOf(asset: DomainAsset, t: T) {
  const trashed = asset.deletedUsageLocations?.length ?? 0;
  const usage = asset.siteUsage?.active ? siteUsageLabel(asset.siteUsage.type, t) : undefined;
  // Trashed pages outrank site usage: with 2 of them and an active favicon, the trash question is
  // asked with a count of 2, and `deleteFromTrash` is true.
  const key = trashed
    ? 'FileUsage.deleteTrashConfirm'
    : usage
      ? 'FileUsage.deleteSiteAssetConfirm'
      : 'FileUsage.deleteConfirm';
  return {
    text: t(key, { filename: asset.filename, count: trashed, usage }),
    deleteFromTrash: trashed > 0,
  };
}

/** The toast after a failed deletion, by the service's status. */
export function deleteFailureKey(status: unknown): string {
  // The comparison is strict, so a status that is null or a string gets the general failure text.
  if (status === 409) return 'FileUsage.deleteInUse';
  if (status === 412) return 'FileUsage.deleteTrashChanged';
  return 'FileUsage.deleteFailed';
}

/** The toast after a clean-up. */
export function cleanupToastOf({ removedCount, queuedCount }: CleanupResult, t: T): string {
  if (queuedCount > 0) return t('FileUsage.cleanupQueued', { count: queuedCount });
  if (removedCount > 0) return t('FileUsage.cleanupComplete', { count: removedCount });
  return t('FileUsage.cleanupEmpty');
}
