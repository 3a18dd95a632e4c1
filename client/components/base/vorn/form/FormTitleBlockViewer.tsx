/*
 * Draws a question's title by passing the block's props on to the shared heading row, with a
 * suffix built from the custom field that the block value names. The heading's own container style
 * is attached to the component as a static property.
 */
import { observer } from 'mobx-react-lite';
import {
  getHeadingContainerStyle,
  HeadingRow,
} from 'client/components/base/editor-vorn/blocks/heading/HeadingBlockViewer';
import type {
  BlockViewerComponent,
  BlockViewerProps,
} from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import type { PageCustomFieldStore } from '../customField/customFieldStores';
import { FormRequiredMark } from './FormQuestionNotes';

/** A question's title for its respondents: a heading, marked when the question needs an answer. */
export const FormTitleBlockViewer: BlockViewerComponent = Object.assign(
  observer(function FormTitleBlockViewer(props: BlockViewerProps) {
    const stores = props.blockViewerOption as { pageCustomFieldStore?: PageCustomFieldStore };
    const fieldId = props.blockValue.customFieldId;
    // An id that is not a string, a missing store or an unknown field only drops the suffix; the
    // title itself is still drawn.
    const field =
      typeof fieldId === 'string'
        ? stores.pageCustomFieldStore?.getCustomFieldById(fieldId)
        : undefined;
    return HeadingRow({
      ...props,
      suffix: field ? <FormRequiredMark required={field.required} /> : undefined,
    });
  }),
  { setContainerViewerStyle: getHeadingContainerStyle },
);
