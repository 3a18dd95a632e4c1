/*
 * Fills the general layer header for a page tool, with a translated label for its close button.
 * The subtitle falls through three cases: the caller's context, then the page's icon and title,
 * then nothing while there is no page.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { getPageTitle, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleRules';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  subtitle: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/**
 * The header of a page's tool layer: its title, and under it the given context line or else the
 * page's icon and title.
 */
export function PageToolLayerHeader({
  title,
  page,
  context,
  onClose,
}: {
  title: string;
  page: IVornPageResponse | undefined;
  /**
   * Tested with `??`, so null and undefined alone fall back to the page; an empty string or
   * `false` counts as given and replaces the page line.
   */
  context?: ReactNode;
  onClose?: () => unknown;
}) {
  const { t } = useTrans();
  // The cast through `unknown` switches off type checking between the two page types, so a change
  // in either one raises no error here.
  const titled = page as unknown as TitledPage | undefined;
  return (
    <LayerHeader
      title={title}
      onClose={onClose}
      isShowBottomBorder
      closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      subtitle={
        context ??
        (page ? (
          <span {...stylex.props(styles.subtitle)}>
            <PageIcon page={titled} size={16} />
            <span {...stylex.props(styles.title)}>
              {getPageTitle({ page: titled }) || t('noTitle')}
            </span>
          </span>
        ) : undefined)
      }
    />
  );
}
