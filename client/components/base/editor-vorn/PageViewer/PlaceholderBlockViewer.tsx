import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import type { BlockViewerComponent, BlockViewerProps } from './viewerTypes';

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 40,
    padding: '8px 12px',
    boxSizing: 'border-box',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    color: 'var(--color-g00_50)',
    fontSize: 14,
  },
});

const cache = new Map<string, BlockViewerComponent>();

/** A plain labelled stand-in for a block type whose own viewer is not drawn here. */
export function placeholderBlockViewer(type: string): BlockViewerComponent {
  let viewer = cache.get(type);
  if (!viewer) {
    viewer = observer(function PlaceholderBlockViewer(_props: BlockViewerProps) {
      const { t } = useTrans();
      return (
        <div data-block-viewer-placeholder={type} {...stylex.props(styles.box)}>
          {t('BlockViewer.unavailable', { type })}
        </div>
      );
    });
    cache.set(type, viewer);
  }
  return viewer;
}
