/*
 * Provides the fields of a template form and a hook that holds their state. `useTemplateForm`
 * loads the categories, keeps the name, category, subcategory and activity, and returns them
 * together with `fields`, a ready element wired to that state. A layer places `fields` in its body
 * and passes its request to `run`, which handles the toast, the closing and the errors.
 * `TemplateFields` itself is fully controlled: it shows the values it is given and reports changes
 * through callbacks.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useState, type ReactNode } from 'react';
import { templateApi, type TemplateCategory } from 'client/api/vorn/templateApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { TemplateSubcategorySelect } from './catalog/TemplateSubcategorySelect';
import { templateCategoryLabel } from './catalog/templateCatalogRules';

/** The longest template name the service keeps. */
export const TEMPLATE_NAME_MAX_LENGTH = 100;

/**
 * Order matters where these are combined: in `stylex.props` a later style wins, so `primary` and
 * `danger` must follow `button` to replace its colours. The automatic right margin of `danger`
 * pushes that button to the left end of the `actions` row, away from the others. `hiddenRadio`
 * uses opacity instead of `display: none`, so the radio can still take keyboard focus.
 */
export const templateLayerStyles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 18, padding: '18px 26px 24px' },
  label: {
    display: 'block',
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
    marginBottom: 8,
  },
  categories: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  category: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 14,
    cursor: 'pointer',
  },
  categoryChosen: { borderColor: 'var(--color-p12_80)', color: 'var(--color-p12_80)' },
  hiddenRadio: { position: 'absolute', opacity: 0, pointerEvents: 'none' },
  note: { fontSize: 13, color: 'var(--color-g00_50)' },
  switchRow: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 },
  error: { fontSize: 13, color: 'var(--color-p12)' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 4 },
  button: {
    height: 36,
    paddingInline: 16,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_80)',
    ':disabled': { cursor: 'default', opacity: 0.4 },
  },
  primary: { backgroundColor: 'var(--color-p12_80)', color: '#fff' },
  danger: { marginRight: 'auto', color: 'var(--color-p12)' },
});

/**
 * A template's name, its category (the inactive ones too, for staff) and subcategory, and
 * whether users are offered it.
 */
export function TemplateFields({
  name,
  onChangeName,
  categories,
  categoryId,
  onChangeCategory,
  subcategoryId,
  subcategory,
  onChangeSubcategory,
  isActive,
  onToggleActive,
  isAdmin,
  type,
}: {
  name: string;
  /** Without it the name is only shown: options saved later leave the name as it was. */
  onChangeName?: (name: string) => void;
  /**
   * Drawn in the order given; an inactive one gets the translated "inactive" mark in brackets
   * after its label.
   */
  categories: readonly TemplateCategory[];
  /**
   * With null no radio is checked.
   */
  categoryId: string | null;
  onChangeCategory: (categoryId: string) => void;
  subcategoryId: string | null;
  /**
   * The subcategory as an object, handed to the select as `selected` beside the bare id in
   * `subcategoryId`.
   */
  subcategory?: TemplateCategory | null;
  onChangeSubcategory: (subcategoryId: string | null) => void;
  isActive: boolean;
  onToggleActive: (isActive: boolean) => void;
  /**
   * Not used to filter here; it is only passed on to the subcategory select. The caller decides
   * which categories are listed.
   */
  isAdmin: boolean;
  type: 'page' | 'section';
}) {
  const { t, isKo } = useTrans();
  // Generated ids keep labels tied to their own inputs when several forms are on the page.
  const activeId = useId();
  const nameId = useId();
  const categoryLabelId = useId();
  // Radios with the same name form one group, so a generated name keeps two mounted forms from
  // unchecking each other's category.
  const radioName = useId();
  return (
    <>
      <div>
        <label htmlFor={nameId} {...stylex.props(templateLayerStyles.label)}>
          {t('TemplateLayer.name')}
        </label>
        <TextInput
          id={nameId}
          value={name}
          onChange={onChangeName ?? (() => {})}
          disabled={!onChangeName}
          maxLength={TEMPLATE_NAME_MAX_LENGTH}
          placeholder={t('TemplateLayer.namePlaceholder')}
          type="boxRounded"
        />
      </div>
      <div>
        <div id={categoryLabelId} {...stylex.props(templateLayerStyles.label)}>
          {t('TemplateLayer.category')}
        </div>
        <div
          role="radiogroup"
          aria-labelledby={categoryLabelId}
          {...stylex.props(templateLayerStyles.categories)}
        >
          {categories.map((category) => (
            <label
              key={category.id}
              data-template-category={category.id}
              {...stylex.props(
                templateLayerStyles.category,
                category.id === categoryId && templateLayerStyles.categoryChosen,
              )}
            >
              <input
                type="radio"
                name={radioName}
                value={category.id}
                checked={category.id === categoryId}
                onChange={() => onChangeCategory(category.id)}
                {...stylex.props(templateLayerStyles.hiddenRadio)}
              />
              {category.isActive
                ? templateCategoryLabel(category, isKo)
                : `${templateCategoryLabel(category, isKo)} (${t('button.inactive')})`}
            </label>
          ))}
        </div>
      </div>
      <div>
        <div {...stylex.props(templateLayerStyles.label)}>{t('TemplateSubcategory.label')}</div>
        <TemplateSubcategorySelect
          categoryId={categoryId}
          type={type}
          value={subcategoryId}
          selected={subcategory}
          onChange={onChangeSubcategory}
          isAdmin={isAdmin}
        />
      </div>
      <label htmlFor={activeId} {...stylex.props(templateLayerStyles.switchRow)}>
        <input
          id={activeId}
          type="checkbox"
          role="switch"
          checked={isActive}
          data-cy="TemplateFields.active"
          onChange={(event) => onToggleActive(event.target.checked)}
        />
        {t('TemplateLayer.offered')}
      </label>
    </>
  );
}

