/** The line-height picture of the toolbar: lines between two arrows. */
export function IconLineHeight({ size = 18 }: { size?: number }) {
  // The path is drawn in an 18-unit box, so `size` scales the whole picture, line width included.
  // The stroke takes the text colour of the element around it.
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <path
        d="M4 3v12M2 5l2-2 2 2M2 13l2 2 2-2M9 4h7M9 9h7M9 14h7"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A small chevron, pointing down unless turned. */
export function IconChevron({ size = 10, rotate = 0 }: { size?: number; rotate?: number }) {
  // With `rotate` at 0 no inline transform is written. A turn of -90 makes the chevron point
  // right, as on the font trigger.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 10 10"
      fill="none"
      aria-hidden="true"
      style={rotate ? { transform: `rotate(${rotate}deg)` } : undefined}
    >
      <path d="M2 3.5l3 3 3-3" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** The back chevron of a secondary strip. */
export function IconBackChevron({
  size = 18,
  strokeWidth = 1.5,
}: {
  size?: number;
  strokeWidth?: number;
}) {
  // The stroke width counts in units of the 18-unit box, not in pixels: 1.5 at a size of 36 is
  // drawn 3 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" fill="none" aria-hidden="true">
      <path
        d="M11 4l-5 5 5 5"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
