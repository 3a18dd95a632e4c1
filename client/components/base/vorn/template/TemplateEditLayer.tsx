/*
 * Draws the layer that edits or removes one stored template. The id goes to
 * `useTemplateManagement`, which returns the template, the current choices and the save and delete
 * calls; the shared setting form shows them once the template has arrived. Until then a note
 * stands in its place, saying either that it is loading or that it was not found.
 */
import * as stylex from '@stylexjs/stylex';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  TemplateCancelButton,
  TemplateSettingForm,
  templateLayerStyles as styles,
  useIsStaff,
  useTemplateCategoryLists,
} from './TemplateSettingForm';
import { useTemplateManagement } from './useTemplateManagement';

/** The staff layer of one template: its category, subcategory and activity are saved, or it is removed. */
export function TemplateEditLayer({
  templateId,
  type = 'section',
  previewDomainHash,
  onClose,
}: {
  templateId: string;
  /**
   * Picks the category lists, the subcategory choices and the AI debug view. It is not derived
   * from the loaded template, so a caller opening a page template has to pass 'page', or section
   * categories are offered.
   */
  type?: 'page' | 'section';
  /** The site whose theme the preview takes. */
  previewDomainHash?: string | null;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const isAdmin = useIsStaff();
  // Gets `onClose` too, so the hook is able to close the layer; the buttons below call only the
  // hook's functions and do not close it themselves.
  const management = useTemplateManagement(templateId, { onClose });
  // `template` may be missing while `categoryId` is already read, which is why the form is drawn
  // only once `template.id` exists.
  const { template, categoryId } = management;
  const { activeCategories, deactiveCategories } = useTemplateCategoryLists(type, isAdmin);

  // No `onChangeTitle` is passed, so the form shows the stored title in a disabled field. Save
  // needs a category, while remove does not, so a template without one can still be deleted;
  // `isBusy` disables both. Cancel stays usable throughout.
  return (
    <div data-cy={cyid('TemplateEditLayer.root')} role="document">
      <LayerHeader
        title={t('TemplateEditLayer.title')}
        subtitle={template?.updatedAt ? new Date(template.updatedAt).toLocaleString() : undefined}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      {template?.id ? (
        <TemplateSettingForm
          type={type}
          activeCategories={activeCategories}
          deactiveCategories={deactiveCategories}
          categoryId={categoryId}
          onChangeCategory={management.onChangeCategory}
          isActiveCategory={activeCategories.some((category) => category.id === categoryId)}
          isDeactiveCategory={deactiveCategories.some((category) => category.id === categoryId)}
          subcategoryId={management.subcategoryId}
          onChangeSubcategory={management.onChangeSubcategory}
          isActive={management.isActive}
          onToggleActiveStatus={management.onToggleActiveStatus}
          title={template.title ?? ''}
          previewSnapshot={template.snapshot}
          previewDomainHash={previewDomainHash}
          templateNumberId={template.numberId}
          subcategory={template.subcategory}
          templateMeta={template.meta}
          showAiMetaDebug={isAdmin && type === 'section'}
          isAdmin={isAdmin}
          isLoading={management.isLoading}
          actionButtonComponents={
            <>
              <button
                type="button"
                data-cy={cyid('TemplateEditLayer.remove')}
                disabled={management.isBusy}
                onClick={() => void management.onDeleteTemplate()}
                {...stylex.props(styles.button, styles.danger)}
              >
                {t('TemplateEditLayer.remove')}
              </button>
              <TemplateCancelButton onClose={onClose} />
              <button
                type="button"
                data-cy={cyid('TemplateEditLayer.save')}
                disabled={!categoryId || management.isBusy}
                onClick={() => void management.onEditSectionTemplate()}
                {...stylex.props(styles.button, styles.primary)}
              >
                {t('button.save')}
              </button>
            </>
          }
        />
      ) : (
        <div {...stylex.props(styles.body, styles.note)}>
          {management.isError ? t('TemplateEditLayer.notFound') : t('TemplateEditLayer.loading')}
        </div>
      )}
    </div>
  );
}
