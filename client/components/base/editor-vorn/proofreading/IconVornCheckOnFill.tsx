/*
 * Builds a fixed 24-by-24 disc with a check once, when the module loads, and passes that element
 * with the caller's props to IconSvgWrapper.
 */
import { memo } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';

/**
 * With the even-odd rule the check, lying inside the circle, becomes a hole in it.
 */
const drawing = (
  <svg
    name="vorn-check-on-fill"
    type="fill"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    xmlns="http://www.w3.org/2000/svg"
  >
    <path
      d="M2 12a10 10 0 1 1 20 0a10 10 0 1 1 -20 0ZM6.6 12.9L10.3 16.6 17.4 9.5A1 1 0 0 0 16 8.1L10.3 13.8 8 11.5A1 1 0 0 0 6.6 12.9Z"
      fillRule="evenodd"
    />
  </svg>
);

/** The filled check in a circle on the proofreading bubble's apply button. */
export const IconVornCheckOnFill = memo(function IconVornCheckOnFill(props: IconProps) {
  return <IconSvgWrapper {...props}>{drawing}</IconSvgWrapper>;
});
