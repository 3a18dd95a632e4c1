/*
 * Checks the rules behind a site's file list: the menu of a file, the question before deletion,
 * the failure and clean-up toasts and the type label. A stub translator returns keys in place of
 * words, so the expectations pin which message is chosen and with which values, not its wording.
 * The file cases start from one plain image and override only the fields they are about. Menus are
 * flattened to short strings, so order, tags and disabled state are compared in one go.
 */
import { describe, expect, it } from 'vitest';
import type { DomainAsset } from 'client/api/vorn/domainAssetApi';
import {
  assetMenuEntries,
  assetMenuHeader,
  assetTypeLabel,
  cleanupToastOf,
  deleteConfirmOf,
  deleteFailureKey,
} from './domainFileRules';

/**
 * With values it appends them as JSON, so a count of 2 gives `key{"count":2}`; without them the
 * bare key comes back.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key;

/**
 * The defaults describe an image used nowhere that cannot be deleted; `fields` is spread last, so
 * a case's own values win.
 */
const asset = (fields: Partial<DomainAsset> = {}): DomainAsset => ({
  id: 'a1',
  key: 'image:a1',
  filename: 'photo.png',
  kind: 'image',
  size: 10,
  createdAt: '2026-12-01T00:00:00.000Z',
  deletable: false,
  ...fields,
});
/**
 * An entry reads `value|title|tag|on` or `off`, with empty slots for a missing value or tag.
 * Icons, actions and `isAdmin` are left out, so these cases do not check them.
 */
const summary = (fields: Partial<DomainAsset>, busy = false) =>
  assetMenuEntries(asset(fields), t, busy).map((entry) =>
    entry.separator
      ? '---'
      : [entry.value ?? '', entry.title, entry.tag ?? '', entry.disabled ? 'off' : 'on'].join('|'),
  );

describe('the menu of a file', () => {
  it('offers only the disabled "not used" entry for a file used nowhere that cannot be deleted', () => {
    expect(summary({})).toEqual(['|FileUsage.noLocation||off']);
  });

  // The second page has an empty title and so gets the untitled label. The upload page is tagged
  // as a draft although `isDraft` is not set, because the file has no upload purpose.
  it('lists the pages using the file, the upload page, trashed pages, the site usage, then Delete', () => {
    expect(
      summary({
        deletable: true,
        usageLocations: [
          { pageId: 'p1', title: 'Home' },
          { pageId: 'p2', title: '', isDraft: true },
        ],
        uploadLocation: { pageId: 'p3', title: 'Drafted' },
        deletedUsageLocations: [{ pageId: 'p4', title: 'Old' }],
        siteUsage: { active: true, type: 'logo' },
      }),
    ).toEqual([
      'location-p1|Home||on',
      'location-p2|FileUsage.untitledPage|FileUsage.draftPost|on',
      'location-p3|Drafted|FileUsage.draftPost|on',
      'deleted-location-p4|Old · FileUsage.deletedPage||on',
      'site-logo|FileUsage.site.logo||off',
      '---',
      'delete-image:a1|Delete||on',
    ]);
  });

  // Undefined and false are different answers: an unknown use reads as no location, a known lack
  // of use as unreferenced.
  it.each([
    [undefined, 'FileUsage.kakaoUpload · FileUsage.noLocation'],
    [true, 'FileUsage.kakaoUpload · FileUsage.kakaoActive'],
    [false, 'FileUsage.kakaoUpload · FileUsage.kakaoUnreferenced'],
  ])('states a purpose upload whose use is %s', (uploadUsageActive, title) => {
    expect(summary({ uploadPurpose: 'kakao', uploadUsageActive })).toEqual([`|${title}||off`]);
  });

  it('gives a chatbot upload no status, and heads the menu with the upload details', () => {
    const file = asset({ uploadPurpose: 'chatbotMessage', uploadUsageActive: true });
    expect(summary(file)).toEqual(['|FileUsage.chatbotMessageUpload||off']);
    expect(assetMenuHeader(file, t)).toBe('FileUsage.uploadInfo');
    expect(assetMenuHeader(asset(), t)).toBe('FileUsage.pagesUsingFile');
  });

  it('disables Delete while a deletion or clean-up runs, with no separator when it stands alone', () => {
    expect(summary({ deletable: true }, true)).toEqual(['delete-image:a1|Delete||off']);
  });
});

describe('deleting a file', () => {
  // An inactive favicon is asked about like a file used nowhere; only an active one brings the
  // site question.
  it.each([
    [
      { deletedUsageLocations: [{ pageId: 'p', title: 'x' }] },
      'FileUsage.deleteTrashConfirm',
      true,
    ],
    [{ siteUsage: { active: true, type: 'favicon' } }, 'FileUsage.deleteSiteAssetConfirm', false],
    [{ siteUsage: { active: false, type: 'favicon' } }, 'FileUsage.deleteConfirm', false],
    [{}, 'FileUsage.deleteConfirm', false],
  ])('asks %j with %s', (fields, key, deleteFromTrash) => {
    const confirm = deleteConfirmOf(asset(fields), t);
    // The brace marks the end of the key, so a longer key with the same beginning would not pass.
    expect(confirm.text.startsWith(`${key}{`)).toBe(true);
    expect(confirm.text).toContain('"filename":"photo.png"');
    expect(confirm.deleteFromTrash).toBe(deleteFromTrash);
  });

  it('names the usage of a site file in the question', () => {
    expect(
      deleteConfirmOf(asset({ siteUsage: { active: true, type: 'favicon' } }), t).text,
    ).toContain('"usage":"FileUsage.site.favicon"');
  });

  it.each([
    [409, 'FileUsage.deleteInUse'],
    [412, 'FileUsage.deleteTrashChanged'],
    [500, 'FileUsage.deleteFailed'],
    [null, 'FileUsage.deleteFailed'],
  ])('reports a refusal with status %s as %s', (status, key) => {
    expect(deleteFailureKey(status)).toBe(key);
  });
});

describe('the toast after a clean-up', () => {
  // Queued files win over removed ones: 3 removed with 2 queued reports the 2.
  it.each([
    [{ removedCount: 3, queuedCount: 2 }, 'FileUsage.cleanupQueued{"count":2}'],
    [{ removedCount: 3, queuedCount: 0 }, 'FileUsage.cleanupComplete{"count":3}'],
    [{ removedCount: 0, queuedCount: 0 }, 'FileUsage.cleanupEmpty'],
  ])('for %j is %s', (counts, text) => {
    expect(cleanupToastOf({ ...counts, hasMore: false }, t)).toBe(text);
  });
});

describe('the type label of a file', () => {
  // The `a.bin` row shows that the PDF MIME type is looked at before the extension.
  it.each([
    [{ kind: 'image' }, 'FileUsage.type.image'],
    [{ kind: 'video' }, 'FileUsage.type.video'],
    [{ kind: 'file', mimeType: 'application/pdf', filename: 'a.bin' }, 'PDF'],
    [{ kind: 'file', filename: 'notes.docx' }, 'DOCX'],
    [{ kind: 'file', filename: 'README' }, 'FileUsage.type.file'],
  ])('%j reads %s', (fields, label) => {
    expect(assetTypeLabel(asset(fields), t)).toBe(label);
  });
});
