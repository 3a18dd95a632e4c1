/*
 * Draws a still picture of the chatbot window from the settings under edit, so changes are visible
 * without opening the real widget. The editing state comes in as a prop and is turned into inline
 * styles, a greeting, a sample visitor message and a sample fallback answer. The avatars are the
 * interactive part: each is a button that reports itself as the anchor for the parent's picture
 * menu. The suggested questions are drawn with a handler that does nothing, and the input row is
 * plain markup.
 */
import * as stylex from '@stylexjs/stylex';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { getDomainFaviconUrl } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getChatbotWidgetStyle } from './chatbotWidgetStyle';
import { DomainChatbotSuggestedQuestions } from './DomainChatbotSuggestedQuestions';
import type { ChatbotEditingState } from './useChatbotSettingsEditor';

/**
 * Colours the owner can change are read from `--domain-chatbot-…` custom properties with a theme
 * colour as the fallback, so an unset one still gives a readable window. For example, `ownBubble`
 * uses `--color-p04_10` until `--domain-chatbot-own-bubble-color` is set. `ownBubble` is applied
 * after `bubble` and overrides just its background.
 */
const styles = stylex.create({
  window: {
    display: 'flex',
    flexDirection: 'column',
    width: 340,
    maxWidth: '100%',
    height: 540,
    overflow: 'hidden',
    borderRadius: 16,
    outlineWidth: 1,
    outlineStyle: 'solid',
    outlineColor: 'var(--domain-chatbot-window-border-color, transparent)',
    outlineOffset: -1,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 8px 28px var(--color-g00_15)',
    color: 'var(--domain-chatbot-text-color, var(--color-g01))',
  },
  header: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '12px 14px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    fontSize: 15,
    fontWeight: 600,
  },
  name: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    flexGrow: 1,
    padding: 14,
    overflowY: 'auto',
  },
  message: { display: 'flex', alignItems: 'flex-start', gap: 8 },
  own: { justifyContent: 'flex-end' },
  author: {
    marginBottom: 4,
    fontSize: 12,
    color: 'var(--domain-chatbot-text-color, var(--color-g00_50))',
  },
  bubble: {
    maxWidth: 230,
    padding: '8px 12px',
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--domain-chatbot-bubble-border-color, transparent)',
    backgroundColor: 'var(--domain-chatbot-other-bubble-color, var(--color-g00_05))',
    fontSize: 14,
    lineHeight: 1.45,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  ownBubble: { backgroundColor: 'var(--domain-chatbot-own-bubble-color, var(--color-p04_10))' },
  fallbackButtons: { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  fallbackButton: {
    padding: '6px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_10)',
    fontSize: 13,
  },
  input: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    padding: '8px 8px 8px 14px',
    borderRadius: 20,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 14,
  },
  placeholder: {
    flexGrow: 1,
    color: 'var(--domain-chatbot-placeholder-color, var(--color-g00_30))',
  },
  send: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'var(--domain-chatbot-send-button-color, var(--color-g00))',
    color: 'var(--domain-chatbot-send-icon-color, var(--color-bg01))',
  },
  avatar: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 36,
    height: 36,
    padding: 0,
    borderWidth: 0,
    borderRadius: 10,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  avatarDisabled: { cursor: 'default', opacity: 0.6 },
  avatarImage: { width: 36, height: 36, borderRadius: 10, objectFit: 'cover' },
  chatIcon: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: 'var(--color-p04_10)',
    color: 'var(--color-p04)',
  },
  editMark: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 16,
    height: 16,
    borderRadius: 8,
    // Drawn over the window's own colours, so it keeps the light theme's.
    backgroundColor: 'var(--color-light-white)',
    boxShadow: '0 1px 3px var(--color-light-g00_30)',
    color: 'var(--color-light-g00)',
  },
});

/**
 * The place affects the `data-cy` ids alone, so tests can tell the avatars apart; the picture and
 * the behaviour are the same in each.
 */
type AvatarPlace = 'header' | 'fallback' | 'assistant';

