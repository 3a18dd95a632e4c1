import * as stylex from '@stylexjs/stylex';
import { templateApi, type Template } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  TemplateCancelButton,
  templateLayerStyles as styles,
  useTemplateForm,
} from './TemplateFields';

/** Edits a loaded template's category, subcategory and activity, or removes it. */
function TemplateEditForm({ template, onClose }: { template: Template; onClose: () => void }) {
  const { t } = useTrans();
  const { categoryId, subcategoryId, isActive, sending, run, fields } = useTemplateForm({
    name: template.title ?? '',
    categoryId: template.category?.id ?? null,
    subcategory: template.subcategory ?? null,
    isActive: template.isActive,
    nameEditable: false,
    type: template.category?.type === 'page' ? 'page' : 'section',
    onClose,
  });
  const save = () =>
    run(async () => {
      const saved = await templateApi.updateTemplateOptions({
        templateId: template.id,
        category: categoryId ?? template.category.id,
        subcategory: subcategoryId,
        isActive,
      });
      templateApi.mutateTemplate({ templateId: saved.id, data: saved });
      void templateApi.updateTemplatesCache({ method: 'update', data: { templateId: saved.id } });
    }, 'TemplateEditLayer.saved');
  const remove = async () => {
    const sure = await dialog.confirm(t('TemplateEditLayer.removeConfirm'), {
      title: t('TemplateEditLayer.remove'),
    });
    if (!sure) return;
    await run(async () => {
      await templateApi.deleteTemplate({ templateId: template.id });
      void templateApi.updateTemplatesCache({
        method: 'remove',
        data: { templateId: template.id },
      });
    }, 'TemplateEditLayer.removed');
  };

  return (
    <div {...stylex.props(styles.body)}>
      {fields}
      <div {...stylex.props(styles.actions)}>
        <button
          type="button"
          data-cy={cyid('TemplateEditLayer.remove')}
          disabled={sending}
          onClick={() => void remove()}
          {...stylex.props(styles.button, styles.danger)}
        >
          {t('TemplateEditLayer.remove')}
        </button>
        <TemplateCancelButton onClose={onClose} />
        <button
          type="button"
          data-cy={cyid('TemplateEditLayer.save')}
          disabled={sending}
          onClick={() => void save()}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('button.save')}
        </button>
      </div>
    </div>
  );
}

/** The staff layer of one section template: its name and category are saved, or it is removed. */
export function TemplateEditLayer({
  templateId,
  onClose,
}: {
  templateId: string;
  type?: 'page' | 'section';
  /** The site whose theme a preview takes. */
  previewDomainHash?: string | null;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { data: template, isError } = templateApi.useTemplate(templateId);
  return (
    <div data-cy={cyid('TemplateEditLayer.root')} role="document">
      <LayerHeader
        title={t('TemplateEditLayer.title')}
        subtitle={template?.updatedAt ? new Date(template.updatedAt).toLocaleString() : undefined}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      {template ? (
        <TemplateEditForm key={template.id} template={template} onClose={onClose} />
      ) : (
        <div {...stylex.props(styles.body, styles.note)}>
          {isError || template === null
            ? t('TemplateEditLayer.notFound')
            : t('TemplateEditLayer.loading')}
        </div>
      )}
    </div>
  );
}
