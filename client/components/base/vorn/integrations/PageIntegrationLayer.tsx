/*
 * Draws the panel that lists a page's connections to outside services, above a grid of cards for
 * adding new ones. The layer runs two queries, one for channel connections and one for webhook
 * tokens, and a pure rule turns their state into the sections to show. Each card starts the add
 * flow of its kind and hands it a callback that refetches the query its kind belongs to, so the
 * lists above catch up. The webhook card differs in that it first asks for a profile, and it needs
 * the token list to build that choice.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { webhookTokenApi, type WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { Button } from 'client/components/base/button/Button';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { PageToolLayerHeader } from 'client/components/base/vorn/pageTools/PageToolLayerHeader';
import { useHover } from 'client/hooks/useHover';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  GoogleCalendarLogo,
  GoogleSheetLogo,
  IncomingWebhookLogo,
  SlackLogo,
  TelegramLogo,
  type ServiceLogoProps,
} from './ExternalServiceIcons';
import {
  IntegrationChannelConnectionList,
  WebhookTokenConnectionList,
} from './IntegrationConnectionLists';
import type { IntegrationChannel, IntegrationKind } from './integrationChannel';
import { canAddIntegration, useChannelIntegrationSetting } from './useChannelIntegrationSetting';
import { webhookProfileChoices } from './webhookProfileChoices';

/**
 * Passes the imported helper on, so callers can take it from this module too; the webhook card
 * below uses the same function.
 */
export { webhookProfileChoices };

/** The kinds a page can be connected to, in the order their cards stand. */
export const PAGE_INTEGRATION_CARDS: readonly {
  /**
   * Picks the add flow and also serves as the React key and the end of the test id, so each entry
   * needs a kind of its own. Two cards of one kind would collide as siblings in the grid.
   */
  kind: IntegrationKind;
  /**
   * Shown as written, while `description` and `badge` hold translation keys that go through `t`.
   */
  name: string;
  description: string;
  badge: string;
  /**
   * Capitalised because JSX reads a lower-case tag as an HTML element; `CardFace` destructures it
   * under the same name for that reason.
   */
  Logo: ComponentType<ServiceLogoProps>;
}[] = [
  {
    kind: 'slack',
    name: 'Slack',
    description: 'integrations.slack.desc',
    badge: 'integrations.settings.connectBtn',
    Logo: SlackLogo,
  },
  {
    kind: 'telegram',
    name: 'Telegram',
    description: 'integrations.telegram.desc',
    badge: 'integrations.settings.connectBtn',
    Logo: TelegramLogo,
  },
  {
    kind: 'googlesheet',
    name: 'Google Sheets',
    description: 'integrations.googleSheet.desc',
    badge: 'integrations.settings.connectBtn',
    Logo: GoogleSheetLogo,
  },
  {
    kind: 'googlecalendar',
    name: 'Google Calendar',
    description: 'integrations.googleCalendar.desc',
    badge: 'integrations.settings.connectBtn',
    Logo: GoogleCalendarLogo,
  },
  {
    kind: 'incomingWebhook',
    name: 'Incoming webhook',
    description: 'integrations.incomingWebhook.desc',
    badge: 'integrations.settings.addKeyBtn',
    Logo: IncomingWebhookLogo,
  },
];

/** Which sections the layer shows: existing connections only once both lists are in and not both empty. */
export function pageIntegrationSections({
  connections,
  tokens,
}: {
  /**
   * Only the length of `list` is read, so its items stay `unknown` and an array of any type will
   * do.
   */
  connections: { isFetched: boolean; list: readonly unknown[] };
  tokens: { isFetched: boolean; list: readonly unknown[] };
}): { existing: boolean; tokenRows: boolean; connectionRows: boolean } {
  // Waits for both queries, so the section does not appear with one list and then grow when the
  // other arrives. With 2 tokens fetched and the connections still loading, this is false and
  // nothing shows. Once the connections come back empty it turns true, with `tokenRows` true and
  // `connectionRows` false.
  const existing =
    connections.isFetched &&
    tokens.isFetched &&
    (connections.list.length > 0 || tokens.list.length > 0);
  // Both row flags include `existing`, so neither can be true while the section around them is
  // hidden.
  return {
    existing,
    tokenRows: existing && tokens.list.length > 0,
    connectionRows: existing && connections.list.length > 0,
  };
}

