/*
 * Draws the form shared by the template add and edit layers, along with the hooks and styles they
 * need. The layers load the category lists through these hooks, keep the entered values outside
 * the form and pass both in; changes go back through callbacks, and the layer's own buttons are
 * placed at the bottom. The snapshot is drawn inside an error boundary, so a broken preview does
 * not take the fields and buttons down with it. For staff the form can also show the template's
 * number and an AI debug view.
 */
import * as stylex from '@stylexjs/stylex';
import { Component, useId, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { templateApi, type TemplateCategory } from 'client/api/vorn/templateApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { captureException } from 'client/clientUtils/crashReporter';
import { buildTemplateAiDebugProjection } from 'client/clientUtils/vorn/template/templateAiDebugProjection';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import { cyid } from 'libs/cyid';
import { TemplateSubcategorySelect } from './catalog/TemplateSubcategorySelect';
import { templateCategoryLabel } from './catalog/templateCatalogRules';

/** The longest template name the service keeps. */
export const TEMPLATE_NAME_MAX_LENGTH = 100;

/**
 * In `stylex.props` a later style wins, so `button` has to come before `primary` or `danger`,
 * whose colours replace its own. The automatic right margin of `danger` moves the remove button to
 * the left end of the `actions` row. With `previewPage` at half size, the 260 pixels of `preview`
 * show about 520 pixels of page height before the box scrolls.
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
  preview: {
    position: 'relative',
    maxHeight: 260,
    overflow: 'auto',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  // The page is laid out at twice the box's width and drawn at half size.
  previewPage: { zoom: 0.5 },
  debug: { display: 'flex', flexDirection: 'column', gap: 8 },
  summary: { cursor: 'pointer', fontSize: 13, fontWeight: 600, color: 'var(--color-g00_60)' },
  code: {
    margin: 0,
    maxHeight: 240,
    overflow: 'auto',
    padding: 10,
    borderRadius: 6,
    fontFamily: 'monospace',
    fontSize: 12,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    backgroundColor: 'var(--color-g00_05)',
  },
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
  /**
   * Controlled by the caller: typing shows up only after `onChangeName` has led to a new value
   * here.
   */
  name: string;
  /** Without it the name is only shown: options saved later leave the name as it was. */
  onChangeName?: (name: string) => void;
  /**
   * The caller has already merged and filtered this list; entries are drawn in its order, and each
   * one whose `isActive` is false is marked in its label.
   */
  categories: readonly TemplateCategory[];
  /**
   * Also given to the subcategory select, so the subcategory choice depends on it. Null leaves
   * every radio unchecked.
   */
  categoryId: string | null;
  onChangeCategory: (categoryId: string) => void;
  subcategoryId: string | null;
  /**
   * The subcategory as an object, passed to the select as `selected` next to the id. The add layer
   * has none to give.
   */
  subcategory?: TemplateCategory | null;
  onChangeSubcategory: (subcategoryId: string | null) => void;
  isActive: boolean;
  onToggleActive: (isActive: boolean) => void;
  /**
   * Reaches only the subcategory select; it does not hide any category here.
   */
  isAdmin: boolean;
  type: 'page' | 'section';
}) {
  const { t, isKo } = useTrans();
  // Ids from `useId` are unique per mounted form, which keeps each label and the radio group's
  // heading tied to the right element.
  const activeId = useId();
  const nameId = useId();
  const categoryLabelId = useId();
  // Browsers group radios by name, so a fixed name would let two forms on one page uncheck each
  // other's category.
  const radioName = useId();
  // The fragment adds no wrapper, so the blocks become direct children of the form's flex column
  // and take its gap. Without `onChangeName` the input gets an empty handler and is disabled. The
  // radio inside each category label is invisible but still there, so a click on the label or the
  // arrow keys change the choice.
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

/** The button that closes a template layer without a change. */
export function TemplateCancelButton({ onClose }: { onClose: () => void }) {
  // Only `onClose` is called: entered values are neither sent nor asked about.
  const { t } = useTrans();
  return (
    <button type="button" onClick={onClose} {...stylex.props(templateLayerStyles.button)}>
      {t('button.cancel')}
    </button>
  );
}

/** Whether the signed-in user is staff. */
export function useIsStaff(): boolean {
  // The result is undefined until the user has loaded, so callers first see false and are rendered
  // again when the answer arrives.
  const { data: me } = vornMe.useMe();
  // The strict comparison accepts only the boolean `true`; a missing field or another truthy value
  // counts as not staff.
  return (me as { iax?: unknown } | undefined)?.iax === true;
}

/** The active categories of a kind, and for staff the inactive ones as well. */
export function useTemplateCategoryLists(type: 'page' | 'section', isAdmin: boolean) {
  // Both queries are set up on every render, because hooks may not be called conditionally; for
  // users who are not staff the second one is switched off through `enabled`.
  const active = templateApi.useTemplateCategories({ type, isActive: true });
  const inactive = templateApi.useTemplateCategories(
    { type, isActive: false },
    { enabled: isAdmin },
  );
  // A list that is still loading is given as empty, so callers can use `some` and spread without a
  // check. The fallback arrays are new on each render and therefore unsuitable as effect or memo
  // dependencies. Keeping the two lists apart lets a layer tell whether the chosen category is an
  // inactive one.
  return {
    activeCategories: (active.list ?? []) as TemplateCategory[],
    deactiveCategories: isAdmin ? ((inactive.list ?? []) as TemplateCategory[]) : [],
  };
}

/**
 * A stored snapshot that cannot be drawn leaves a note in place of the preview, so that staff can
 * still change or remove its template.
 */
class TemplatePreviewBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false, so after a failure the fallback stays until the boundary is
   * mounted anew, even if another snapshot is passed in.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, so it may only return the new state; the report is made in
   * `componentDidCatch`, which runs after the fallback is committed.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  /**
   * An error boundary sees errors thrown while its children render or run their lifecycle methods
   * and effects, not those from event handlers or asynchronous code. The component stack shows
   * which part of the preview threw.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    captureException(error, {
      tags: { operation: 'template-preview-render' },
      extra: { componentStack: info.componentStack },
    });
  }

  /**
   * The fallback replaces everything inside the boundary, the theme provider included, while the
   * fields and buttons outside it stay mounted with their values.
   */
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What the writing agents would see of a template's section, and its cleaned hints. */
function TemplateAiDebugView({
  snapshot,
  meta,
}: {
  snapshot: PageSnapshot | null | undefined;
  meta: unknown;
}) {
  const { t } = useTrans();
  // Rebuilt only when the snapshot or the meta changes by reference, so typing a name or choosing
  // a category does not repeat the work. It is built even while the details element is closed.
  const projection = useMemo(
    () => buildTemplateAiDebugProjection({ snapshot, meta }),
    [snapshot, meta],
  );
  // The error takes the place of the section text when there is one; `??` falls through to `dsl`
  // only for null or undefined. The hints have their own block and are shown either way.
  return (
    <details
      data-cy={cyid('TemplateSettingForm.aiDebug')}
      {...stylex.props(templateLayerStyles.debug)}
    >
      <summary {...stylex.props(templateLayerStyles.summary)}>
        {t('TemplateSettingForm.aiDebug')}
      </summary>
      <pre
        data-cy={cyid('TemplateSettingForm.aiDebugDsl')}
        {...stylex.props(templateLayerStyles.code)}
      >
        {projection.error ?? projection.dsl}
      </pre>
      <pre
        data-cy={cyid('TemplateSettingForm.aiDebugMeta')}
        {...stylex.props(templateLayerStyles.code)}
      >
        {projection.metaJson}
      </pre>
    </details>
  );
}

/** Properties of `TemplateSettingForm`. */
export interface TemplateSettingFormProps {
  /**
   * Selects which subcategories are offered; the category lists must have been loaded for the same
   * type.
   */
  type: 'page' | 'section';
  activeCategories: readonly TemplateCategory[];
  deactiveCategories: readonly TemplateCategory[];
  categoryId: string | null;
  onChangeCategory: (categoryId: string) => void;
  /**
   * Worked out by the layer from its lists. A category found only among the inactive ones brings
   * up the inactive note; one found in both lists, or none chosen, does not.
   */
  isActiveCategory: boolean;
  isDeactiveCategory: boolean;
  subcategoryId: string | null;
  onChangeSubcategory: (subcategoryId: string | null) => void;
  isActive: boolean;
  onToggleActiveStatus: (isActive: boolean) => void;
  title: string;
  /** Without it the name is only shown: options saved later leave the name as it was. */
  onChangeTitle?: (title: string) => void;
  /**
   * Without a snapshot the preview is left out, while the rest of the form is still drawn.
   */
  previewSnapshot: PageSnapshot | null | undefined;
  /**
   * Passed to the theme provider around the preview; the add layer leaves it out.
   */
  previewDomainHash?: string | null;
  /**
   * Shown to staff only, and compared with undefined so that a number 0 would still appear.
   */
  templateNumberId?: number;
  subcategory?: TemplateCategory | null;
  templateMeta?: unknown;
  /**
   * The form does not check for staff or for the type itself here; the edit layer sets this only
   * for staff looking at a section template.
   */
  showAiMetaDebug?: boolean;
  isAdmin: boolean;
  isLoading?: boolean;
  /**
   * Drawn last, in a row aligned to the right. The layer supplies the buttons with their handlers
   * and disabled rules, so the form knows nothing about saving.
   */
  actionButtonComponents: ReactNode;
}

/**
 * The form of the staff's template layers: the template's number and name, its category (the
 * inactive ones for staff, marked), subcategory and activity, a preview, the AI debug view of a
 * section template, and the layer's action buttons.
 */
export function TemplateSettingForm(props: TemplateSettingFormProps) {
  const { t } = useTrans();
  // Loading replaces the whole form, action buttons included, so nothing can be saved or removed
  // meanwhile. The entered values come in through props, so unmounting the fields does not lose
  // them. The check comes after `useTrans`, as a hook must not be skipped by an early return.
  if (props.isLoading) {
    return (
      <div {...stylex.props(templateLayerStyles.body, templateLayerStyles.note)}>
        {t('TemplateEditLayer.loading')}
      </div>
    );
  }
  // Active categories are listed before inactive ones. The boundary has to enclose both the theme
  // provider and the viewer, since it catches only what is thrown below it. The viewer runs in
  // preview and template mode with read logging and click counts off. The debug view sits outside
  // the boundary, so it stays visible when the preview fails, but an error thrown in it is not
  // caught here.
  return (
    <div data-cy={cyid('TemplateSettingForm.root')} {...stylex.props(templateLayerStyles.body)}>
      {props.isAdmin && props.templateNumberId !== undefined && (
        <div
          data-cy={cyid('TemplateSettingForm.number')}
          {...stylex.props(templateLayerStyles.note)}
        >
          {t('TemplateSettingForm.number', { number: props.templateNumberId })}
        </div>
      )}
      <TemplateFields
        name={props.title}
        onChangeName={props.onChangeTitle}
        categories={[...props.activeCategories, ...props.deactiveCategories]}
        categoryId={props.categoryId}
        onChangeCategory={props.onChangeCategory}
        subcategoryId={props.subcategoryId}
        subcategory={props.subcategory}
        onChangeSubcategory={props.onChangeSubcategory}
        isActive={props.isActive}
        onToggleActive={props.onToggleActiveStatus}
        isAdmin={props.isAdmin}
        type={props.type}
      />
      {props.isDeactiveCategory && !props.isActiveCategory && (
        <div
          data-cy={cyid('TemplateSettingForm.inactiveCategory')}
          {...stylex.props(templateLayerStyles.note)}
        >
          {t('TemplateSettingForm.inactiveCategory')}
        </div>
      )}
      {props.previewSnapshot && (
        <TemplatePreviewBoundary
          fallback={
            <div
              data-cy={cyid('TemplateSettingForm.previewFailed')}
              {...stylex.props(templateLayerStyles.note)}
            >
              {t('TemplateSettingForm.previewFailed')}
            </div>
          }
        >
          <PageThemeProvider domainHash={props.previewDomainHash} style={{ height: '100%' }}>
            <div
              data-cy={cyid('TemplateSettingForm.preview')}
              {...stylex.props(templateLayerStyles.preview)}
            >
              <div {...stylex.props(templateLayerStyles.previewPage)}>
                <PageViewer
                  pageSnapshot={props.previewSnapshot}
                  isCollectBlockReadLog={false}
                  isShowButtonClickCount={false}
                  options={{ isPreview: true, isTemplate: true }}
                />
              </div>
            </div>
          </PageThemeProvider>
        </TemplatePreviewBoundary>
      )}
      {props.showAiMetaDebug && (
        <TemplateAiDebugView snapshot={props.previewSnapshot} meta={props.templateMeta} />
      )}
      <div {...stylex.props(templateLayerStyles.actions)}>{props.actionButtonComponents}</div>
    </div>
  );
}
