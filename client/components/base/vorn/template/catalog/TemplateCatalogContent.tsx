/*
 * Lays out the catalog as a header, a category column and a scrolling main area with the
 * subcategory pills above a masonry grid. `useTemplateCatalog` holds the state: the category and
 * subcategory controls write their choice into it, and the list, loading flag and paging props it
 * returns decide what the main area shows. A press on a card goes to the hook's `select`, which
 * was given the host's `onSelect`. Editing takes a separate path, to the host's handler or to a
 * dialog opened here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import type { SectionTemplateScope, Template } from 'client/api/vorn/templateApi';
import { MasonryGridList } from 'client/components/base/list/MasonryGridList';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { LazyTemplateEditLayer } from '../LazyTemplateSettingLayer';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { TemplateCard } from './TemplateCard';
import { TemplateCategoryItem } from './TemplateCategoryItem';
import { TemplateSubcategorySelect } from './TemplateSubcategorySelect';
import { useTemplateCatalog } from './useTemplateCatalog';

/**
 * `minHeight: 0` on the root and the body lets them shrink below their content, so the category
 * column and the main area scroll separately instead of stretching the layer.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: { display: 'flex', flex: 1, minHeight: 0 },
  categories: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    width: 200,
    flexShrink: 0,
    padding: '16px 12px',
    overflowY: 'auto',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    boxSizing: 'border-box',
  },
  divider: {
    height: 1,
    marginBlock: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_10)',
    flexShrink: 0,
  },
  main: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    flex: 1,
    minWidth: 0,
    padding: 20,
    overflowY: 'auto',
    boxSizing: 'border-box',
  },
  grid: { width: '100%' },
  centred: { display: 'flex', justifyContent: 'center', padding: 40 },
  empty: { padding: 40, textAlign: 'center', fontSize: 14, color: 'var(--color-g00_60)' },
});

/** Properties of `TemplateCatalogContent`. */
export interface TemplateCatalogContentProps {
  type: 'page' | 'section';
  /**
   * Its id is handed to the cards and to the settings layer as the domain hash for previews;
   * without a domain they get `undefined`.
   */
  domain: { id: string } | null | undefined;
  onSelect: (template: Template) => Promise<unknown> | unknown;
  /**
   * Drops the whole header, and with it the close button that calls `onClose`.
   */
  hideHeader?: boolean;
  /** Closes the host's layer from the catalog's own header. */
  onClose?: () => void;
  /**
   * Passed to the catalog hook as the category to begin with; null means the host has no
   * preference.
   */
  initialCategoryId?: string | null;
  /**
   * Handed to the catalog hook together with the starting category, so a host can follow the
   * choice.
   */
  onChangeSelectedCategory?: (categoryId: string | null) => void;
  sectionTemplateScope?: SectionTemplateScope;
  sourcePageHash?: string | null;
  /** Opens the staff's settings of a template from its card. */
  onEditTemplate?: (template: Template, type: 'page' | 'section') => void;
}

/**
 * The shared template catalog of one kind: categories on the side, the chosen category's
 * subcategories as pills, and its templates as previews; a picked template goes to the host,
 * one at a time. Staff also see inactive categories and templates.
 */
