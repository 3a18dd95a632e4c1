import type { TokenColorValue } from '../../tokens/types';

/** The stored value of a button block; the click action's fields sit at the top level. */
export interface ButtonBlockValue {
  buttonId: string | null;
  title: string;
  color: TokenColorValue | null;
  backgroundColor: TokenColorValue | null;
  isFullSize: boolean;
  action: 'url' | 'pagelink' | 'command';
  url: string | null;
  showFavicon: boolean;
  favicon: string | null;
  customIcon: Record<string, unknown> | null;
  pageHash: string | null;
  domainName: string | null;
  aliasPath: string | null;
  command: string | null;
  currency?: string;
  presetAmounts?: number[];
  defaultAmount?: number;
  allowCustomAmount?: boolean;
  paymentType?: string;
  [field: string]: unknown;
}

/** The label of a new support button. */
export const supportButtonDefaultTitle = 'Support';
/** Amounts a new support button offers; all lie in the accepted 1 to 500. */
export const defaultSupportPresetAmounts: readonly number[] = Object.freeze([3, 5, 10]);

function defaultValue(): ButtonBlockValue {
  return {
    buttonId: null,
    title: '',
    color: null,
    backgroundColor: null,
    isFullSize: false,
    action: 'url',
    url: null,
    showFavicon: true,
    favicon: null,
    customIcon: null,
    pageHash: null,
    domainName: null,
    aliasPath: null,
    command: null,
  };
}

function commandButton(title: string): ButtonBlockValue {
  return { ...defaultValue(), title, action: 'command', url: null, command: 'support' };
}

/** The button block's definition: its value factories, each returning a new value. */
export const buttonBlockDefinition = {
  version: 1,
  default: defaultValue,
  /** A link button with that title and address. */
  withTitleAndUrl: (title: string, url?: string | null): ButtonBlockValue => ({
    ...defaultValue(),
    title,
    url: url ?? null,
  }),
  /** A support button: readers pay one of the amounts to the site's owner. */
  withSupport: (): ButtonBlockValue => ({
    ...commandButton(supportButtonDefaultTitle),
    currency: 'usd',
    presetAmounts: [...defaultSupportPresetAmounts],
    defaultAmount: 5,
    allowCustomAmount: true,
  }),
  /** A membership button: the support command as a membership payment, without amounts. */
  withMembership: (title: string): ButtonBlockValue => ({
    ...commandButton(title),
    showFavicon: false,
    paymentType: 'membership',
  }),
};
