import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  getFormFieldSetting,
  isFormCustomField,
  type FormSettingsField,
} from 'libs/form/formFieldSettings';

type FieldRecord = ChannelFieldDefinition & {
  deleted?: unknown;
  isDeleted?: unknown;
  [key: string]: unknown;
};
type FieldsOf = { customField?: { list?: unknown } | null } | null | undefined;

const listOf = (holder: FieldsOf): FieldRecord[] | null => {
  const list = holder?.customField?.list;
  return Array.isArray(list) ? (list as FieldRecord[]) : null;
};

/**
 * The questions of an application form whose answers a request shows: the form channel's fields
 * that belong to the form and are removed neither from the channel nor from the form. A form
 * keeps its questions on its channel page; other channels keep their fields on the channel.
 */
export function applicationAnswerFields(
  channelPage: IVornPageResponse | null | undefined,
): ChannelFieldDefinition[] {
  const page = channelPage as (FieldsOf & { channel?: FieldsOf }) | null | undefined;
  const list = listOf(page) ?? listOf(page?.channel) ?? [];
  return list.filter((field) => {
    const question = field as FormSettingsField;
    return (
      isFormCustomField(question) &&
      field.isDeleted !== true &&
      field.deleted !== true &&
      getFormFieldSetting(question, 'deleted') !== true
    );
  });
}
