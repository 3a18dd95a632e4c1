import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import type { PageCustomFieldStore } from '../customField/customFieldStores';
import { getFormPageCustomFieldStore } from './edit/formEditShared';

/** What a page editing store hands to its "form" blocks. */
export interface FormBlockOptions {
  pageCustomFieldStore?: PageCustomFieldStore | null;
  [option: string]: unknown;
}

/** Reads the options of the form blocks of a page editing store. */
export const formBlockOptionsUtil = {
  /** The options of the "form" block type, or an empty record when there are none. */
  getFormBlockOptions(
    pageStore: Pick<PageStore, 'getBlockOptions'> | null | undefined,
  ): Readonly<FormBlockOptions> {
    return pageStore?.getBlockOptions('form') ?? {};
  },

  /** The question store the form blocks are given, or null. */
  getFormPageCustomFieldStore,
};
