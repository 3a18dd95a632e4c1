import { useCallback } from 'react';
import { templateApi, type Template } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** The section a template is made of: a copy of the section block with everything inside it. */
export function sectionSnapshotOf(pageStore: PageStore, blockStore: BlockStore) {
  return pageStore.copyBlocks([blockStore.id]).toSnapshot();
}

/** What overwriting a template is given: the section to store, and what to do once stored. */
export interface OverwriteSectionTemplateInput {
  blockStore: BlockStore;
  pageStore: PageStore;
  afterOverwrite?: (template: Template) => void;
}

/**
 * The registered section template of an id (none while it loads, or when no template has the id
 * any more), and the overwrite that stores a section as that template's content.
 */
export function useSectionTemplate(templateId: string | null | undefined) {
  const { data } = templateApi.useTemplate(templateId);
  const template = data && templateId && data.id === templateId ? data : null;
  const onOverwriteSectionTemplate = useCallback(
    async ({ blockStore, pageStore, afterOverwrite }: OverwriteSectionTemplateInput) => {
      if (!template) return;
      try {
        const stored = await templateApi.overwriteTemplateSnapshot({
          templateId: template.id,
          snapshot: sectionSnapshotOf(pageStore, blockStore),
          pageHash: pageStore.pageHash,
        });
        templateApi.mutateTemplate({ templateId: stored.id, data: stored });
        afterOverwrite?.(stored);
      } catch (error) {
        dialog.errorHandler(error);
      }
    },
    [template],
  );
  return { template, onOverwriteSectionTemplate };
}
