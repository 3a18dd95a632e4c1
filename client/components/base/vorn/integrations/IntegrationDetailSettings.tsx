/*
 * Draws the settings screen for one kind of integration: the site's connections grouped by page,
 * or an empty note, with buttons for the guide and for adding a connection. The kind comes from
 * the layout store's component key and steers the query, the guide link and the add flow. Each
 * group looks up its own page and picks the list that fits its rows. The lists' changes all come
 * back to one refresh function, so the screen shows what the service returns and not a locally
 * edited copy.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { vornPage } from 'client/api/vorn/vornPage';
import type { WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { GuideLinkButton } from 'client/components/base/modal/GuideLinkButton';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { IntegrationChannel } from './integrationChannel';
import {
  integrationConnectionGroups,
  integrationGroupTitleKey,
  type IntegrationConnectionGroup,
} from './integrationConnectionGroups';
import {
  IntegrationChannelConnectionList,
  WebhookTokenConnectionList,
} from './IntegrationConnectionLists';
import { useChannelIntegrationSetting } from './useChannelIntegrationSetting';

const styles = stylex.create({
  right: { display: 'flex', alignItems: 'center', gap: 8 },
  rightPhone: { width: '100%', flexWrap: 'wrap' },
  groups: { display: 'flex', flexDirection: 'column', gap: 20 },
  group: { display: 'flex', flexDirection: 'column', gap: 8 },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
    minWidth: 0,
  },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { padding: '24px 0', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_60)' },
});

/**
 * Passed to the rows as an inline style, which wins over the row's own classes and turns each row
 * into a bordered card.
 */
const ITEM_STYLE = {
  borderRadius: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'var(--color-g00_10)',
  backgroundColor: 'var(--color-bg01)',
} satisfies CSSProperties;

/** One page's connections of the screen's kind: the page's icon and title, then the list. */
const ConnectionGroup = observer(function ConnectionGroup({
  domainHash,
  group,
  refresh,
}: {
  domainHash: string;
  group: IntegrationConnectionGroup;
  /**
   * Shared by all the groups: a change in one page's list reads the connections of the whole
   * screen again, not just that page's.
   */
  refresh: () => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Undefined until the page has loaded, so the header has to be drawable without it. Each group
  // makes its own request, keyed by its page hash.
  const page = vornPage.usePageDetail({ pageHash: group.pageHash }).data;
  // Carries either ready text or a translation key. Text is shown as it is, otherwise the key is
  // translated, and with neither the "noTitle" key is used.
  const title = integrationGroupTitleKey(group);
  // Padding is added here because it depends on the device: 16 on phones and 20 elsewhere,
  // replacing the row's own 10 by 12.
  const itemStyle = { ...ITEM_STYLE, padding: runtime.isMobile ? 16 : 20 };
  // The group's kind decides what its rows are, and the casts rely on it: "tokens" rows are read
  // as webhook tokens, those of any other kind as channels. A new kind with other rows would need
  // its own branch here. The updater that the channel list gives to mutate is dropped, as refresh
  // takes nothing.
  return (
    <section
      data-cy={cyid('IntegrationDetailSettings.group', group.key)}
      {...stylex.props(styles.group)}
    >
      <div {...stylex.props(styles.header)}>
        <PageIcon page={page as never} size={14} strokeWidth={1.2} />
        <span {...stylex.props(styles.title)}>{title.text ?? t(title.key ?? 'noTitle')}</span>
      </div>
      {group.kind === 'tokens' ? (
        <WebhookTokenConnectionList
          domainHash={domainHash}
          pageHash={group.pageHash}
          webhookTokens={group.rows as unknown as WebhookToken[]}
          refetchWebhookTokens={() => refresh()}
          itemStyle={itemStyle}
        />
      ) : (
        <IntegrationChannelConnectionList
          domainHash={domainHash}
          pageHash={group.pageHash}
          list={group.rows as unknown as IntegrationChannel[]}
          mutate={() => refresh()}
          itemStyle={itemStyle}
        />
      )}
    </section>
  );
});

/** The site's connections of one kind, grouped by the page they belong to, and a way to add one. */
const IntegrationDetailSettings = observer(function IntegrationDetailSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isMobile = !!stores.runtime.isMobile;
  // Names the open screen. It's also passed whole to the section box as its menu.
  const key = stores.domainSettingLayout.componentKey;
  // Keeps what follows the first dot: for 'x.slack' indexOf gives 1 and slice(2) leaves 'slack'. A
  // key without a dot gives -1, so slice(0) keeps it whole.
  const type = key.slice(key.indexOf('.') + 1);
  // Held for its refetch: adding, switching or deleting a connection can change the figures, so
  // refresh reads them along with the list.
  const stats = vornIntegration.useIntegrationStats({ domainHash });
  const connections = vornIntegration.useIntegrationConnections({ domainHash, type });
  // Bound to this screen's type, so the button below passes only the site and what to do once the
  // connection is added.
  const { selectTargetAndAddIntegration } = useChannelIntegrationSetting({ type });
  // Whatever the lists hand over (an updater, a row), both are read again.
  const refresh = () => Promise.all([stats.refetch(), connections.refetch()]);
  const groups = integrationConnectionGroups(connections.data);
  // Waits for loading to end, so the empty note doesn't flash before the first answer. It counts
  // the keys of the raw data and not the groups; data still missing after loading counts as empty.
  const isEmpty = !connections.isLoading && Object.keys(connections.data ?? {}).length === 0;
  // The add button drops the flow's promise and relies on onComplete to read the lists again, so a
  // new connection appears only after that callback has run.
  return (
    <SectionStack style={style}>
      <SectionBox
        id="connected"
        menu={key}
        hideDivider
        isResponsive={isMobile}
        title={t('IntegrationDetailSettings.connected')}
        rightComponent={
          <div {...stylex.props(styles.right, isMobile && styles.rightPhone)}>
            <GuideLinkButton
              type={`integration.${type}`}
              dataCy={cyid('IntegrationDetailSettings.guide')}
              style={isMobile ? { minHeight: 44, fontSize: 15 } : undefined}
            />
            <button
              type="button"
              className="css-button-s css-button-03"
              style={{ whiteSpace: 'nowrap', minHeight: isMobile ? 44 : undefined }}
              data-cy={cyid('IntegrationDetailSettings.connectNew')}
              onClick={() =>
                void selectTargetAndAddIntegration({ domainHash, onComplete: () => refresh() })
              }
            >
              {t('IntegrationDetailSettings.connectNew')}
            </button>
          </div>
        }
      >
        {isEmpty ? (
          <div data-cy={cyid('IntegrationDetailSettings.noData')} {...stylex.props(styles.empty)}>
            {t('IntegrationDetailSettings.noData')}
          </div>
        ) : (
          <div {...stylex.props(styles.groups)}>
            {groups.map((group) => (
              <ConnectionGroup
                key={group.key}
                domainHash={domainHash}
                group={group}
                refresh={refresh}
              />
            ))}
          </div>
        )}
      </SectionBox>
    </SectionStack>
  );
});

export default IntegrationDetailSettings;
