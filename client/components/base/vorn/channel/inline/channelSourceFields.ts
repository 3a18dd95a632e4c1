import { useMemo } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { getFieldDisplayName } from '../../customField/customFieldUtil';
import {
  getAvailableSourceFields,
  mergeSourceCategoryField,
  type ChannelSource,
  type SourceField,
} from '../channelMultiSource';

/** A source channel's name as its fields and chips carry it. */
export function sourceChannelName(
  page: { channel?: { name?: string | null } | null } | null | undefined,
  t: (key: string) => string,
): string {
  const name = page?.channel?.name?.trim();
  return name || t('vornpage.untitledChannel');
}

/** A source field's name: its display name, " · " and its channel's name. */
export function sourceFieldName(
  field: SourceField,
  source: ChannelSource,
  t: (key: string) => string,
): string {
  const page = source.sourcePage as { channel?: { name?: string | null } | null };
  const name = getFieldDisplayName({ type: field.type, name: field.name ?? null }, t);
  return `${name} · ${sourceChannelName(page, t)}`;
}

/**
 * Every field a block of these sources offers, each source field named with its channel, so
 * equal names of two channels can be told apart.
 */
export function mergeNamedSourceFields(
  sources: readonly ChannelSource[],
  t: (key: string) => string,
): SourceField[] {
  return getAvailableSourceFields(sources, (field, source) => sourceFieldName(field, source, t));
}

/** The merged fields of a block's sources, named in the reader's language. */
export function useChannelSourceFields(
  sources: readonly ChannelSource[] | null | undefined,
): SourceField[] {
  const { t } = useTrans();
  // The translation tools are one record per language, so `t` changes with the language.
  return useMemo(() => mergeNamedSourceFields(sources ?? [], t), [sources, t]);
}

/** One category field for the block's sources: an option per distinct name. */
export function useChannelSourceCategoryField(
  sources: readonly ChannelSource[] | null | undefined,
): SourceField {
  return useMemo(() => mergeSourceCategoryField(sources ?? []), [sources]);
}
