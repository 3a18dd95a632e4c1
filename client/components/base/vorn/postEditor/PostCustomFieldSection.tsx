import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  PageCustomFieldEditor,
  type PageCustomFieldEditorProps,
} from 'client/components/base/vorn/customField/notePage/PageCustomFieldEditor';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', width: '100%' },
  mapDetail: { gap: 4, paddingBlock: 4 },
  separator: {
    height: 1,
    marginTop: 12,
    backgroundColor: 'var(--color-g00_10)',
  },
});

/** The thin line under a post's fields. */
export function PostCustomFieldSeparator() {
  return (
    <div data-cy={cyid('PostCustomFieldSection.separator')} {...stylex.props(styles.separator)} />
  );
}

/**
 * The post's fields under its title, as a column with a thin line below them; the map's detail
 * panel lays them out with its own spacing.
 */
export const PostCustomFieldSection = observer(function PostCustomFieldSection({
  bottomSeparatorComponent = <PostCustomFieldSeparator />,
  isMapDetailPanel = false,
  ...props
}: Omit<PageCustomFieldEditorProps, 'bottomSeparatorComponent' | 'className' | 'style'> & {
  bottomSeparatorComponent?: ReactNode;
  isMapDetailPanel?: boolean;
}) {
  const { className, style } = stylex.props(styles.column, isMapDetailPanel && styles.mapDetail);
  return (
    <PageCustomFieldEditor
      {...props}
      className={className}
      style={style}
      bottomSeparatorComponent={bottomSeparatorComponent}
    />
  );
});