/** Properties of `ChatbotPreviewAvatar`. */
export interface ChatbotPreviewAvatarProps {
  /**
   * Counts only when `isHeader` is false.
   */
  isFallback: boolean;
  /**
   * Ends up as the `data-author-name` attribute and changes nothing else about the button.
   */
  withAuthorName?: boolean;
  /**
   * Wins over `isFallback` when both are set.
   */
  isHeader: boolean;
  /**
   * The chatbot's own picture. Null, or an empty `url`, moves on to the site's favicon.
   */
  thumbnail: { url: string } | null;
  /**
   * Supplies the favicon when the chatbot has no picture of its own; null and undefined are
   * allowed.
   */
  domain: IVornDomain | null | undefined;
  /**
   * Disables the button and hides the edit mark, for instance while a picture is being changed.
   */
  busy: boolean;
  /**
   * Receives the button element, so the menu can be placed beside the avatar that was clicked.
   */
  onOpenMenu: (anchor: HTMLElement) => void;
}

/**
 * Typed as a `Record` over `AvatarPlace`, so adding a place without an id fails to compile. Each
 * id gets a suffix naming the picture source, as in `ChatbotSettings.previewHeaderAvatar.custom`.
 */
const PLACE_IDS: Record<AvatarPlace, string> = {
  header: 'ChatbotSettings.previewHeaderAvatar',
  fallback: 'ChatbotSettings.previewFallbackAvatar',
  assistant: 'ChatbotSettings.previewAssistantAvatar',
};

/** The avatar of the preview: a button that opens the avatar picture menu. */
export function ChatbotPreviewAvatar({
  isFallback,
  withAuthorName = true,
  isHeader,
  thumbnail,
  domain,
  busy,
  onOpenMenu,
}: ChatbotPreviewAvatarProps) {
  const { t } = useTrans();
  // With neither flag set the avatar belongs to the greeting and counts as `assistant`.
  const place: AvatarPlace = isHeader ? 'header' : isFallback ? 'fallback' : 'assistant';
  // The service names an uploaded favicon `faviconImage`; either form counts.
  const favicon = getDomainFaviconUrl(domain);
  // Tried in order: the chatbot's picture, the site's favicon, the chat icon. The favicon address
  // serves only as the test for the second case; the thumbnail component draws from `domain`
  // itself. A site with an uploaded favicon and no chatbot picture thus shows the `.logo` variant,
  // and one with neither shows `.fallback`.
  const picture = thumbnail?.url ? (
    <img
      src={thumbnail.url}
      alt=""
      data-cy={cyid(`${PLACE_IDS[place]}.custom`)}
      {...stylex.props(styles.avatarImage)}
    />
  ) : favicon ? (
    <span data-cy={cyid(`${PLACE_IDS[place]}.logo`)}>
      <VornDomainThumbnail domain={domain} size={36} radius={8} />
    </span>
  ) : (
    <span data-cy={cyid(`${PLACE_IDS[place]}.fallback`)} {...stylex.props(styles.chatIcon)}>
      <IconVornMessageFill size={18} />
    </span>
  );
  // `currentTarget` is the button even when the click lands on the image or the edit mark inside
  // it, so the menu gets a steady anchor. The images carry no name of their own, which is why the
  // label sits on the button. Passing undefined for `data-author-name` leaves the attribute out
  // instead of writing "false".
  return (
    <button
      type="button"
      aria-label={t('ImageUploader.name')}
      disabled={busy}
      data-author-name={withAuthorName ? 'true' : undefined}
      onClick={(event) => onOpenMenu(event.currentTarget)}
      {...stylex.props(styles.avatar, busy && styles.avatarDisabled)}
    >
      {picture}
      {busy ? null : (
        <span
          data-cy={cyid('ChatbotSettings.previewAvatarEditButton', place)}
          {...stylex.props(styles.editMark)}
        >
          <IconVornEdit size={10} />
        </span>
      )}
    </button>
  );
}

/** Properties of `ChatbotPreview`. */
export interface ChatbotPreviewProps {
  /**
   * The values being edited, which is why a change can show here before it has been stored.
   */
  state: ChatbotEditingState;
  domain: IVornDomain | null | undefined;
  /**
   * Shared by all avatars in the window, since they show one picture.
   */
  avatarBusy: boolean;
  /**
   * Called with whichever avatar was clicked; the preview does not open a menu itself.
   */
  onAvatarMenu: (anchor: HTMLElement) => void;
}

