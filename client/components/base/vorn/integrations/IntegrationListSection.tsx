import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { integrationListStyles as list } from './integrationListStyles';

/**
 * The one section of an integration screen that lists what the site made (keys, webhooks): its
 * heading with the button that makes another, then the rows, a beat while they load, or the
 * empty text. Test ids are the screen's name followed by ".create", ".empty".
 */
export const IntegrationListSection = observer(function IntegrationListSection({
  screen,
  menu,
  title,
  subtitle,
  createLabel,
  isCreating,
  createDisabled = false,
  limitText = null,
  onCreate,
  isLoading,
  emptyText,
  style,
  children,
}: {
  screen: string;
  menu: string;
  title: string;
  subtitle: string;
  createLabel: string;
  isCreating: boolean;
  /** The create button is off, as when the plan's limit is reached. */
  createDisabled?: boolean;
  /** How many the plan allows, shown beside the create button. */
  limitText?: string | null;
  onCreate: () => unknown;
  isLoading: boolean;
  /** Shown instead of the rows when there are none. */
  emptyText: string | null;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { runtime } = useStores();
  return (
    <SectionStack style={style}>
      <SectionBox
        id="list"
        menu={menu}
        hideDivider
        isResponsive={!!runtime.isMobile}
        title={title}
        subtitle={subtitle}
        rightComponent={
          <span {...stylex.props(list.createArea)}>
            {limitText ? (
              <span data-cy={cyid(`${screen}.limit`)} {...stylex.props(list.meta, list.limit)}>
                {limitText}
              </span>
            ) : null}
            <button
              type="button"
              className="css-button-s css-button-03"
              style={{ whiteSpace: 'nowrap' }}
              disabled={isCreating || createDisabled}
              aria-busy={isCreating || undefined}
              data-cy={cyid(`${screen}.create`)}
              onClick={() => void onCreate()}
            >
              {createLabel}
            </button>
          </span>
        }
      >
        {isLoading ? (
          <div {...stylex.props(list.empty)}>
            <LoadingBeat />
          </div>
        ) : emptyText !== null ? (
          <div data-cy={cyid(`${screen}.empty`)} {...stylex.props(list.empty)}>
            {emptyText}
          </div>
        ) : (
          <ul {...stylex.props(list.list)}>{children}</ul>
        )}
      </SectionBox>
    </SectionStack>
  );
});
