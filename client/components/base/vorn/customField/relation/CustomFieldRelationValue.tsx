/*
 * Shows the posts linked to one relation field as a row of title chips and, for an editor, a
 * button that opens the picker in a floating layer. One query supplies the chips, the error text,
 * the spinner and the load-more button, so they all reflect the same state. The picker's module is
 * imported only when its element first renders inside the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense } from 'react';
import { useCustomFieldRelationItems } from 'client/api/vorn/customFieldRelationApi';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { CustomFieldLoadMoreButton } from '../CustomFieldLoadMoreButton';
import type { ChannelFieldDefinition } from '../customFieldUtil';

// The picker opens on demand: cells that only show links never load it.
const CustomFieldRelationPicker = lazy(() =>
  import('./CustomFieldRelationPicker').then((module) => ({
    default: module.CustomFieldRelationPicker,
  })),
);

/**
 * Chips do not shrink, so under `noWrap` the ones past the cell's edge are clipped by its hidden
 * overflow instead of being squeezed. `minWidth: 0` lets the cell become narrower than its chips
 * inside a flex parent.
 */
const styles = stylex.create({
  cell: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, minWidth: 0 },
  noWrap: { flexWrap: 'nowrap', overflow: 'hidden' },
  chip: {
    display: 'inline-flex',
    flexShrink: 0,
    alignItems: 'center',
    maxWidth: 200,
    height: 22,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 13,
    backgroundColor: 'var(--color-g00_05)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  muted: { fontSize: 13, color: 'var(--color-g00_50)' },
  edit: { fontSize: 12, color: 'var(--color-g00_50)', paddingInline: 4 },
  layer: {
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
});

/** Properties of `CustomFieldRelationValue`. */
export interface CustomFieldRelationValueProps {
  /** The post's page hash. */
  pageId: string;
  /**
   * Its `id` selects the values to ask for, and its `relation.channelPageId` names the channel to
   * watch.
   */
  field: ChannelFieldDefinition;
  /** The reader may change the post's links: the cell opens the relation picker. */
  editable?: boolean;
  /** The value cannot be asked for yet (the post is not published). */
  disabled?: boolean;
  /**
   * Keeps the chips on one line and cuts off the rest; otherwise they wrap.
   */
  noWrap?: boolean;
}

/**
 * A post's linked posts by title, kept current while the target channel changes; an editor opens
 * the relation picker from it.
 */
export function CustomFieldRelationValue({
  pageId,
  field,
  editable = false,
  disabled = false,
  noWrap = false,
}: CustomFieldRelationValueProps) {
  const { t } = useTrans();
  // The relation settings are loosely typed, so the channel id stays `unknown` until the string
  // check below; a missing or non-string id becomes a null watch entry.
  const target = (field.relation as { channelPageId?: unknown } | undefined)?.channelPageId;
  const query = useCustomFieldRelationItems({
    pageHash: pageId,
    fieldId: field.id,
    enabled: !disabled,
    watchPageHashes: [typeof target === 'string' ? target : null],
  });
  const items = query.data?.items ?? [];
  let content;
  // The order of the branches matters. An error replaces titles that were already loaded, while
  // the spinner needs both no data and a running load, so reading again keeps the current chips on
  // screen. A loaded but empty list shows no chip at all.
  if (disabled)
    content = <span {...stylex.props(styles.muted)}>{t('CustomFieldRelation.publishFirst')}</span>;
  else if (query.isError)
    content = <span {...stylex.props(styles.muted)}>{t('CustomFieldRelation.unavailable')}</span>;
  else if (!query.data && query.isLoading)
    content = <IconVornSpinner size={14} color="var(--color-g00_50)" />;
  else
    content = items.map((item) => (
      <span
        key={item.id}
        data-cy={cyid('CustomFieldRelation.valueItem', item.id)}
        {...stylex.props(styles.chip)}
      >
        {item.title || t('noTitle')}
      </span>
    ));
  // The `Suspense` boundary sits inside the layer, so loading the picker shows a spinner there and
  // leaves the chips in place.
  return (
    <div
      data-cy={cyid('CustomFieldRelation.value', field.id)}
      {...stylex.props(styles.cell, noWrap && styles.noWrap)}
    >
      {content}
      <CustomFieldLoadMoreButton query={query} variant="inline" />
      {editable && !disabled ? (
        <FloatingLayerButton
          floatingLayer={() => (
            <div {...stylex.props(styles.layer)}>
              <Suspense fallback={<IconVornSpinner size={14} color="var(--color-g00_50)" />}>
                <CustomFieldRelationPicker pageId={pageId} field={field} />
              </Suspense>
            </div>
          )}
          floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 4 }}
          buttonProps={{
            'data-cy': cyid('CustomFieldRelation.edit', pageId),
            'aria-label': t('CustomFieldRelation.edit'),
            useDefaultHoverStyle: false,
          }}
        >
          <span {...stylex.props(styles.edit)}>{t('CustomFieldRelation.edit')}</span>
        </FloatingLayerButton>
      ) : null}
    </div>
  );
}
