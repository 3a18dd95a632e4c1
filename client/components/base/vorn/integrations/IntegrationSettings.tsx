/*
 * Draws a grid of cards for a site's integrations and starts the add flows that can run straight
 * from a card. The grid component reads the key list, the webhook list and the Kakao availability,
 * turns them into a visibility test and count texts, and hands each card its callbacks. A card
 * that leads to a screen does so by writing a menu key to the domainSettingLayout store, so no
 * routing happens here. Targets accepted by canAddIntegration get a wrapper card that runs the
 * connect flow; the rest use the plain card directly. After an add, one shared refresh reloads the
 * lists and the integration statistics.
 */
import { IconVornSocialKakaochannelFill } from 'client/components/base/icon/generated/IconVornSocialKakaochannelFill';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type ComponentType, type CSSProperties, type MouseEvent } from 'react';
import { domainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import { vornOpenApiKey } from 'client/api/vorn/vornOpenApiKey';
import { vornOutgoingWebhook } from 'client/api/vorn/vornOutgoingWebhook';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { MenuPlanBadge } from 'client/components/desktop/vorn/siteSettings/MenuPlanBadge';
import { hasSettingsPage } from 'client/components/desktop/vorn/siteSettings/siteSettingsMenuTable';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { apiKeyDialogs, runApiKeyCreation } from './apiKeys';
import {
  CONNECTION_LOGOS,
  IncomingWebhookLogo,
  type ServiceLogoProps,
} from './ExternalServiceIcons';
import { canAddIntegration, useChannelIntegrationSetting } from './useChannelIntegrationSetting';
import { useKakaoIntegrationAvailability } from './useKakaoIntegrationAvailability';
import {
  INTEGRATION_CARD_ORDER,
  integrationMenuKey,
  visibleIntegrationTargets,
  type IntegrationTarget,
} from './integrationTargets';

export { INTEGRATION_CARD_ORDER };

/**
 * Passed to the layout store as it stands, unlike the other cards, whose menu key comes from
 * integrationMenuKey. The external chatbot is not an IntegrationTarget and so has a card component
 * of its own.
 */
const EXTERNAL_CHATBOT_MENU = 'integrations.chatbot';

/** The connection kinds whose texts are written in camel case. */
const TEXT_NAME: Partial<Record<IntegrationTarget, string>> = {
  googlesheet: 'googleSheet',
  googlecalendar: 'googleCalendar',
};
/**
 * An entry here wins over CARD_ICONS. The incomingWebhook line comes after the spread, so it would
 * also replace an entry of the same key in CONNECTION_LOGOS.
 */
const LOGOS: Partial<Record<IntegrationTarget, ComponentType<ServiceLogoProps>>> = {
  ...CONNECTION_LOGOS,
  incomingWebhook: IncomingWebhookLogo,
};

/**
 * Consulted for targets without a logo. The table is partial on purpose: a target found in neither
 * table falls back to IconVornIntegration, so a new target still draws something.
 */
const CARD_ICONS: Partial<Record<IntegrationTarget, ComponentType<IconProps>>> = {
  outgoingWebhook: IconVornLink,
  openapi: IconCode,
  kakao: IconVornSocialKakaochannelFill,
};

const styles = stylex.create({
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))',
    gap: 16,
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    textAlign: 'start',
    font: 'inherit',
    cursor: 'pointer',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-g00_30)' },
  },
  staticCard: { cursor: 'default' },
  cardHead: { display: 'flex', alignItems: 'center', gap: 10 },
  icon: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 37,
    height: 37,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg02)',
    flexShrink: 0,
  },
  name: { fontSize: 15, fontWeight: 600 },
  description: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)', flex: 1 },
  bottom: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 36,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  state: { fontSize: 12, color: 'var(--color-g00_60)' },
});

