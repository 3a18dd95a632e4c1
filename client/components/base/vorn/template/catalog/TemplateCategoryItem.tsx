/*
 * Renders a category as a focusable element with the button role, which can hold real buttons for
 * editing and deleting. Since those sit inside the clickable entry, their clicks and keys must be
 * kept from also choosing the category. Hover and focus are tracked in state and together decide
 * whether the buttons are visible. Deleting asks first, then calls the API, tells the parent and
 * reloads the categories, in that order.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { templateApi, type TemplateCategory } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { templateCategoryLabel } from './templateCatalogRules';

/**
 * The controls are hidden by opacity and not removed, so the label does not shift when they appear
 * and the keyboard can still reach them. `minWidth: 0` on the label lets a long name shrink to an
 * ellipsis.
 */
const styles = stylex.create({
  item: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    minHeight: 34,
    paddingInline: 10,
    borderRadius: 6,
    boxSizing: 'border-box',
    fontSize: 14,
    color: 'var(--color-g00_80)',
    cursor: 'pointer',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_30)' },
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  selected: {
    fontWeight: 600,
    color: 'var(--color-g00)',
    backgroundColor: {
      default: 'var(--color-g00_10)',
      ':hover': 'var(--color-g00_10)',
    },
  },
  inactive: { opacity: 0.5 },
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  controls: { display: 'flex', gap: 2, opacity: 0 },
  controlsShown: { opacity: 1 },
  control: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 22,
    height: 22,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_10)' },
    color: 'inherit',
    cursor: 'pointer',
  },
});

/** Properties of `TemplateCategoryItem`. */
export interface TemplateCategoryItemProps {
  active: boolean;
  /**
   * Dims the entry, except while it is the active one.
   */
  isDeactiveCategory?: boolean;
  item: TemplateCategory;
  type?: TemplateCategory['type'];
  showEditButton?: boolean;
  onClick: (categoryId: string) => void;
  /**
   * Without this handler the edit button is left out, even for staff.
   */
  onEdit?: (category: TemplateCategory) => void;
  /**
   * Runs after the API call has succeeded and before the categories are fetched again.
   */
  afterDeleteCategory?: () => void;
}

/** One entry of the category list; staff edit or delete it from its own buttons. */
export function TemplateCategoryItem({
  active,
  isDeactiveCategory = false,
  item,
  showEditButton = false,
  onClick,
  onEdit,
  afterDeleteCategory,
}: TemplateCategoryItemProps) {
  const { t, isKo } = useTrans();
  const [hovered, setHovered] = useState(false);
  // Stays true while focus moves between the entry and its buttons: the blur handler checks
  // whether the newly focused element is still inside.
  const [focused, setFocused] = useState(false);
  const label = templateCategoryLabel(item, isKo);
  // An entry without a label for the current language setting is not shown at all.
  if (!label) return null;

  // The event must be stopped before the first `await`; by the time the dialog answers, the click
  // would already have reached the entry and chosen the category.
  const remove = async (event: MouseEvent) => {
    event.stopPropagation();
    const sure = await dialog.confirm(
      t('TemplateLayer.deleteCategoryConfirm', { name: item.name }),
      {
        title: t('remove'),
      },
    );
    if (!sure) return;
    try {
      // If the deletion fails, neither the callback nor the reload runs and the error goes to the
      // dialog. If just the reload fails, the parent has already been told and the error is still
      // shown.
      await templateApi.deleteTemplateCategory({ categoryHash: item.id });
      afterDeleteCategory?.();
      await templateApi.refetchTemplateCategories();
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Keys pressed on the inner buttons bubble up to here; ignoring them keeps Enter on the delete
    // button from choosing the category as well.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the list.
      event.preventDefault();
      onClick(item.id);
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={active}
      data-cy={cyid('TemplateCategory.item', item.id)}
      onClick={(event) => {
        // Both inner buttons cancel their click's default, so this check skips such a click should
        // it get here.
        if (event.defaultPrevented) return;
        onClick(item.id);
      }}
      onKeyDown={onKeyDown}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => setFocused(event.currentTarget.contains(event.relatedTarget as Node))}
      {...stylex.props(
        styles.item,
        isDeactiveCategory && !active && styles.inactive,
        active && styles.selected,
      )}
    >
      <span {...stylex.props(styles.label)}>{label}</span>
      {showEditButton ? (
        <span {...stylex.props(styles.controls, (hovered || focused) && styles.controlsShown)}>
          {onEdit ? (
            <button
              type="button"
              aria-label={`${t('button.edit')} ${label}`}
              data-cy={cyid('TemplateCategory.edit', item.id)}
              onClick={(event) => {
                event.preventDefault();
                // Keeps the click from reaching the entry, which would choose the category being
                // edited.
                event.stopPropagation();
                onEdit(item);
              }}
              {...stylex.props(styles.control)}
            >
              <IconVornEdit size={12} />
            </button>
          ) : null}
          <button
            type="button"
            aria-label={`${t('remove')} ${label}`}
            data-cy={cyid('TemplateCategory.delete', item.id)}
            onClick={(event) => {
              event.preventDefault();
              // Runs synchronously up to the confirm dialog, so its `stopPropagation` still takes
              // effect for this click.
              void remove(event);
            }}
            {...stylex.props(styles.control)}
          >
            <IconVornDelete size={12} />
          </button>
        </span>
      ) : null}
    </div>
  );
}
