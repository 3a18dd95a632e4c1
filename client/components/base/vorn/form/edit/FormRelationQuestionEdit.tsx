/*
 * Shows a relation question in the form editor as a button that opens a layer for choosing the
 * linked channel or, once one is chosen, for its settings. The stored relation's channelPageId
 * alone decides which of the two panels is built and what the button says. Both panels save
 * through the same path, saveFormRelation, which is given access to the pending question changes,
 * the cached channel page and the field store.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import type { BlockStore } from 'client/components/base/editor-vorn/stores/blockStores/BlockStore';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornRelation } from 'client/components/base/icon/generated/IconVornRelation';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { useTrans } from 'client/hooks/useTrans';
import type { CustomFieldStore, PageCustomFieldStore } from '../../customField/customFieldStores';
import type { ChannelFieldDefinition } from '../../customField/customFieldUtil';
import {
  CustomFieldRelationChannelPicker,
  CustomFieldRelationSettings,
  type RelationSettingsValue,
} from '../../customField/relation/CustomFieldRelationSettings';
import { KEEP_INPUT_FROM_EDITOR } from './formEditShared';
import { FormQuestionFrame } from './FormQuestionFrame';
import { saveFormRelation } from './formRelationSave';

const styles = stylex.create({
  configure: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    padding: '0 8px',
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 14,
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  layer: {
    width: 360,
    maxWidth: '100%',
    maxHeight: 560,
    overflowY: 'auto',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px var(--color-g00_15)',
  },
});

/** The relation the cached channel page holds for a question. */
function cachedRelationOf(channelPageHash: string | undefined, fieldId: string) {
  // Without a channel page there is nothing to look up. The later steps are optional too, so a
  // page that is not cached, or has no such field, also gives undefined.
  if (!channelPageHash) return undefined;
  const page = vornPageRead.getFetchedPage(channelPageHash) as
    { customField?: { list?: { id?: string; relation?: unknown }[] } } | undefined;
  // typeof null is 'object', so the truth test on the relation has to stay beside the type test.
  const relation = page?.customField?.list?.find((field) => field.id === fieldId)?.relation;
  return relation && typeof relation === 'object'
    ? (relation as Record<string, unknown>)
    : undefined;
}

/**
 * A relation question while its form is edited: the channel its answers link to, chosen and set
 * up in a layer (a full bottom sheet on phones).
 */
export const FormRelationQuestionEdit = observer(function FormRelationQuestionEdit({
  pageStore,
  blockStore,
  customFieldStore,
  isFocused,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  customFieldStore: CustomFieldStore;
  isFocused: boolean;
}) {
  const { t } = useTrans();
  const layer = useRef<{ show(): void; hide(): void }>(null);
  const field = customFieldStore.customField;
  const relation = (field as { relation?: RelationSettingsValue }).relation;
  // An empty string means that no channel is linked yet, which selects the channel picker below.
  const related = typeof relation?.channelPageId === 'string' ? relation.channelPageId : '';
  // The host hands the page's question store itself.
  const questions = pageStore.options.customFieldStore as PageCustomFieldStore | undefined;
  const channelPageHash = pageStore.getBlockOptions('form')?.channelPageHash as string | undefined;
  // Joined with || so that an empty form name also falls back to the field's own name.
  const name = field.form?.name || field.name || '';
  const sourceFields = (questions?.serialize() ?? []) as unknown as ChannelFieldDefinition[];
  // The panels expect props for a name input, but the name is only displayed here: the input is
  // disabled and its change handler does nothing.
  const nameInputProps = {
    value: name,
    onChange: () => undefined,
    placeholder: t('database.type.relation'),
    disabled: true,
  };
  // The reads are passed as functions, so saveFormRelation gets the cache as it stands when it
  // asks, for example after the flush, and not as it stood when this component rendered.
  const save = (change: Record<string, unknown>) =>
    saveFormRelation(
      {
        // Without a question store there is nothing to flush, and a resolved promise lets the
        // caller wait in the same way.
        flush: () => questions?.flush() ?? Promise.resolve(),
        cachedRelation: () => cachedRelationOf(channelPageHash, customFieldStore.id),
        setRelation: (next, skipSave) =>
          customFieldStore.setValue({ relation: next } as never, skipSave),
      },
      change,
    );
  const close = () => layer.current?.hide();
  // The settings are spread over the present relation, so keys the settings panel does not return,
  // such as a channelPageId it leaves out, keep their stored value. The picker's relation is
  // passed on by itself. Once a stored relation has a channelPageId, the next render swaps the
  // picker for the settings.
  const panel = related ? (
    <CustomFieldRelationSettings
      targetChannelId={related}
      sourceFields={sourceFields}
      initial={relation}
      nameInputProps={nameInputProps}
      goBack={close}
      onSave={(settings) => save({ ...relation, ...settings })}
    />
  ) : (
    <CustomFieldRelationChannelPicker
      domainHash={pageStore.options.domainHash ?? ''}
      sourceFields={sourceFields}
      nameInputProps={nameInputProps}
      mutate={({ customField }) => save(customField.relation as unknown as Record<string, unknown>)}
      goBack={close}
    />
  );
  return (
    <FormQuestionFrame
      pageStore={pageStore}
      blockStore={blockStore}
      isFocused={isFocused}
      contentStyle={{ gap: 8, paddingLeft: 12 }}
    >
      <IconVornRelation size={18} />
      <span {...KEEP_INPUT_FROM_EDITOR}>
        <MoreButton
          ref={layer}
          header={name || t('CustomFieldRelation.settings')}
          floatingLayer={
            <div data-cy="FormRelation.configureLayer" {...stylex.props(styles.layer)}>
              {panel}
            </div>
          }
          modalBottomSheetButtonOptions={{ full: true, useExpandOnContentDrag: false }}
          buttonProps={{ 'data-cy': 'FormRelation.configure', ...stylex.props(styles.configure) }}
        >
          {t(related ? 'CustomFieldRelation.settings' : 'CustomFieldRelation.channel')}
          <IconVornArrowDropdown size={10} />
        </MoreButton>
      </span>
    </FormQuestionFrame>
  );
});
