import { useCallback } from 'react';
import { sectionTemplateApi, type SectionTemplate } from 'client/api/vorn/sectionTemplateApi';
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
  afterOverwrite?: (template: SectionTemplate) => void;
}

/**
 * The registered section template of an id (none while it loads, or when no template has the id
 * any more), and the overwrite that stores a section as that template's content.
 */
export function useSectionTemplate(templateId: string | null | undefined) {
  const { data } = sectionTemplateApi.useTemplate(templateId);
  const template = data && templateId && data.id === templateId ? data : null;
  const onOverwriteSectionTemplate = useCallback(
    async ({ blockStore, pageStore, afterOverwrite }: OverwriteSectionTemplateInput) => {
      if (!template) return;
      try {
        const stored = await sectionTemplateApi.update(template.id, {
          snapshot: sectionSnapshotOf(pageStore, blockStore),
        });
        afterOverwrite?.(stored);
      } catch (error) {
        dialog.errorHandler(error);
      }
    },
    [template],
  );
  return { template, onOverwriteSectionTemplate };
}