/** One integration: a click opens its screen; the add control, where there is one, starts at once. */
export const IntegrationCard = observer(function IntegrationCard({
  domainHash,
  target,
  onClick,
  onAdd,
  state,
  addLabel = 'integrations.settings.addKeyBtn',
}: {
  domainHash: string;
  /**
   * Besides choosing the icon, the texts and the plan badge, this value is handed back to onClick,
   * which lets the grid share one handler between its cards.
   */
  target: IntegrationTarget;
  /** Opens the card's screen; without it the card is no button, only its add control acts. */
  onClick?: (target: IntegrationTarget) => void;
  /** The card's add control; without it the card only opens its screen. */
  onAdd?: () => unknown;
  /** The state line under the divider. */
  state?: string | null;
  /** Label of the add control. */
  addLabel?: string;
}) {
  const { t } = useTrans();
  const Icon = CARD_ICONS[target] ?? IconVornIntegration;
  const Logo = LOGOS[target];
  // Only the text keys use this name. For googlesheet the title key becomes
  // integrations.settings.googleSheet.title and the description key integrations.googleSheet.desc,
  // while data-cy, the menu key and onClick keep the lower-case target. A target without an entry
  // is used unchanged.
  const textName = TEXT_NAME[target] ?? target;
  return (
    <div
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      data-cy={cyid('IntegrationCard.card', target)}
      onClick={onClick ? () => onClick(target) : undefined}
      onKeyDown={
        onClick
          ? (event) => {
              // Key presses on the add button bubble up to this handler. Comparing target with
              // currentTarget lets only a press on the card itself through; otherwise Enter on the
              // add button would open the screen as well as start the add flow.
              if (
                event.target === event.currentTarget &&
                (event.key === 'Enter' || event.key === ' ')
              ) {
                // A div with the button role gets no key handling from the browser, so Space would
                // scroll the page if its default were left in place.
                event.preventDefault();
                onClick(target);
              }
            }
          : undefined
      }
      {...stylex.props(styles.card, !onClick && styles.staticCard)}
    >
      <div {...stylex.props(styles.cardHead)}>
        <span {...stylex.props(styles.icon)}>
          {Logo ? <Logo size={20} /> : <Icon size={20} strokeWidth={1.4} />}
        </span>
        <span {...stylex.props(styles.name)}>{t(`integrations.settings.${textName}.title`)}</span>
        <MenuPlanBadge menu={integrationMenuKey(target)} domainHash={domainHash} />
      </div>
      <div {...stylex.props(styles.description)}>{t(`integrations.${textName}.desc`)}</div>
      <div {...stylex.props(styles.bottom)}>
        <span {...stylex.props(styles.state)}>{state ?? ''}</span>
        {onAdd ? (
          <button
            type="button"
            className="css-button-s css-button-04"
            data-cy={cyid('IntegrationCard.add', target)}
            onClick={(event: MouseEvent) => {
              // The hub stays in place: the add flow brings its own dialogs.
              event.preventDefault();
              // The button sits inside the clickable card. Without this the click would also reach
              // the card's onClick and switch to the target's screen while the add flow is
              // starting.
              event.stopPropagation();
              // The result is not awaited, and the button is not disabled while the flow runs.
              // Keeping a second press from starting a second flow is therefore up to the
              // callback; both callbacks passed in this module hold a ref for it.
              void onAdd();
            }}
          >
            {t(addLabel)}
          </button>
        ) : null}
      </div>
    </div>
  );
});

