import type { Hono } from 'hono';
import { EXTERNAL_CHATBOT_PROVIDERS } from 'client/components/base/vorn/integrations/externalChatbot/externalChatbotRules';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as bodyOf } from './jsonBody';

/** Where pages of the stand-in load the outside chat services' scripts from. */
export const CHAT_WIDGET_STAND_IN_PATH = '/s/chat-widget';

/**
 * One service's script as the stand-in gives it: it reads the start the page gave it, as the
 * service's own script would, draws a small chat button and records how it was started.
 */
const scriptOf = (provider: string) => `(() => {
  const provider = ${JSON.stringify(provider)};
  const started =
    provider === 'channel-talk'
      ? (window.ChannelIO && window.ChannelIO.q || []).filter((call) => call[0] === 'boot').map((call) => ({ identifier: call[1] && call[1].pluginKey }))[0]
      : provider === 'intercom'
        ? window.intercomSettings && { identifier: window.intercomSettings.app_id, region: window.intercomSettings.api_base }
        : window.CRISP_WEBSITE_ID && { identifier: window.CRISP_WEBSITE_ID };
  if (!started || typeof started.identifier !== 'string') return;
  const record = { provider, identifier: started.identifier, region: started.region || null };
  window.__chatWidgetStandIn = record;
  const button = document.createElement('button');
  button.type = 'button';
  button.setAttribute('data-cy', 'ChatWidgetStandIn.button');
  button.setAttribute('data-provider', provider);
  button.setAttribute('data-identifier', record.identifier);
  button.setAttribute('aria-label', 'Chat');
  button.textContent = 'Chat';
  button.style.cssText = 'position:fixed;right:20px;bottom:20px;width:48px;height:48px;border-radius:24px;border:0;background:#1972F5;color:#fff;font-size:13px;z-index:2147483000';
  document.body.appendChild(button);
})();
`;

/**
 * The outside chat services' scripts on loopback, and, with the test switches, a switch that
 * makes them fail to load.
 */
export function createChatWidgetStandInRoutes() {
  return (app: Hono<DevServerEnv>, { testSwitches }: RouteContext) => {
    let loads = true;
    app.get(`${CHAT_WIDGET_STAND_IN_PATH}/:file`, (c) => {
      const provider = /^(.+)\.js$/.exec(c.req.param('file'))?.[1];
      if (!provider || !(EXTERNAL_CHATBOT_PROVIDERS as readonly string[]).includes(provider))
        return c.body('not found', 404, { 'content-type': 'text/plain; charset=utf-8' });
      if (!loads)
        return c.body('unavailable', 503, { 'content-type': 'text/plain; charset=utf-8' });
      return c.body(scriptOf(provider), 200, {
        'content-type': 'text/javascript; charset=utf-8',
      });
    });
    if (!testSwitches) return;
    app.post('/api/__test/chat-widget', (c) => {
      const sent = bodyOf(c).loads ?? true;
      if (typeof sent !== 'boolean') throw new ApiError(400, 'error.message.invalidSwitch');
      loads = sent;
      return c.json(success({ loads }));
    });
  };
}
