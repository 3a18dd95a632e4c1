/*
 * Defines the shell's icons as memoised components that hand a fixed svg drawing to
 * `ShellIconWrapper` along with the caller's properties. The drawings are created once at module
 * level and shared by all renders, so size, colour and turning come only from the wrapper.
 */
import { memo } from 'react';
import { ShellIconWrapper, type ShellIconProps } from './ShellIconWrapper';

/**
 * The path has no paint of its own: the wrapper reads `type` "line" and sets the stroke, and its
 * stroke formula relies on this 24-unit grid.
 */
const line = (d: string) => (
  <svg type="line" width="24" height="24" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
    <path d={d} />
  </svg>
);

const closeDrawing = line('m18.5 5.5-13 13m13 0-13-13');
const backDrawing = line('m15.5 20-8-7.953L15.5 4');
const plusDrawing = line('M12 5v14m-7-7h14');
const menuDrawing = line('M4 6.5h16M4 12h16M4 17.5h16');
const minimizeDrawing = line('M5 12h14');
const maximizeDrawing = line('M5.5 5.5h13v13h-13z');

/** A cross: closes a tab. */
export const ShellCloseIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{closeDrawing}</ShellIconWrapper>
));
/** A chevron pointing left: back; turned by 180 degrees for forward. */
export const ShellBackIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{backDrawing}</ShellIconWrapper>
));
/** A plus: a new tab. */
export const ShellPlusIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{plusDrawing}</ShellIconWrapper>
));
/** Three lines: the application menu on Windows. */
export const ShellMenuIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{menuDrawing}</ShellIconWrapper>
));
/** Window controls on Windows. */
export const ShellMinimizeIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{minimizeDrawing}</ShellIconWrapper>
));
/**
 * `memo` compares properties shallowly, so a new `iconStyle` object on each render makes the icon
 * render again.
 */
export const ShellMaximizeIcon = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{maximizeDrawing}</ShellIconWrapper>
));

/**
 * This drawing is filled and not square. Passing only a numeric `width` or `height` keeps its
 * proportions, while `size` alone sets both sides of the box to the same value.
 */
const logoDrawing = (
  <svg
    type="fill"
    name="vorn-logo-symbol-fill"
    width="43"
    height="76"
    viewBox="0 0 43 76"
    xmlns="http://www.w3.org/2000/svg"
  >
    <path d="M0 6a6 6 0 0 1 10.9-3.5L21.5 17 32.1 2.5A6 6 0 0 1 43 6v3.3a6 6 0 0 1-1.2 3.6L26.3 34a6 6 0 0 1-9.6 0L1.2 12.9A6 6 0 0 1 0 9.3Zm21.5 34c6.6 0 12 5.4 12 12v18a6 6 0 0 1-12 0 6 6 0 0 1-12 0V52c0-6.6 5.4-12 12-12Z" />
  </svg>
);

/** The product's logo symbol. */
export const VornLogoSymbol = memo((props: ShellIconProps) => (
  <ShellIconWrapper {...props}>{logoDrawing}</ShellIconWrapper>
));
