import type { PageCustomFieldStore } from '../customField/customFieldStores';

/** A page editing store as far as the form blocks read it: the options handed to a block type. */
export interface BlockOptionsSource {
  getBlockOptions?(blockType: string): unknown;
}

/** What a page editing store hands to its "form" blocks. */
export interface FormBlockOptions {
  pageCustomFieldStore?: PageCustomFieldStore | null;
  [option: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the options of the form blocks of a page editing store. */
export const formBlockOptionsUtil = {
  /** The options of the "form" block type, or an empty record when there are none. */
  getFormBlockOptions(pageStore: BlockOptionsSource | null | undefined): FormBlockOptions {
    const options = pageStore?.getBlockOptions?.('form');
    return isRecord(options) ? (options as FormBlockOptions) : {};
  },

  /** The question store the form blocks are given, or null. */
  getFormPageCustomFieldStore(
    pageStore: BlockOptionsSource | null | undefined,
  ): PageCustomFieldStore | null {
    return formBlockOptionsUtil.getFormBlockOptions(pageStore).pageCustomFieldStore ?? null;
  },
};
