/*
 * Builds one image component per service logo from a shared factory and maps connection kinds to
 * those components, so that a row can look its logo up by kind.
 */
import type { CSSProperties } from 'react';
import { staticFileHost } from 'client/clientUtils/serviceHost';

/** What a service logo takes; `size` is both its width and height. */
export interface ServiceLogoProps {
  size?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * The static host is read on each render, not when the module loads. The caller's style is spread
 * last, so it overrides the size, shrink and fit set here.
 */
function serviceLogo(name: string, file: string) {
  function ServiceLogo({ size = 40, style, className }: ServiceLogoProps) {
    return (
      <img
        src={`${staticFileHost()}/icons/etc/${file}?k`}
        alt=""
        width={size}
        height={size}
        draggable={false}
        className={className}
        style={{ width: size, height: size, flexShrink: 0, objectFit: 'contain', ...style }}
      />
    );
  }
  // Otherwise each logo would carry the inner function's name in React's developer tools.
  ServiceLogo.displayName = name;
  return ServiceLogo;
}

export const SlackLogo = serviceLogo('SlackLogo', 'slack_logo.png');
export const GoogleSheetLogo = serviceLogo('GoogleSheetLogo', 'google_sheet_logo.png');
export const GoogleCalendarLogo = serviceLogo('GoogleCalendarLogo', 'google_calendar_logo.png');
/**
 * Has no entry in the map below, so a lookup by kind does not find it.
 */
export const IncomingWebhookLogo = serviceLogo('IncomingWebhookLogo', 'incoming_webhook_logo.png');
export const TelegramLogo = serviceLogo('TelegramLogo', 'telegram_logo.png');

/** The logo of each kind a connection row draws; other kinds draw none. */
export const CONNECTION_LOGOS: Record<string, ReturnType<typeof serviceLogo> | undefined> = {
  slack: SlackLogo,
  googlesheet: GoogleSheetLogo,
  googlecalendar: GoogleCalendarLogo,
  telegram: TelegramLogo,
};
