/*
 * Shows a size B column holding a block and a readout of the measured width and unit. The block's
 * left padding is a design size of 100 passed through the responsive helper, so its rendered value
 * can be compared with the reported unit.
 */
import * as stylex from '@stylexjs/stylex';
import {
  PageWidthContainer,
  toPageResponsiveSize,
  usePageWidthContext,
} from '../PageWidthContainer';

const styles = stylex.create({
  block: {
    width: 'var(--page-actual-width)',
    marginInline: 'auto',
    height: 40,
    backgroundColor: 'var(--color-g09)',
  },
});

/**
 * Has to sit inside the container, since outside one the hook reports zeros.
 */
function Readout() {
  const { pageActualWidth, pageResponsiveUnit } = usePageWidthContext();
  return (
    <output
      data-cy="DevPageWidth.readout"
      data-width={pageActualWidth}
      data-unit={pageResponsiveUnit}
    >
      {pageActualWidth} / {pageResponsiveUnit}
    </output>
  );
}

/** A page column with one design-sized block, for reading the responsive unit in a browser. */
export default function DevPageWidth() {
  return (
    <PageWidthContainer sizeType="B" data-cy="DevPageWidth.container">
      <div
        data-cy="DevPageWidth.block"
        {...stylex.props(styles.block)}
        style={{ paddingLeft: toPageResponsiveSize(100) as string }}
      />
      <Readout />
    </PageWidthContainer>
  );
}