/** The chatbot window as visitors will see it, drawn from the settings being edited. */
export function ChatbotPreview({ state, domain, avatarBusy, onAvatarMenu }: ChatbotPreviewProps) {
  const { t } = useTrans();
  const { colors } = state;
  // A name of spaces alone counts as empty and gives the translated default. The same result
  // labels the header and both chatbot messages.
  const name = state.name.trim() || t('ChatbotSettings.preview.defaultName');
  // Gives every avatar the same picture, busy flag and menu handler, so a new picture appears in
  // all of them at once. The place flags default to false, so `avatar({})` is the one beside the
  // greeting.
  const avatar = (place: { isHeader?: boolean; isFallback?: boolean }) => (
    <ChatbotPreviewAvatar
      isHeader={place.isHeader ?? false}
      isFallback={place.isFallback ?? false}
      thumbnail={state.thumbnail}
      domain={domain}
      busy={avatarBusy}
      onOpenMenu={onAvatarMenu}
    />
  );
  // The hand-off button needs both settings: `notifyManagersOnFallback` on and an action type
  // other than `page`. With the type `both` and no title of its own it reads as the translated
  // connect label; with `page` the result is null and no button is drawn, even though the notify
  // flag is true. An empty title is treated like a missing button.
  const handoff =
    state.notifyManagersOnFallback && state.fallbackActionType !== 'page'
      ? state.managerFallbackButton?.title || t('ChatbotVisitor.handoff.connect')
      : null;
  // The inline style beats the class rules, so a chosen colour replaces the defaults in
  // `styles.window`; the header gets its own only when one is set. The greeting row needs the
  // switch on and some text besides spaces, but the text is shown untrimmed, as a React text
  // child, so markup in it stays literal. Suggested questions sit inside that row and vanish with
  // it. A fallback page without a title is labelled by its address for the action `url`, otherwise
  // by its `aliasPath`.
  return (
    <div
      data-cy={cyid('ChatbotSettings.preview')}
      style={getChatbotWidgetStyle({
        backgroundColor: colors.widgetBackgroundColor,
        backgroundImage: state.backgroundImage,
        textColor: colors.widgetTextColor,
        fontFamily: state.fontFamily,
        assistantBubbleColor: colors.widgetAssistantBubbleColor,
        visitorBubbleColor: colors.widgetVisitorBubbleColor,
        windowBorderColor: colors.widgetWindowBorderColor,
        bubbleBorderColor: colors.widgetBubbleBorderColor,
      })}
      {...stylex.props(styles.window)}
    >
      <div
        data-cy={cyid('ChatbotSettings.previewHeader')}
        style={colors.widgetHeaderColor ? { backgroundColor: colors.widgetHeaderColor } : undefined}
        {...stylex.props(styles.header)}
      >
        {avatar({ isHeader: true })}
        <span {...stylex.props(styles.name)}>{name}</span>
      </div>
      <div {...stylex.props(styles.body)}>
        {state.greetingOn && state.greeting.trim() ? (
          <div {...stylex.props(styles.message)}>
            {avatar({})}
            <div>
              <div {...stylex.props(styles.author)}>{name}</div>
              <div
                data-cy={cyid('ChatbotSettings.previewGreeting')}
                {...stylex.props(styles.bubble)}
              >
                {state.greeting}
              </div>
              <DomainChatbotSuggestedQuestions
                buttons={state.questionButtons}
                onSelect={() => undefined}
                dataCy="ChatbotSettings.previewQuestion"
              />
            </div>
          </div>
        ) : null}
        <div {...stylex.props(styles.message, styles.own)}>
          <div {...stylex.props(styles.bubble, styles.ownBubble)}>
            {t('ChatbotSettings.preview.visitorSample')}
          </div>
        </div>
        <div {...stylex.props(styles.message)}>
          {avatar({ isFallback: true })}
          <div>
            <div {...stylex.props(styles.author)}>{name}</div>
            <div {...stylex.props(styles.bubble)}>
              {t('ChatbotSettings.preview.fallbackSample')}
            </div>
            {state.fallbackPages.length > 0 || handoff ? (
              <div {...stylex.props(styles.fallbackButtons)}>
                {state.fallbackPages.map((button, index) => (
                  <span
                    key={index}
                    style={{
                      backgroundColor: button.backgroundColor,
                      color: button.color,
                      borderRadius: button.borderRadius,
                    }}
                    {...stylex.props(styles.fallbackButton)}
                  >
                    {button.title || (button.action === 'url' ? button.url : button.aliasPath)}
                  </span>
                ))}
                {handoff ? <span {...stylex.props(styles.fallbackButton)}>{handoff}</span> : null}
              </div>
            ) : null}
          </div>
        </div>
      </div>
      <div {...stylex.props(styles.input)}>
        <span {...stylex.props(styles.placeholder)}>
          {t('ChatbotSettings.preview.placeholder')}
        </span>
        <span {...stylex.props(styles.send)}>
          <IconVornSend size={14} />
        </span>
      </div>
    </div>
  );
}
