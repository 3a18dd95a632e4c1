import * as stylex from '@stylexjs/stylex';
import { sectionTemplateApi, type SectionTemplate } from 'client/api/vorn/sectionTemplateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  TemplateCancelButton,
  templateLayerStyles as styles,
  useTemplateForm,
} from './TemplateFields';

/** Edits a loaded template's name and category, or removes it. */
function TemplateEditForm({
  template,
  onClose,
}: {
  template: SectionTemplate;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { name, categoryId, sending, run, fields } = useTemplateForm({
    name: template.title,
    categoryId: template.categoryId,
    onClose,
  });
  const save = () =>
    run(
      () =>
        sectionTemplateApi.update(template.id, {
          title: name.trim() || template.title,
          categoryId: categoryId ?? template.categoryId,
        }),
      'TemplateEditLayer.saved',
    );
  const remove = async () => {
    const sure = await dialog.confirm(t('TemplateEditLayer.removeConfirm'), {
      title: t('TemplateEditLayer.remove'),
    });
    if (sure) await run(() => sectionTemplateApi.remove(template.id), 'TemplateEditLayer.removed');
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
  type: 'section';
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { data: template, isError } = sectionTemplateApi.useTemplate(templateId);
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
