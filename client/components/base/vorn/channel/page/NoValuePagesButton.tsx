import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRouterUtil, type RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useChannelCategory } from '../ChannelCategoryContext';
import { NoDatePagesLayer } from '../calendar/NoDatePagesLayer';
import { NoLocationPagesLayer } from './NoLocationPagesLayer';

const styles = stylex.create({
  button: {
    appearance: 'none',
    paddingBlock: 6,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_70)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
});

/** Which posts the button lists: those without a date, or those without a location. */
export type NoValueKind = 'date' | 'location';

const KINDS = {
  date: { label: 'noDatePage', targetPath: 'noDatePage', cyId: 'noDatePages' },
  location: { label: 'MapView.noLocation', targetPath: 'noLocationPage', cyId: 'noLocationPages' },
} as const;

/** The address of a phone's page of a view's posts without a date or a location. */
export function noValuePagesQuery(
  channelView: Pick<ChannelView, 'id'>,
  categoryId: string | null | undefined,
): Record<string, string | undefined> {
  return { v: channelView.id, category: categoryId || undefined };
}

/**
 * The toolbar button of a view that places posts by a date or a location: it lists the posts
 * that have none, in a dialog on a desktop and on a page of its own on a phone.
 */
export const NoValuePagesButton = observer(function NoValuePagesButton({
  kind,
  page,
  channelView,
  domain,
  cyPrefix,
}: {
  kind: NoValueKind;
  page: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  /** Names the button by the body it stands in. */
  cyPrefix: string;
}) {
  const { t } = useTrans();
  const { dialog, runtime, vornNav } = useStores();
  const router = useRouterUtil();
  const { categoryId } = useChannelCategory();
  const { label, targetPath, cyId } = KINDS[kind];
  const open = () => {
    if (runtime.isMobile) {
      void router.push(
        router.getSettingUrl({
          targetPath,
          pageHash: page.id,
          domainHash: page.domain?.id,
          query: noValuePagesQuery(channelView, categoryId),
          isEditing: vornNav.isVornpageEditing,
        }),
      );
      return;
    }
    void dialog.open({
      stableId: `${cyId}:${channelView.id}`,
      // Its rows open posts: closing it must not step the history back over them.
      history: { enabled: false },
      ariaLabel: t(label),
      size: { width: 520, maxHeight: 'calc(100vh - 80px)' },
      dismiss: { backdrop: true },
      theme: 'page',
      content: (handle) =>
        kind === 'date' ? (
          <NoDatePagesLayer
            domain={domain}
            pageHash={page.id}
            channelView={channelView}
            onClose={() => handle.cancel()}
          />
        ) : (
          <NoLocationPagesLayer
            domainHash={page.domain?.id}
            pageHash={page.id}
            channelView={channelView}
            onClose={() => handle.cancel()}
          />
        ),
    });
  };
  return (
    <button
      type="button"
      data-cy={cyid(`${cyPrefix}.${cyId}`)}
      onClick={open}
      {...stylex.props(styles.button)}
    >
      {t(label)}
    </button>
  );
});