const TemplateCatalogContent = observer(function TemplateCatalogContent({
  type,
  domain,
  onSelect,
  hideHeader = false,
  onClose,
  initialCategoryId = null,
  onChangeSelectedCategory,
  sectionTemplateScope = 'section',
  onEditTemplate,
}: TemplateCatalogContentProps) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Staff edit a template in its settings layer unless the host has its own.
  const editTemplate =
    onEditTemplate ??
    ((template: Template, kind: 'page' | 'section') =>
      void dialog.open({
        size: 'xl',
        closeButton: false,
        ariaLabel: t('TemplateSettingLayer.templateSettings'),
        // The layer gets the dialog's handle through `onClose`, so closing it from inside cancels
        // the dialog that holds it. The dialog's own close button is turned off above.
        content: (handle) => (
          <LazyTemplateEditLayer
            templateId={template.id}
            type={kind}
            previewDomainHash={domain?.id}
            onClose={() => handle.cancel()}
          />
        ),
      }));
  // The single source of the catalog's state; the category list, the pills and the grid below all
  // read from this object and keep no copy of the choice.
  const catalog = useTemplateCatalog({
    type,
    onSelect,
    initialCategoryId,
    onChangeSelectedCategory,
    sectionTemplateScope,
  });
  // Given both to the wrapper and to the grid as `refContainer`. It is empty while the spinner or
  // the empty message is shown, since the wrapper is not mounted then.
  const container = useRef<HTMLDivElement>(null);
  // Already translated, because it is inserted into the translated title and the empty message.
  const kindName = t(type === 'page' ? 'TemplateLayer.page' : 'TemplateLayer.section');
  // Pages start from four columns of up to 600px, while sections stay at two columns of up to
  // 720px. The memo keeps the same object between renders until `type` changes.
  const grid = useMemo(
    () =>
      type === 'page'
        ? { itemMaxWidth: 600, gap: 18, defaultColumnCount: 4 }
        : { itemMaxWidth: 720, gap: 22, fixedColumnCount: 2, centerWhenMaxWidth: true },
    [type],
  );

  // The order of the cases matters. The spinner needs both a running load and an empty list, so
  // loading while templates are already listed leaves the grid in place, and the empty message
  // waits until loading has ended. Page cards get a fixed height of 500px; section cards get no
  // height from here. `onEdit` is passed for all users, since the card itself checks for staff.
  const listArea =
    catalog.isLoading && catalog.list.length === 0 ? (
      <div {...stylex.props(styles.centred)}>
        <LoadingSpinner size={24} color="var(--color-g00_40)" />
      </div>
    ) : catalog.list.length === 0 ? (
      <div data-cy={cyid('TemplateCatalog.empty')} {...stylex.props(styles.empty)}>
        {t('TemplateLayer.emptyMessage', { type: kindName })}
      </div>
    ) : (
      <div ref={container} data-cy={cyid('TemplateCatalog.grid')} {...stylex.props(styles.grid)}>
        <MasonryGridList<Template>
          data={catalog.list}
          refContainer={container}
          {...grid}
          {...catalog.gridPaging}
          renderItem={({ item, onLoad }) => (
            <TemplateCard
              template={item}
              type={type}
              onSelect={catalog.select}
              onLoad={onLoad}
              me={catalog.me}
              domainHash={domain?.id}
              style={type === 'page' ? { height: '500px' } : undefined}
              onEdit={(chosen) => editTemplate(chosen, type)}
              dataCy={cyid('TemplateCard.root', item.id)}
              label={item.title || t('TemplateCard.untitled')}
            />
          )}
        />
      </div>
    );

  // The divider goes in front of an entry that is both `first` and `inactive`, so a list without
  // inactive categories has no line. Staff see the delete button but no edit button here, because
  // no `onEdit` is passed to the item. After a deletion `forgetCategory` gets the removed id, so
  // the catalog's state can let go of it.
  return (
    <div data-cy={cyid('TemplateCatalog.root')} {...stylex.props(styles.root)}>
      {hideHeader ? null : (
        <LayerHeader
          title={t('TemplateLayer.title', { type: kindName })}
          onClose={onClose}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      )}
      <div {...stylex.props(styles.body)}>
        <nav aria-label={t('TemplateLayer.categories')} {...stylex.props(styles.categories)}>
          {catalog.categoryEntries.map(({ item, inactive, first }) => [
            first && inactive ? <hr key="divider" {...stylex.props(styles.divider)} /> : null,
            <TemplateCategoryItem
              key={item.id}
              item={item}
              type={type}
              isDeactiveCategory={inactive}
              active={item.id === catalog.categoryId}
              showEditButton={catalog.isStaff}
              onClick={catalog.setChosenCategoryId}
              afterDeleteCategory={() => catalog.forgetCategory(item.id)}
            />,
          ])}
        </nav>
        <div {...stylex.props(styles.main)}>
          <TemplateSubcategorySelect
            appearance="pills"
            allLabel
            categoryId={catalog.categoryId}
            type={type}
            value={catalog.subcategoryId}
            onChange={catalog.setSubcategoryId}
            isAdmin={catalog.isStaff}
          />
          {listArea}
        </div>
      </div>
    </div>
  );
});

export default TemplateCatalogContent;