/**
 * The root is capped at the viewport height less 80px and `body` does the scrolling, so a long
 * connection list does not push the header out of view.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 640,
    maxWidth: '100%',
    maxHeight: 'calc(100vh - 80px)',
    boxSizing: 'border-box',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 20,
    padding: '16px 22px 24px',
    overflowY: 'auto',
  },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)', padding: '0 4px' },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))',
    gap: 10,
  },
  card: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 6,
    minWidth: 120,
    height: '100%',
    boxSizing: 'border-box',
    padding: '14px 14px 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    cursor: 'pointer',
    textAlign: 'start',
  },
  cardOver: { backgroundColor: 'var(--color-g08)' },
  cardName: {
    maxWidth: '100%',
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cardDescription: { fontSize: 12, lineHeight: 1.4, color: 'var(--color-g03)' },
  badge: {
    position: 'absolute',
    top: 12,
    right: 12,
    fontSize: 12,
    fontWeight: 500,
    padding: '3px 8px',
    borderRadius: 12,
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  moreButton: { display: 'block', height: '100%' },
});

/**
 * Draws the inside of a card for both card components, so the two look alike. The hover state
 * comes in as a prop because the handlers sit on the element around this content.
 */
function CardFace({
  card,
  over,
}: {
  card: (typeof PAGE_INTEGRATION_CARDS)[number];
  over: boolean;
}): ReactNode {
  const { t } = useTrans();
  // Decides when the badge shows. Off desktop it is there all the time, as a touch screen has no
  // hover to reveal it; on desktop `!isDesktop || over` is false for an idle card and true for a
  // hovered one.
  const isDesktop = useStores().runtime.isDesktop;
  const { Logo } = card;
  return (
    <>
      <Logo size={34} />
      <span {...stylex.props(styles.cardName)}>{card.name}</span>
      <span {...stylex.props(styles.cardDescription)}>{t(card.description)}</span>
      {!isDesktop || over ? <span {...stylex.props(styles.badge)}>{t(card.badge)}</span> : null}
    </>
  );
}

interface CardProps {
  card: (typeof PAGE_INTEGRATION_CARDS)[number];
  domainHash: string;
  pageHash: string;
  /**
   * Handed on to the add flow unchanged; the layer passes a refetch of the list in which this kind
   * turns up.
   */
  onComplete: () => unknown;
  style?: CSSProperties;
}

/** A card that starts a connection of its kind. */
function IntegrationCard({ card, domainHash, pageHash, onComplete, style }: CardProps) {
  // Hooks may not be called inside the layer's `map`, so each card is a component that makes this
  // call for its own kind.
  const { addNewIntegration } = useChannelIntegrationSetting({ type: card.kind });
  const hover = useHover();
  return (
    <Button
      data-cy={cyid('PageIntegrationLayer.card', card.kind)}
      style={style}
      onClick={() => addNewIntegration({ domainHash, pageHash, onComplete })}
      {...hover.handlers}
      {...stylex.props(styles.card, hover.isMouseOver && styles.cardOver)}
    >
      <CardFace card={card} over={hover.isMouseOver} />
    </Button>
  );
}

/** The webhook card: a menu of the profiles a new token may post under. */
const IncomingWebhookIntegrationCard = observer(function IncomingWebhookIntegrationCard({
  card,
  domainHash,
  pageHash,
  onComplete,
  style,
  webhookTokens,
}: CardProps & { webhookTokens: readonly WebhookToken[] }) {
  const { t } = useTrans();
  const { addNewIntegration } = useChannelIntegrationSetting({ type: card.kind });
  const hover = useHover();
  // Stays undefined while the member's data is absent. The choices are then worked out without it,
  // and again on the render that brings it.
  const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
  // The item's `value` does two jobs: it ends the translation key of the title, and on selection
  // it is compared with `currentProfile`. That one value gives `useDefaultProfile: true`, any
  // other gives false. `display: 'block'` comes after the spread so that the passed style cannot
  // override it.
  return (
    <VornMoreButton
      useDefaultHoverStyle
      style={{ ...style, display: 'block' }}
      items={webhookProfileChoices(webhookTokens, meId).map((value) => ({
        value,
        title: t(`VornWebhookTokenSetting.create.${value}`),
      }))}
      floatingLayerProps={{ vertical: 'middle', horizontal: 'center' }}
      onSelect={(item) =>
        addNewIntegration({
          domainHash,
          pageHash,
          onComplete,
          useDefaultProfile: item.value === 'currentProfile',
        })
      }
      buttonProps={{ 'data-cy': cyid('PageIntegrationLayer.card', card.kind) }}
    >
      <div {...hover.handlers} {...stylex.props(styles.card, hover.isMouseOver && styles.cardOver)}>
        <CardFace card={card} over={hover.isMouseOver} />
      </div>
    </VornMoreButton>
  );
});