/**
 * The state of a template layer's form: its name and category fields, and `run`, which sends one
 * change at a time, then tells the user and closes the layer; a refused change leaves the layer
 * open with what was entered.
 */
export function useTemplateForm({
  name: initialName = '',
  categoryId: initialCategoryId = null,
  subcategory = null,
  isActive: initialActive = true,
  nameEditable = true,
  type = 'section',
  onClose,
}: {
  name?: string;
  categoryId?: string | null;
  subcategory?: TemplateCategory | null;
  isActive?: boolean;
  /**
   * When false, `fields` gets no name handler and shows the name disabled; `name` in the result
   * then stays at its initial value.
   */
  nameEditable?: boolean;
  type?: 'page' | 'section';
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { data: me } = vornMe.useMe();
  // While the user is still loading, `me` is undefined and this is false, so the form begins as it
  // is for non-staff and gains the inactive categories later.
  const isAdmin = (me as { iax?: unknown } | undefined)?.iax === true;
  const active = templateApi.useTemplateCategories({ type, isActive: true });
  // The hook is called on every render, as the rules of hooks demand; `enabled` is what holds the
  // request back for users who are not staff.
  const inactive = templateApi.useTemplateCategories(
    { type, isActive: false },
    { enabled: isAdmin },
  );
  // Active categories come first. A list that has not arrived counts as empty, and `isAdmin` is
  // checked again here so that inactive entries reach staff alone.
  const categories = [
    ...((active.list ?? []) as TemplateCategory[]),
    ...(isAdmin ? ((inactive.list ?? []) as TemplateCategory[]) : []),
  ];
  // The initial values are read on the first render only. A caller that loads its template first
  // should mount the form after the data is there, since later props do not change these states.
  const [name, setName] = useState(initialName);
  // Both ids share one state, so a category change clears the subcategory in the same update: from
  // category "a" with subcategory "x", choosing "b" gives "b" with null. A subcategory change
  // copies the current state and so keeps the category.
  const [choice, setChoice] = useState({
    categoryId: initialCategoryId,
    subcategoryId: subcategory?.id ?? null,
  });
  const [isActive, setIsActive] = useState(initialActive);
  const [sending, setSending] = useState(false);

  // `work` performs the request and must reject on failure, because a promise that resolves counts
  // as success; `doneKey` is the translation key of the toast shown then.
  const run = async (work: () => Promise<unknown>, doneKey: string) => {
    // While a change is being sent, a further call returns without running its work, showing a
    // toast or closing the layer.
    if (sending) return;
    setSending(true);
    try {
      // Awaited before the toast and `onClose`, so neither happens for a change that was refused.
      await work();
      dialog.toast(t(doneKey));
      onClose();
    } catch (error) {
      // Cleared only on failure, so the user can try again with the values still in state. After a
      // success it stays set, as `onClose` is expected to take the layer away.
      setSending(false);
      dialog.errorHandler(error);
    }
  };

  // Built as an element, not as a component defined inside the hook: a new component type on each
  // render would remount the inputs and lose the focus while typing.
  const fields: ReactNode = (
    <TemplateFields
      name={name}
      onChangeName={nameEditable ? setName : undefined}
      categories={categories}
      categoryId={choice.categoryId}
      // A subcategory belongs to its category: a new category starts without one.
      onChangeCategory={(categoryId) => setChoice({ categoryId, subcategoryId: null })}
      subcategoryId={choice.subcategoryId}
      subcategory={subcategory}
      onChangeSubcategory={(subcategoryId) => setChoice((now) => ({ ...now, subcategoryId }))}
      isActive={isActive}
      onToggleActive={setIsActive}
      isAdmin={isAdmin}
      type={type}
    />
  );
  // The values are those of the current render, so a layer should build its request from the
  // latest result; `sending` is there for disabling its buttons.
  return {
    name,
    categoryId: choice.categoryId,
    subcategoryId: choice.subcategoryId,
    isActive,
    sending,
    run,
    fields,
  };
}

/** The button that closes a template layer without a change. */
export function TemplateCancelButton({ onClose }: { onClose: () => void }) {
  const { t } = useTrans();
  return (
    <button type="button" onClick={onClose} {...stylex.props(templateLayerStyles.button)}>
      {t('button.cancel')}
    </button>
  );
}
