import { useRef, useState } from 'react';
import { templateApi, type Template } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { useTrans } from 'client/hooks/useTrans';
import { sectionSnapshotOf } from './useSectionTemplate';

/** The section a section template is registered from, and its page. */
export interface SectionTemplateProps {
  blockStore: BlockStore | null | undefined;
  pageStore: PageStore | null | undefined;
}

/** The page a page template is registered from. */
export interface PageTemplateProps {
  pageHash?: string | null;
  snapshot: PageSnapshot;
}

interface Choice {
  categoryId: string | null;
  subcategoryId: string | null;
  isActive: boolean;
}

type Translate = (key: string) => string;

/**
 * The section to register: the menu's own section, the one selected section, or the selected
 * top-level blocks wrapped into a new section. The rest of the page's top level is wrapped too,
 * so that it holds only sections. Nothing, after an alert, for any other selection.
 */
export function sectionToRegister(
  pageStore: PageStore,
  blockStore: BlockStore,
  t: Translate,
): BlockStore | undefined {
  const selected = pageStore.selectedBlockIds
    .map((id) => pageStore.getBlockById(id))
    .filter((store): store is BlockStore => !!store);
  if (selected.length === 0) return blockStore;
  if (pageStore.pageGraph.getParentBlockId(selected[0].id) !== undefined) {
    void dialog.alert(t('TemplateManagement.selectParentSection'));
    return undefined;
  }
  if (selected.every((store) => store.type === 'section')) {
    if (selected.length > 1) {
      void dialog.alert(t('TemplateManagement.selectOnlyOneSection'));
      return undefined;
    }
    return selected[0];
  }
  const topLevel = selected.filter(
    (store) => pageStore.pageGraph.getParentBlockId(store.id) === undefined,
  );
  const [sectionId] = pageStore.wrapSectionBlocks(topLevel);
  pageStore.wrapSectionBlocks(pageStore.getChildBlocks());
  pageStore.save('wrapSectionBlocks');
  return sectionId ? pageStore.getBlockById(sectionId) : undefined;
}

/**
 * The state and operations of the staff's template layers: the chosen category, subcategory and
 * activity (taken from the template while nothing was changed), registering a section or a page,
 * and saving or removing the template of `templateId`. One operation runs at a time.
 */
export function useTemplateManagement(
  templateId?: string | null,
  { onClose }: { onClose?: () => void } = {},
) {
  const { t } = useTrans();
  const query = templateApi.useTemplate(templateId);
  const template: Template | undefined =
    templateId && query.data?.id === templateId ? query.data : undefined;
  const [changed, setChanged] = useState<Choice | null>(null);
  const [title, setTitle] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // The state updates too late for a second press in the same tick; the ref does not.
  const busy = useRef(false);

  const choice: Choice = changed ?? {
    categoryId: template?.category?.id ?? null,
    subcategoryId: template?.subcategory?.id ?? null,
    isActive: template?.isActive ?? true,
  };
  const change = (fields: Partial<Choice>) => setChanged({ ...choice, ...fields });

  const exclusive = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await work();
    } catch (error) {
      // The layer stays open with the choices, and the server's message is shown.
      dialog.errorHandler(error);
    } finally {
      busy.current = false;
      setIsBusy(false);
    }
  };

  // The layers disable their buttons without a category; this also guards a call made anyway.
  const consentsToCategory = (): boolean => {
    if (choice.categoryId) return true;
    void dialog.alert(t('TemplateManagement.selectCategory'));
    return false;
  };

  /** Creates the template; one chosen to stay hidden is then made inactive. */
  const register = async (pageHash: string | null | undefined, snapshot: PageSnapshot) => {
    const { categoryId, subcategoryId, isActive } = choice;
    const created = await templateApi.createTemplate({
      pageHash,
      snapshot,
      title: title.trim() || undefined,
      category: categoryId!,
      subcategory: subcategoryId,
    });
    if (!created) return undefined;
    const stored =
      isActive || created.isActive === false
        ? created
        : await templateApi.updateTemplateOptions({
            templateId: created.id,
            category: categoryId!,
            subcategory: subcategoryId,
            isActive: false,
          });
    templateApi.mutateTemplate({ templateId: stored.id, data: stored });
    void templateApi.refetchTemplates();
    dialog.toast(t('TemplateManagement.templateRegistered'));
    return stored;
  };

  const onAddSectionTemplate = ({ blockStore, pageStore }: SectionTemplateProps) => {
    if (!blockStore || !pageStore) return Promise.resolve();
    return exclusive(async () => {
      if (!consentsToCategory()) return;
      const section = sectionToRegister(pageStore, blockStore, t);
      if (!section) return;
      const snapshot = sectionSnapshotOf(pageStore, section);
      if (!snapshot) return;
      const stored = await register(pageStore.pageHash, snapshot);
      // The section may have gone from the page while the template was stored.
      if (stored && pageStore.getBlockById(section.id) === section) {
        section.setValue({ templateId: stored.id });
      }
      onClose?.();
    });
  };

  const onAddPageTemplate = (props: PageTemplateProps | null | undefined) => {
    if (!props?.snapshot) return Promise.resolve();
    return exclusive(async () => {
      if (!consentsToCategory()) return;
      await register(props.pageHash, props.snapshot);
      onClose?.();
    });
  };

  const onEditSectionTemplate = () =>
    exclusive(async () => {
      if (!template || !consentsToCategory()) return;
      const saved = await templateApi.updateTemplateOptions({
        templateId: template.id,
        category: choice.categoryId!,
        subcategory: choice.subcategoryId,
        isActive: choice.isActive,
      });
      templateApi.mutateTemplate({ templateId: saved.id, data: saved });
      void templateApi.updateTemplatesCache({ method: 'update', data: { templateId: saved.id } });
      dialog.toast(t('TemplateEditLayer.saved'));
      onClose?.();
    });

  const onDeleteTemplate = () =>
    exclusive(async () => {
      if (!template) return;
      const sure = await dialog.confirm(t('TemplateEditLayer.removeConfirm'), {
        title: t('TemplateEditLayer.remove'),
      });
      if (!sure) return;
      await templateApi.deleteTemplate({ templateId: template.id });
      void templateApi.updateTemplatesCache({
        method: 'remove',
        data: { templateId: template.id },
      });
      dialog.toast(t('TemplateEditLayer.removed'));
      onClose?.();
    });

  return {
    template,
    isLoading: !!templateId && query.isLoading,
    isError: query.isError || (!!templateId && query.data === null),
    title,
    onChangeTitle: setTitle,
    categoryId: choice.categoryId,
    subcategoryId: choice.subcategoryId,
    isActive: choice.isActive,
    isBusy,
    // A subcategory belongs to its category: a new category starts without one.
    onChangeCategory: (categoryId: string) => change({ categoryId, subcategoryId: null }),
    onChangeSubcategory: (subcategoryId: string | null) => change({ subcategoryId }),
    onToggleActiveStatus: (isActive: boolean) => change({ isActive }),
    onAddSectionTemplate,
    onAddPageTemplate,
    onEditSectionTemplate,
    onDeleteTemplate,
  };
}
