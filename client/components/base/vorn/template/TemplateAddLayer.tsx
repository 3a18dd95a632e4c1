import * as stylex from '@stylexjs/stylex';
import { templateApi } from 'client/api/vorn/templateApi';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  TemplateCancelButton,
  templateLayerStyles as styles,
  useTemplateForm,
} from './TemplateFields';

/** How many blocks a snapshot holds. */
const blockCountOf = (snapshot: PageSnapshot) =>
  Object.keys((snapshot.blockMap as Record<string, unknown> | undefined) ?? {}).length;

/**
 * Registers a copy of a section as a section template in a chosen category; the section then
 * names the template it was registered as. Adding waits until a category is chosen.
 */
export function TemplateAddLayer({
  previewSnapshot,
  sectionTemplateProps: { blockStore, pageStore },
  onClose,
}: {
  previewSnapshot: PageSnapshot;
  sectionTemplateProps: { blockStore: BlockStore; pageStore: PageStore };
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { name, categoryId, subcategoryId, isActive, sending, run, fields } = useTemplateForm({
    onClose,
  });

  const add = (chosen: string) =>
    run(async () => {
      const created = await templateApi.createTemplate({
        pageHash: pageStore.pageHash,
        snapshot: previewSnapshot,
        title: name.trim() || undefined,
        category: chosen,
        subcategory: subcategoryId,
      });
      // Registered inactive when so chosen: the service makes templates active.
      const template = isActive
        ? created
        : await templateApi.updateTemplateOptions({
            templateId: created.id,
            category: chosen,
            subcategory: subcategoryId,
            isActive: false,
          });
      // The section may have gone from the page while the template was stored.
      if (pageStore.getBlockById(blockStore.id) === blockStore)
        blockStore.setValue({ templateId: template.id });
      templateApi.mutateTemplate({ templateId: template.id, data: template });
      void templateApi.refetchTemplates();
    }, 'TemplateAddLayer.added');

  return (
    <div data-cy={cyid('TemplateAddLayer.root')} role="document">
      <LayerHeader
        title={t('TemplateAddLayer.title')}
        subtitle={t('TemplateAddLayer.blockCount', { count: blockCountOf(previewSnapshot) })}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        {fields}
        <div {...stylex.props(styles.actions)}>
          <TemplateCancelButton onClose={onClose} />
          <button
            type="button"
            data-cy={cyid('TemplateAddLayer.add')}
            disabled={!categoryId || sending}
            onClick={() => categoryId && void add(categoryId)}
            {...stylex.props(styles.button, styles.primary)}
          >
            {t('TemplateAddLayer.add')}
          </button>
        </div>
      </div>
    </div>
  );
}
