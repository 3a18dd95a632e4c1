import * as stylex from '@stylexjs/stylex';
import { useCustomFieldFormulaValue } from 'client/api/vorn/customFieldFormulaApi';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { formatFormulaValue, type ComputedNumberFormat } from './formatFormulaValue';

const styles = stylex.create({
  value: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  noWrap: { whiteSpace: 'nowrap' },
  muted: { color: 'var(--color-g00_50)' },
});

/** Properties of `CustomFieldFormulaValue`. */
export interface CustomFieldFormulaValueProps {
  /** The post's page hash. */
  pageId: string;
  /** The page hash of the post's channel. */
  channelId: string | null | undefined;
  field: ChannelFieldDefinition;
  /** The value cannot be asked for yet (the post is not published). */
  disabled?: boolean;
  noWrap?: boolean;
}

/** A post's value of a formula field, read from the service; read-only in every placement. */
export function CustomFieldFormulaValue({
  pageId,
  channelId,
  field,
  disabled = false,
  noWrap = false,
}: CustomFieldFormulaValueProps) {
  const { t, language } = useTrans();
  const { data, isLoading, error } = useCustomFieldFormulaValue({
    pageHash: pageId,
    fieldId: field.id,
    channelPageHash: channelId,
    enabled: !disabled,
  }) as {
    data?: { value: unknown; available: boolean; error?: string | null; format?: unknown } | null;
    isLoading?: boolean;
    error?: unknown;
  };
  let content;
  let muted = false;
  if (disabled) {
    content = t('CustomFieldRelation.publishFirst');
    muted = true;
  } else if (error || (data && data.available === false)) {
    content = t(`CustomFieldFormula.error.${data?.error || 'value'}`);
    muted = true;
  } else if (!data || isLoading) {
    content = <IconVornSpinner size={14} color="var(--color-g00_50)" />;
  } else {
    content = formatFormulaValue(
      data.value,
      (data.format ?? null) as ComputedNumberFormat | null,
      language,
      { yes: t('CustomFieldFormula.true'), no: t('CustomFieldFormula.false') },
    );
  }
  return (
    <span
      data-cy={cyid('CustomFieldFormula.value')}
      data-field-id={field.id}
      {...stylex.props(styles.value, noWrap && styles.noWrap, muted && styles.muted)}
    >
      {content}
    </span>
  );
}
