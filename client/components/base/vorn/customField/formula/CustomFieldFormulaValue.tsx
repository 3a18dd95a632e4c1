import * as stylex from '@stylexjs/stylex';
import { useCustomFieldFormulaValue } from 'client/api/vorn/customFieldFormulaApi';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { compileFormula, type FormulaDefinition } from 'libs/formula/formulaCompile';
import { useMemo } from 'react';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldRelationWatch } from '../relation/CustomFieldRelationWatch';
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
  /** Every field of the channel: the related channels the formula reads are watched. */
  fields?: readonly ChannelFieldDefinition[];
  /** The value cannot be asked for yet (the post is not published). */
  disabled?: boolean;
  noWrap?: boolean;
}

const relationChannelOf = (field: ChannelFieldDefinition | undefined) => {
  const id = (field?.relation as { channelPageId?: unknown } | undefined)?.channelPageId;
  return typeof id === 'string' && id ? id : null;
};

/**
 * The related channels a formula reads, each once in order of first appearance: a relation's
 * target, and the target of the relation behind each rollup. None when the formula does not
 * compile here; the service's value is still shown.
 */
export function formulaDependencyChannels(
  field: ChannelFieldDefinition,
  fields: readonly ChannelFieldDefinition[],
): string[] {
  let dependencies: readonly ChannelFieldDefinition[];
  try {
    dependencies = compileFormula(field.formula as FormulaDefinition, fields as never, field.id)
      .dependencies as unknown as ChannelFieldDefinition[];
  } catch {
    return [];
  }
  const channels = dependencies.map((each) => {
    if (each.type !== 'rollup') return relationChannelOf(each);
    const relationId = (each.rollup as { relationFieldId?: unknown } | undefined)?.relationFieldId;
    return relationChannelOf(fields.find((other) => other.id === relationId));
  });
  return [...new Set(channels.filter((id): id is string => id !== null))];
}

/** A post's value of a formula field, read from the service; read-only in every placement. */
export function CustomFieldFormulaValue({
  pageId,
  channelId,
  field,
  fields = [],
  disabled = false,
  noWrap = false,
}: CustomFieldFormulaValueProps) {
  const { t, language } = useTrans();
  const related = useMemo(() => formulaDependencyChannels(field, fields), [field, fields]);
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
      {related.map((target) => (
        <CustomFieldRelationWatch key={target} channelId={channelId} targetChannelId={target} />
      ))}
      {content}
    </span>
  );
}
