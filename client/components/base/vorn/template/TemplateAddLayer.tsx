/*
 * Draws the layer that registers a section or a page as a template. The props passed in settle
 * which of the two it is, and that kind picks the category lists and the add call. The entered
 * values live in `useTemplateManagement`: the form reads them from there and reports each change
 * back to its handlers, so this component keeps no state of its own. The add button hands over the
 * section or page props, while the hook already holds the category, title and activity.
 */
import * as stylex from '@stylexjs/stylex';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import {
  TemplateCancelButton,
  TemplateSettingForm,
  templateLayerStyles as styles,
  useIsStaff,
  useTemplateCategoryLists,
} from './TemplateSettingForm';
import {
  useTemplateManagement,
  type PageTemplateProps,
  type SectionTemplateProps,
} from './useTemplateManagement';

/** How many blocks a snapshot holds. */
const blockCountOf = (snapshot: PageSnapshot) =>
  Object.keys((snapshot.blockMap as Record<string, unknown> | undefined) ?? {}).length;

/**
 * Registers a section (or a page) as a template in a chosen category; a registered section then
 * names the template it was registered as. Adding waits until a category is chosen.
 */
export function TemplateAddLayer({
  previewSnapshot,
  sectionTemplateProps,
  pageTemplateProps,
  onClose,
}: {
  /**
   * Feeds both the preview and the block count in the header; a snapshot without a `blockMap`
   * counts as 0 blocks.
   */
  previewSnapshot: PageSnapshot;
  sectionTemplateProps?: SectionTemplateProps | null;
  pageTemplateProps?: PageTemplateProps | null;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Section props win when both are given. With neither, `kind` is undefined: the lists and the
  // form fall back to 'section', but the add button stays disabled.
  const kind = sectionTemplateProps ? 'section' : pageTemplateProps ? 'page' : undefined;
  const isAdmin = useIsStaff();
  // The null stands where the edit layer passes a template id, since nothing is stored yet.
  const management = useTemplateManagement(null, { onClose });
  const { activeCategories, deactiveCategories } = useTemplateCategoryLists(
    kind ?? 'section',
    isAdmin,
  );
  const { categoryId } = management;

  // The `!` holds because `kind` is 'section' only when `sectionTemplateProps` is set. The other
  // branch would also take an undefined kind, which the button's `disabled` check keeps out.
  const add = () =>
    kind === 'section'
      ? management.onAddSectionTemplate(sectionTemplateProps!)
      : management.onAddPageTemplate(pageTemplateProps);

  return (
    <div data-cy={cyid('TemplateAddLayer.root')} role="document">
      <LayerHeader
        title={t('TemplateAddLayer.title')}
        subtitle={t('TemplateAddLayer.blockCount', { count: blockCountOf(previewSnapshot) })}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <TemplateSettingForm
        type={kind ?? 'section'}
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
        title={management.title}
        onChangeTitle={management.onChangeTitle}
        previewSnapshot={previewSnapshot}
        isAdmin={isAdmin}
        actionButtonComponents={
          <>
            <TemplateCancelButton onClose={onClose} />
            <button
              type="button"
              data-cy={cyid('TemplateAddLayer.add')}
              disabled={!categoryId || !kind || management.isBusy}
              onClick={() => void add()}
              {...sxc('css-button34', stylex.props(styles.button, styles.primary))}
            >
              {t('TemplateAddLayer.add')}
            </button>
          </>
        }
      />
    </div>
  );
}