/** A channel page's connections to outside services, and the kinds that can be added to it. */
export const PageIntegrationLayer = observer(function PageIntegrationLayer({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  // Feeds the header alone; the sections below do not wait for it.
  const page = vornPage.usePage({ pageHash }).data;
  const connections = vornIntegration.useIntegrationChannelList<IntegrationChannel>({ pageHash });
  const tokens = webhookTokenApi.useWebhookTokens({ pageHash });
  // Falls back to an empty array so the rule, the lists and the webhook card have something to
  // read before data arrives. Emptiness alone cannot tell "loading" from "none", which is why
  // `isFetched` travels with the list.
  const connectionList = connections.data ?? [];
  const tokenList = tokens.data ?? [];
  const shown = pageIntegrationSections({
    connections: { isFetched: connections.isFetched, list: connectionList },
    tokens: { isFetched: tokens.isFetched, list: tokenList },
  });
  const cardStyle = { minWidth: 120 };
  // The section for new connections does not depend on `shown`, so the cards are there while the
  // lists still load. Kinds that `canAddIntegration` turns down are left out of the grid.
  // Finishing the webhook card refetches the tokens and finishing another card refetches the
  // connections, since the two sorts of entry come from separate queries.
  return (
    <div data-cy={cyid('PageIntegrationLayer.layer')} {...stylex.props(styles.root)}>
      <PageToolLayerHeader
        title={t('VornPage.Setting.integrations')}
        page={page}
        onClose={() => stores.dialog.hide()}
      />
      <div {...stylex.props(styles.body)}>
        {shown.existing ? (
          <section
            data-cy={cyid('PageIntegrationLayer.connections')}
            {...stylex.props(styles.section)}
          >
            <span {...stylex.props(styles.sectionTitle)}>
              {t('integrations.settings.connectionListTitle')}
            </span>
            {shown.tokenRows ? (
              <WebhookTokenConnectionList
                domainHash={domainHash}
                pageHash={pageHash}
                webhookTokens={tokenList}
                refetchWebhookTokens={() => tokens.refetch()}
              />
            ) : null}
            {shown.connectionRows ? (
              <IntegrationChannelConnectionList
                domainHash={domainHash}
                pageHash={pageHash}
                list={connectionList}
                mutate={connections.mutate}
              />
            ) : null}
          </section>
        ) : null}
        <section
          data-cy={cyid('PageIntegrationLayer.newConnection')}
          {...stylex.props(styles.section)}
        >
          <span {...stylex.props(styles.sectionTitle)}>
            {t('integrations.settings.newConnection')}
          </span>
          <div {...stylex.props(styles.grid)}>
            {PAGE_INTEGRATION_CARDS.filter((card) => canAddIntegration(card.kind)).map((card) =>
              card.kind === 'incomingWebhook' ? (
                <IncomingWebhookIntegrationCard
                  key={card.kind}
                  card={card}
                  domainHash={domainHash}
                  pageHash={pageHash}
                  style={cardStyle}
                  webhookTokens={tokenList}
                  onComplete={() => tokens.refetch()}
                />
              ) : (
                <IntegrationCard
                  key={card.kind}
                  card={card}
                  domainHash={domainHash}
                  pageHash={pageHash}
                  style={cardStyle}
                  onComplete={() => connections.refetch()}
                />
              ),
            )}
          </div>
        </section>
      </div>
    </div>
  );
});

export default PageIntegrationLayer;
