/*
 * Opens the dialogs of the page tree through the DialogStore that the caller passes in. The layer
 * components are loaded with dynamic imports and the other imports are types, so code that can
 * open a dialog does not pull in the forms behind it. The open functions share one path: build a
 * stableId, pass the label on, and hand over a content closure that renders the lazy layer with
 * the caller's values. They return nothing, so a caller learns of no outcome here.
 */
import { lazy } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { PageTemplateTarget } from 'client/components/base/vorn/childPage/SubpageCreateLayer';

const PageRenameLayer = lazy(() => import('./PageRenameLayer'));
const RenameSectionLayer = lazy(() => import('./RenameSectionLayer'));
/**
 * React.lazy takes the component from the default export of what the import resolves to, so a
 * named export has to be wrapped as one. The path is that of RenameSectionLayer, so both dialogs
 * share one loaded module.
 */
const AddSectionLayer = lazy(async () => ({
  default: (await import('./RenameSectionLayer')).AddSectionLayer,
}));
const EditLinkLayer = lazy(async () => ({
  default: (await import('./EditLinkLayer')).EditLinkLayer,
}));
const EditSectionLinkLayer = lazy(async () => ({
  default: (await import('./EditLinkLayer')).EditSectionLinkLayer,
}));

const SubpageCreateLayer = lazy(
  () => import('client/components/base/vorn/childPage/SubpageCreateLayer'),
);

/**
 * Shared by the dialogs with a short form; the create layer sets its own width of 820.
 */
const RENAME_SIZE = { width: 420 } as const;

/** Opens the layer that adds a page, a channel or a section's link button. */
export function openSubpageCreateLayer(
  dialog: DialogStore,
  {
    isSectionPage,
    pageTemplateProps,
    onCreate,
    ariaLabel,
  }: {
    isSectionPage: boolean;
    pageTemplateProps?: PageTemplateTarget;
    onCreate: (extra: { formAiRequest: string }) => Promise<void>;
    ariaLabel: string;
  },
): void {
  // This id names no target, so every create layer goes by the same identity, while the dialogs
  // below append the hash or id of what they edit.
  void dialog.open({
    stableId: 'subpageCreate',
    ariaLabel,
    size: { width: 820 },
    dismiss: { backdrop: true },
    // The closure keeps the props as they were at opening; values the caller computes later do not
    // reach an open layer.
    content: () => (
      <SubpageCreateLayer
        isSectionPage={isSectionPage}
        pageTemplateProps={pageTemplateProps}
        onCreate={onCreate}
      />
    ),
  });
}

/** Opens the rename dialog of a post in the page tree. */
export function openPageRenameLayer(
  dialog: DialogStore,
  { domainHash, pageHash, ariaLabel }: { domainHash: string; pageHash: string; ariaLabel: string },
): void {
  void dialog.open({
    stableId: `pageRename:${pageHash}`,
    ariaLabel,
    size: RENAME_SIZE,
    dismiss: { backdrop: true },
    content: () => <PageRenameLayer domainHash={domainHash} pageHash={pageHash} />,
  });
}

/** Opens the rename dialog of a section of the navigation. */
export function openRenameSectionLayer(
  dialog: DialogStore,
  {
    domainHash,
    section,
    ariaLabel,
  }: { domainHash: string; section: { id: string; name?: string }; ariaLabel: string },
): void {
  // The prefix matters because the link editor of a section uses the same section id: for s1 the
  // two are sectionRename:s1 and editSectionLink:s1.
  void dialog.open({
    stableId: `sectionRename:${section.id}`,
    ariaLabel,
    size: RENAME_SIZE,
    dismiss: { backdrop: true },
    content: () => <RenameSectionLayer domainHash={domainHash} section={section} />,
  });
}

/** Opens the editor of a section's link item. */
export function openEditLinkLayer(
  dialog: DialogStore,
  {
    domainHash,
    item,
    ariaLabel,
  }: {
    domainHash: string;
    item: { id: string; title?: string; data?: unknown; section: { id: string } };
    ariaLabel: string;
  },
): void {
  void dialog.open({
    stableId: `editLink:${item.id}`,
    ariaLabel,
    size: RENAME_SIZE,
    dismiss: { backdrop: true },
    content: () => <EditLinkLayer domainHash={domainHash} item={item} />,
  });
}

/** Opens the editor of where a section leads. */
export function openEditSectionLinkLayer(
  dialog: DialogStore,
  {
    domainHash,
    section,
    ariaLabel,
  }: { domainHash: string; section: { id: string; data?: unknown }; ariaLabel: string },
): void {
  void dialog.open({
    stableId: `editSectionLink:${section.id}`,
    ariaLabel,
    size: RENAME_SIZE,
    dismiss: { backdrop: true },
    content: () => <EditSectionLinkLayer domainHash={domainHash} section={section} />,
  });
}

/** Opens the form that adds a named section after the last one. */
export function openAddSectionLayer(
  dialog: DialogStore,
  {
    domainHash,
    lastSectionHash,
    ariaLabel,
  }: { domainHash: string; lastSectionHash?: string | null; ariaLabel: string },
): void {
  // A section still to be made has no id, so the site's hash stands in the key; a different
  // lastSectionHash does not change it.
  void dialog.open({
    stableId: `sectionAdd:${domainHash}`,
    ariaLabel,
    size: RENAME_SIZE,
    dismiss: { backdrop: true },
    content: () => <AddSectionLayer domainHash={domainHash} lastSectionHash={lastSectionHash} />,
  });
}
