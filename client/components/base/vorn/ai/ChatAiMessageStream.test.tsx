import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiThreadState } from 'client/stores/ChatAiStore';
import { ChatAiMessageStream } from './ChatAiMessageList';
import { ChatAiStreamClient } from './ChatAiStreamClient';

// The app's own texts load over the network; the control is given its English texts instead.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const shown = () => document.querySelector('[data-testid="chat-ai-reasoning-status"]')?.textContent;

describe('the status line of a site generation', () => {
  it('shows the progress, else the stage the site is in, and nothing while hidden', () => {
    const state = new ChatAiThreadState('t1');
    state.setIsSiteGenerationStream(true);
    const client = new ChatAiStreamClient(state);
    client.init('t1');
    renderControl(<ChatAiMessageStream client={client} state={state} />);
    expect(shown()).toBe('Creating your site…');

    act(() => client.updateSiteGenerationStatus('Writing the about page'));
    expect(shown()).toBe('Writing the about page');

    act(() => client.updateSiteGenerationStatus('사이트가 생성되었습니다.\n다음 단계'));
    expect(shown()).toBe('Designing your site…');

    act(() => client.updateSiteGenerationStatus('Your site is ready and private.'));
    expect(shown()).toBeUndefined();
  });

  it('shows the answer status outside a site generation', () => {
    const state = new ChatAiThreadState('t1');
    const client = new ChatAiStreamClient(state);
    client.init('t1');
    renderControl(<ChatAiMessageStream client={client} state={state} />);
    expect(shown()).toBe('Sending…');
  });
});
