import { observer } from 'mobx-react-lite';
import type {
  BlockEditComponent,
  BlockEditProps,
} from 'client/components/base/editor-vorn/editor/editorTypes';
import { HeadingBlock } from 'client/components/base/editor-vorn/blocks/heading/HeadingBlock';
import { useTrans } from 'client/hooks/useTrans';
import { FormRequiredToggle } from './FormCondition';

const ROW_STYLE = { display: 'flex', alignItems: 'center', gap: 6, width: '100%' } as const;
const TITLE_STYLE = { flexGrow: 1, minWidth: 0 } as const;

/** A question's title in the editor: typed as a heading, with the switch of its required mark. */
export const FormTitleBlockEdit: BlockEditComponent = Object.assign(
  observer(function FormTitleBlockEdit(props: BlockEditProps) {
    const { t } = useTrans();
    const { pageStore, blockStore } = props;
    const fieldId = blockStore.value.customFieldId;
    const customFieldStore =
      typeof fieldId === 'string'
        ? pageStore.options.customFieldStore?.getCustomFieldById?.(fieldId)
        : undefined;
    const title = <HeadingBlock {...props} placeholder={t('FormBlock.titlePlaceholder')} />;
    if (!customFieldStore) return title;
    return (
      // The switch leads the title: the block's own controls take the end of the row.
      <div style={ROW_STYLE}>
        <FormRequiredToggle customFieldStore={customFieldStore} />
        <div style={TITLE_STYLE}>{title}</div>
      </div>
    );
  }),
  { BlockWrapper: HeadingBlock.BlockWrapper, setContainerStyle: HeadingBlock.setContainerStyle },
);
