import type { ClickActionSettingProps } from './ClickActionSetting';

/** The picker's compact look in the link dialog: 34-pixel rows, a framed choice, no icon. */
export const textLinkInputStyles = {
  iconName: null,
  inputWrapStyle: { height: 34 },
  selectedActionWrapStyle: {
    minHeight: 34,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
  },
  listItemStyle: { minHeight: 34 },
  linkWrapStyle: { minHeight: 34 },
} as const satisfies Partial<ClickActionSettingProps>;