/** The outside chat card: shows the chosen service and opens its screen. */
export const ExternalChatbotIntegrationCard = observer(function ExternalChatbotIntegrationCard({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  // Undefined both while the setting loads and when no service is chosen. In either case the state
  // line stays empty and the button carries the connect label; once a provider is known the label
  // changes to the setting one.
  const provider = domainChatbotSetting.useSetting(domainHash).data?.externalChatbot?.provider;
  const open = () => stores.domainSettingLayout.set(EXTERNAL_CHATBOT_MENU);
  return (
    <div
      role="button"
      tabIndex={0}
      data-cy={cyid('ExternalChatbot.integrationCard')}
      onClick={open}
      onKeyDown={(event) => {
        // Enter or Space on the inner button is left to that button, whose own click calls open.
        // Handling the bubbled key here as well would open the screen twice.
        if (event.target !== event.currentTarget) return;
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        open();
      }}
      {...stylex.props(styles.card)}
    >
      <div {...stylex.props(styles.cardHead)}>
        <span {...stylex.props(styles.icon)}>
          <IconVornIntegration size={37} strokeWidth={1.2} />
        </span>
        <span {...stylex.props(styles.name)}>{t('ExternalChatbot.title')}</span>
      </div>
      <div {...stylex.props(styles.description)}>{t('ExternalChatbot.cardDescription')}</div>
      <div {...stylex.props(styles.bottom)}>
        <span data-cy={cyid('ExternalChatbot.cardProvider')} {...stylex.props(styles.state)}>
          {provider ? t(`ExternalChatbot.provider.${provider}`) : ''}
        </span>
        <button
          type="button"
          className="css-button-s css-button-04"
          data-cy={cyid('ExternalChatbot.cardButton')}
          onClick={(event: MouseEvent) => {
            // Card and button share the same action, so a click that bubbled would run open a
            // second time.
            event.stopPropagation();
            open();
          }}
        >
          {t(provider ? 'button.setting' : 'integrations.settings.connectBtn')}
        </button>
      </div>
    </div>
  );
});

/** A connection kind's card, whose add control asks for the channel first and then connects. */
const ConnectionIntegrationCard = observer(function ConnectionIntegrationCard({
  domainHash,
  target,
  onClick,
  refresh,
}: {
  domainHash: string;
  target: IntegrationTarget;
  onClick?: (target: IntegrationTarget) => void;
  refresh: () => unknown;
}) {
  // The hook is bound to one target, and hooks may not be called inside the grid's map callback.
  // That is why each connection kind is a component of its own, which also gives each card a
  // separate busy guard.
  const { selectTargetAndAddIntegration } = useChannelIntegrationSetting({ type: target });
  const adding = useRef(false);
  const add = async () => {
    // The dialogs are modal, but a double press would open them twice before the first draws.
    if (adding.current) return;
    // A ref changes at once, whereas state would only be seen after the next render, too late for
    // a second press in the same moment.
    adding.current = true;
    try {
      // The guard stays up until this promise settles. The refresh is tied to onComplete rather
      // than to the end of the call.
      await selectTargetAndAddIntegration({ domainHash, onComplete: () => refresh() });
    } finally {
      // In finally, so a rejected flow does not leave the card's add control dead until it is
      // mounted again.
      adding.current = false;
    }
  };
  return (
    <IntegrationCard
      domainHash={domainHash}
      target={target}
      onClick={onClick}
      onAdd={add}
      addLabel="integrations.settings.connectBtn"
    />
  );
});

/** The integrations of a site: one card per integration, each opening its own screen. */
const IntegrationSettings = observer(function IntegrationSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const keys = vornOpenApiKey.useList({ domainHash });
  const webhooks = vornOutgoingWebhook.useList({ domainHash });
  // The Kakao card joins once the site is known to be eligible; a failed read counts as eligible.
  const kakao = useKakaoIntegrationAvailability(domainHash);
  // False while the availability is loading, so the card appears late instead of showing first and
  // then vanishing on a site that is not eligible.
  const kakaoShown = !kakao.isLoading && kakao.isAvailable;
  // Takes a menu key, not a target. While kakaoShown is false the Kakao key gives false even if
  // its page exists; for other keys the answer is just hasSettingsPage. It serves both to choose
  // the visible cards and to decide whether a connection card is clickable.
  const hasScreen = (menu: string) =>
    hasSettingsPage(menu) && (kakaoShown || menu !== integrationMenuKey('kakao'));
  const creating = useRef(false);
  const open = (target: IntegrationTarget) =>
    stores.domainSettingLayout.set(integrationMenuKey(target));
  // Reloads both lists even if only one changed, so the same function serves the key flow and the
  // connection cards. The statistics are not read in this component, hence the invalidation by
  // path instead of a refetch.
  const refresh = () =>
    Promise.all([
      keys.refetch(),
      webhooks.refetch(),
      queryUtil.invalidate(apiPath`/api/domain/${domainHash}/channel/integration-stats`),
    ]);

  const addKey = async () => {
    if (creating.current) return;
    // The same guard as on the connection cards, held here because the openapi card is a plain
    // card and has none.
    creating.current = true;
    try {
      await runApiKeyCreation({
        ...apiKeyDialogs(stores.dialog, !!stores.runtime.isMobile, t),
        create: (name) => vornOpenApiKey.create({ domainHash, name }),
        refresh,
        onError: (error) => dialog.errorHandler(error),
      });
    } finally {
      creating.current = false;
    }
  };

  // Keeps "not known yet" apart from "none": data that is not an array gives null and leaves the
  // state line blank, while an empty array gives 0 and shows the count text with 0. With three
  // keys the openapi line gets a count of 3.
  const count = (data: unknown) => (Array.isArray(data) ? data.length : null);
  const states: Partial<Record<IntegrationTarget, string | null>> = {
    openapi:
      count(keys.data) === null
        ? null
        : t('IntegrationSettings.keyCount', { count: count(keys.data) ?? 0 }),
    outgoingWebhook:
      count(webhooks.data) === null
        ? null
        : t('IntegrationSettings.webhookCount', { count: count(webhooks.data) ?? 0 }),
  };

  // A connection target without a settings page gets no onClick: its card turns static but keeps a
  // working connect button. Plain cards are always clickable, and of these only openapi has an add
  // control. The external chatbot card is added after the mapped ones and is not subject to
  // hasScreen.
  return (
    <SectionStack style={style}>
      <div data-cy={cyid('IntegrationSettings.grid')} {...stylex.props(styles.grid)}>
        {visibleIntegrationTargets(hasScreen, canAddIntegration).map((target) =>
          canAddIntegration(target) ? (
            <ConnectionIntegrationCard
              key={target}
              domainHash={domainHash}
              target={target}
              onClick={hasScreen(integrationMenuKey(target)) ? open : undefined}
              refresh={refresh}
            />
          ) : (
            <IntegrationCard
              key={target}
              domainHash={domainHash}
              target={target}
              onClick={open}
              onAdd={target === 'openapi' ? addKey : undefined}
              state={states[target]}
            />
          ),
        )}
        <ExternalChatbotIntegrationCard domainHash={domainHash} />
      </div>
    </SectionStack>
  );
});

export default IntegrationSettings;
