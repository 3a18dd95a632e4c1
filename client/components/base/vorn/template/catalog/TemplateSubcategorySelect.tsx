/*
 * Draws the subcategory filter and wires two paged category queries, one for active and one for
 * inactive entries, to it. The queries' lists go through subcategoryOptions to become choices, and
 * their paging and error flags go through subcategoryMoreAction to decide the extra button. Pills
 * and select box share those two results and differ only in markup. The chosen id is not kept
 * here: it comes in as a prop and each pick goes out through the change callback.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import {
  templateApi,
  type TemplateCategory,
  type TemplateCategoryType,
} from 'client/api/vorn/templateApi';
import { Select, type SelectProps } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { subcategoryMoreAction, subcategoryOptions } from './templateCatalogRules';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 },
  pills: { display: 'flex', flexWrap: 'wrap', gap: 6, paddingBlock: 4 },
  pill: {
    height: 30,
    paddingInline: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_80)',
    font: 'inherit',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  drawerPill: { height: 28, fontSize: 12, paddingInline: 10 },
  pressed: {
    borderColor: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g00)' },
    color: 'var(--color-bg01, #fff)',
  },
  more: {
    height: 40,
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    font: 'inherit',
    fontSize: 14,
    cursor: 'pointer',
  },
  selectText: { minWidth: 0, flexShrink: 1 },
});

/** The design-system select as the template screens draw it: its text may shrink. */
export function TemplateSelect(props: SelectProps) {
  // The caller's textWrapStyle is spread after minWidth and flexShrink, so it can override either
  // of them.
  const { runtime } = useStores();
  return (
    <Select
      useDefaultHoverStyle
      appearance={runtime.isMobile ? undefined : props.appearance}
      {...props}
      textWrapStyle={{ minWidth: 0, flexShrink: 1, ...props.textWrapStyle }}
    />
  );
}

/** Properties of `TemplateSubcategorySelect`. */
export interface TemplateSubcategorySelectProps {
  /**
   * Without a category neither query is enabled, the lists count as empty and the select is
   * disabled.
   */
  categoryId: string | null | undefined;
  type: TemplateCategoryType;
  /**
   * Null, undefined and an empty string all stand for the first choice.
   */
  value: string | null | undefined;
  /**
   * The record behind the value, used only when its id equals the value and no loaded entry has
   * that id.
   */
  selected?: TemplateCategory | null;
  /**
   * Receives null for the first choice in both appearances.
   */
  onChange: (value: string | null) => void;
  isAdmin: boolean;
  /**
   * Changes only the title of the first choice; its value stays null.
   */
  allLabel?: boolean;
  appearance?: 'select' | 'pills';
  /**
   * Read only by the pills, which are smaller in the drawer.
   */
  surface?: 'catalog' | 'drawer';
}

/**
 * The filter by subcategory inside a category, as a select box or a row of pills; staff also see
 * the inactive subcategories. A failed list keeps what it has and offers a retry.
 */
export const TemplateSubcategorySelect = observer(function TemplateSubcategorySelect({
  categoryId,
  type,
  value,
  selected,
  onChange,
  isAdmin,
  allLabel = false,
  appearance = 'select',
  surface = 'catalog',
}: TemplateSubcategorySelectProps) {
  const { t, isKo } = useTrans();
  const active = templateApi.useTemplateCategories(
    { type, parentCategory: categoryId, isActive: true },
    { enabled: !!categoryId },
  );
  // The hook must run on every render, so the staff condition goes into enabled instead of around
  // the call.
  const inactive = templateApi.useTemplateCategories(
    { type, parentCategory: categoryId, isActive: false },
    { enabled: !!categoryId && isAdmin },
  );
  // Emptied here whatever the query returns, so no entries are offered while there is no category.
  const activeList = (categoryId ? active.list : []) as TemplateCategory[];
  const inactiveList = (categoryId && isAdmin ? inactive.list : []) as TemplateCategory[];
  const options = subcategoryOptions({
    active: activeList ?? [],
    inactive: inactiveList ?? [],
    isAdmin,
    allLabel,
    value,
    selected,
    isKo,
    t,
  });
  // Without a category there is nothing to load or retry, so the button is dropped before the
  // query flags are read.
  const more = categoryId
    ? subcategoryMoreAction({
        active: { hasNextPage: !!active.hasNextPage, isError: !!active.isError },
        inactive: { hasNextPage: !!inactive.hasNextPage, isError: !!inactive.isError },
        isAdmin,
      })
    : null;
  // A retry refetches both lists for staff even if only one failed. Otherwise one page of one list
  // is fetched per press, with active pages used up before inactive ones.
  const runMore = () => {
    if (more === 'retry') {
      void active.refetch();
      if (isAdmin) void inactive.refetch();
    } else if (more === 'nextActive') void active.fetchNextPage();
    else if (more === 'nextInactive') void inactive.fetchNextPage();
  };
  const moreLabel = t(more === 'retry' ? 'TemplateSubcategory.retry' : 'TemplateSubcategory.more');

  if (appearance === 'pills') {
    // A single option is just the "none" or "all" entry, which filters nothing. The row still
    // shows when there is an action, or a failed first load would leave no way to retry.
    if (options.length <= 1 && !more) return null;
    return (
      <nav
        aria-label={t('TemplateSubcategory.label')}
        data-cy={cyid('TemplateSubcategoryFilter.pills')}
        {...stylex.props(styles.pills)}
      >
        {options.map((option, index) => {
          // With no value the first pill is pressed. A value that matches no option presses none,
          // for example while its page is not loaded and no record was given.
          const pressed = value ? option.value === value : index === 0;
          return (
            <button
              key={option.value ?? ''}
              type="button"
              aria-pressed={pressed}
              data-cy={cyid('TemplateSubcategoryFilter.pill', option.value ?? 'none')}
              onClick={() => onChange(option.value)}
              {...stylex.props(
                styles.pill,
                surface === 'drawer' && styles.drawerPill,
                pressed && styles.pressed,
              )}
            >
              {option.title}
            </button>
          );
        })}
        {more ? (
          <button
            type="button"
            data-cy={cyid('TemplateSubcategoryFilter.more')}
            onClick={runMore}
            {...stylex.props(styles.pill, surface === 'drawer' && styles.drawerPill)}
          >
            {moreLabel}
          </button>
        ) : null}
      </nav>
    );
  }

  // With only the first choice left, the box shows that choice and is disabled, even if a value is
  // set. The empty string stands in for null in the items and is turned back into null on select.
  const onlyFirst = options.length <= 1;
  return (
    <div {...stylex.props(styles.column)}>
      <TemplateSelect
        items={options.map((option) => ({ title: option.title, value: option.value ?? '' }))}
        value={onlyFirst ? '' : (value ?? '')}
        onSelect={(next) => onChange(next ? String(next) : null)}
        disabled={!categoryId || onlyFirst}
        buttonProps={{
          'aria-label': t('TemplateSubcategory.label'),
          'data-cy': cyid('TemplateSubcategorySelect.button'),
        }}
      />
      {more ? (
        <button
          type="button"
          data-cy={cyid('TemplateSubcategorySelect.more')}
          onClick={runMore}
          {...sxc('css-button40', stylex.props(styles.more))}
        >
          {moreLabel}
        </button>
      ) : null}
    </div>
  );
});
