/*
 * Adapts an option field to the shared TagSelector: the field's options and value are handed over
 * under that component's prop names, two display texts are worked out, and the remaining props
 * pass through untouched. It keeps no state, so changes leave through the callbacks and come back
 * as new props. The texts come from a plain function that is given its translator, so it also
 * works outside a render.
 */
import type { CSSProperties } from 'react';
import { TagSelector } from 'client/components/base/vorn/channel/tagSelector/TagSelector';
import { useTrans } from 'client/hooks/useTrans';
import type { OptionChangeRequest } from './settings/tagOptions';
import type { StatusOption } from './statusOptions';

/** Inputs of `CustomFieldTagSelector`. */
export interface CustomFieldTagSelectorProps {
  /** The field's id. */
  id: string;
  domainHash?: string;
  pageHash: string;
  /** The selected option ids. */
  value: readonly unknown[] | null | undefined;
  /** The field's options. */
  select: readonly (StatusOption | null | undefined)[] | null | undefined;
  /**
   * The answer is shown instead of the name of the option with this id.
   */
  otherValue?: { id: string; answer: string } | null;
  multi: boolean;
  isEditable?: boolean;
  isManagable?: boolean;
  isShowEmpty?: boolean;
  emptyPlaceholder?: string;
  canBeEmpty?: boolean;
  forceEditing?: boolean;
  useHoverStyle?: boolean;
  wrap?: boolean;
  layerWidth?: number | string;
  onChange: (ids: string[]) => unknown;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
  onStartEditing?: () => void;
  onEndEditing?: () => void;
  contStyle?: CSSProperties;
  btnStyle?: CSSProperties;
  tagStyle?: CSSProperties;
  tagSelectedListStyle?: CSSProperties;
}

/** The texts an option field's selector shows: its empty text and its search placeholder. */
export function tagSelectorTexts(
  {
    emptyPlaceholder,
    select,
    isManagable,
  }: Partial<Pick<CustomFieldTagSelectorProps, 'emptyPlaceholder' | 'select' | 'isManagable'>>,
  t: (key: string) => string,
): { emptyText: string; placeholder: string } {
  // Only null or undefined falls back to the translation; an empty string given by the caller is
  // kept.
  const emptyText = emptyPlaceholder ?? t('CustomField.emptyText');
  // Null entries do not count, so [null] is treated like an empty or missing list.
  const hasOptions = (select ?? []).some(Boolean);
  // With no options, a manager is invited to create one, even if an empty text was given; anyone
  // else reads the empty text, so [] with 'None' gives 'None'.
  const placeholder = hasOptions
    ? t('CustomFieldTagSelector.searchForTag')
    : isManagable
      ? t('CustomFieldTagSelector.createTag')
      : emptyText;
  return { emptyText, placeholder };
}

/** The value of an option field (select, multi-select, status, category, choices) as tags. */
export function CustomFieldTagSelector({
  value,
  select,
  emptyPlaceholder,
  canBeEmpty = true,
  ...rest
}: CustomFieldTagSelectorProps) {
  const { t } = useTrans();
  // `isManagable` is read from `rest` rather than taken out, because TagSelector must receive it
  // too.
  const texts = tagSelectorTexts({ emptyPlaceholder, select, isManagable: rest.isManagable }, t);
  return (
    <TagSelector
      {...rest}
      options={select}
      selected={value}
      canBeEmpty={canBeEmpty}
      emptyText={texts.emptyText}
      placeholder={texts.placeholder}
    />
  );
}
