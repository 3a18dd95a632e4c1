import * as stylex from '@stylexjs/stylex';
import { forwardRef } from 'react';

/** The picture types a page's cover and icon may have. */
export const PAGE_PICTURE_TYPES = 'image/png,image/jpeg,image/gif,image/webp';

const styles = stylex.create({ hidden: { display: 'none' } });

/** A hidden picture file field, opened by a button; hands over the picked file once. */
export const PictureFileInput = forwardRef<
  HTMLInputElement,
  { 'data-cy'?: string; onPick: (file: File) => void }
>(function PictureFileInput({ onPick, ...attributes }, ref) {
  return (
    <input
      ref={ref}
      type="file"
      accept={PAGE_PICTURE_TYPES}
      {...attributes}
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        // The same file may be picked again after a failure.
        event.currentTarget.value = '';
        if (file) onPick(file);
      }}
      {...stylex.props(styles.hidden)}
    />
  );
});
