/*
 * Stacks the category row, the subcategory pills and a one-column grid of phone cards for use in a
 * narrow space. All state lives in `useTemplateCatalog`: a press on a category or pill sets the
 * choice there, and the list it returns feeds the grid. Each card is given the hook's `select` for
 * presses and the grid's `onLoad`, which it calls after fitting its preview. Only template editing
 * bypasses the hook and goes straight to the host.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { Template } from 'client/api/vorn/templateApi';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { MobileTemplateCard } from './MobileTemplateCard';
import { TemplateCategoryItem } from './TemplateCategoryItem';
import { TemplateSubcategorySelect } from './TemplateSubcategorySelect';
import { useTemplateCatalog, type TemplateCatalogOptions } from './useTemplateCatalog';

/**
 * `flexShrink: 0` keeps the categories at their natural width, so a long row overflows and scrolls
 * sideways instead of squeezing the labels.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 16px 24px' },
  categories: { display: 'flex', gap: 4, overflowX: 'auto', paddingBottom: 4 },
  category: { flexShrink: 0 },
  centred: { display: 'flex', justifyContent: 'center', padding: 32 },
  empty: { padding: 32, textAlign: 'center', fontSize: 14, color: 'var(--color-g00_60)' },
});

/** Properties of `TemplateDrawerContent`. */
export interface TemplateDrawerContentProps extends TemplateCatalogOptions {
  /**
   * Gets the template alone, without its kind. There is no fallback here: if it is left out, the
   * cards show no settings button, even to staff.
   */
  onEditTemplate?: (template: Template) => void;
}

/**
 * The phone's template catalog inside a drawer: the categories in one scrolling row, the chosen
 * one's subcategories as pills and its templates as cards in a grid.
 */
export const TemplateDrawerContent = observer(function TemplateDrawerContent({
  onEditTemplate,
  ...options
}: TemplateDrawerContentProps) {
  const { t } = useTrans();
  // Everything except `onEditTemplate` goes to the hook unchanged, so a new catalog option reaches
  // it without a change here.
  const catalog = useTemplateCatalog(options);
  // Mounted with the grid, so it is empty while the spinner or the empty message is shown.
  const container = useRef<HTMLDivElement>(null);
  const kindName = t(options.type === 'page' ? 'TemplateLayer.page' : 'TemplateLayer.section');
  // Category entries get no `showEditButton`, so categories cannot be deleted from here, and
  // inactive ones are dimmed without a divider. The spinner appears just for a load with nothing
  // listed; during later loads the cards stay. A template without a title gets the translated
  // "untitled" text as its label.
  return (
    <div data-cy={cyid('TemplateDrawer.root')} {...stylex.props(styles.root)}>
      <nav aria-label={t('TemplateLayer.categories')} {...stylex.props(styles.categories)}>
        {catalog.categoryEntries.map(({ item, inactive }) => (
          <div key={item.id} {...stylex.props(styles.category)}>
            <TemplateCategoryItem
              item={item}
              type={options.type}
              isDeactiveCategory={inactive}
              active={item.id === catalog.categoryId}
              onClick={catalog.setChosenCategoryId}
            />
          </div>
        ))}
      </nav>
      <TemplateSubcategorySelect
        appearance="pills"
        surface="drawer"
        allLabel
        categoryId={catalog.categoryId}
        type={options.type}
        value={catalog.subcategoryId}
        onChange={catalog.setSubcategoryId}
        isAdmin={catalog.isStaff}
      />
      {catalog.isLoading && catalog.list.length === 0 ? (
        <div {...stylex.props(styles.centred)}>
          <LoadingSpinner size={24} color="var(--color-g00_40)" />
        </div>
      ) : catalog.list.length === 0 ? (
        <div {...stylex.props(styles.empty)}>
          {t('TemplateLayer.emptyMessage', { type: kindName })}
        </div>
      ) : (
        <div ref={container}>
          <MasonryGridList<Template>
            data={catalog.list}
            refContainer={container}
            itemMaxWidth={400}
            gap={12}
            fixedColumnCount={1}
            {...catalog.gridPaging}
            renderItem={({ item, onLoad }) => (
              <MobileTemplateCard
                template={item}
                onSelect={catalog.select}
                onLoad={onLoad}
                me={catalog.me}
                onEdit={onEditTemplate}
                dataCy={cyid('TemplateCard.root', item.id)}
                label={item.title || t('TemplateCard.untitled')}
              />
            )}
          />
        </div>
      )}
    </div>
  );
});
