import { memo } from 'react';
import { useShowsDarkPicture, type BlockPictureProps } from './BlockPicture';
import { IconSvgWrapper } from './IconSvgWrapper';

// An arrow up and to the right with an outline around it that parts it from what lies beneath.
const ARROW = 'M9.5 7.5h7v7M16.5 7.5 7.5 16.5';

function drawing(name: string, arrow: string, outline: string) {
  return (
    <svg name={name} type="color" width="24" height="24" viewBox="0 0 24 24">
      <path
        className="ref-arrow-outline"
        d={ARROW}
        fill="none"
        stroke={outline}
        strokeWidth={2.4 + 2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        className="ref-arrow-mark"
        d={ARROW}
        fill="none"
        stroke={arrow}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const LIGHT = drawing('vorn-arrow-color', '#19191A', '#fff');
const DARK = drawing('vorn-arrow-dark-color', '#fff', '#19191A');

/** The corner arrow of an entry that refers to another page, drawn for the current scheme. */
export const IconVornArrowColor = memo(function IconVornArrowColor({
  forceToTheme,
  ...props
}: BlockPictureProps) {
  const dark = useShowsDarkPicture(forceToTheme);
  return <IconSvgWrapper {...props}>{dark ? DARK : LIGHT}</IconSvgWrapper>;
});
