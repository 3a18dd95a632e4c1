/*
 * Tests the MCP settings screen through its rendered elements: the server address per phase, and
 * both outcomes of copying a command. The clipboard and the dialogs are replaced by spies before
 * each test, so the checks look at which calls were made.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as clipboard from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import { MCP_SERVER_URLS, MCP_SETUP_GUIDE } from 'client/constants/mcpSetup';
import IntegrationMcpDetailSettings from './IntegrationMcpDetailSettings';

// Code reading i18n from this module gets the key back. The screen's own texts do not come from
// here, as the failure test expects a full sentence and not its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * An upper limit for slow runs; waitFor returns as soon as its check passes.
 */
const WAIT = { timeout: 30_000 };
let copy: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Copying succeeds unless a test says otherwise.
  copy = vi.spyOn(clipboard, 'copyToClipboard').mockResolvedValue(undefined);
  toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
  alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Gives null when nothing matches. An id with an argument is joined by a colon, as in
 * "IntegrationMcpDetailSettings.tab:codex".
 */
const el = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the MCP settings screen', () => {
  it.each<[string, string]>([
    ['staging', MCP_SERVER_URLS.staging],
    ['production', MCP_SERVER_URLS.production],
  ])('shows the server of the %s phase', (phase, url) => {
    renderControl(<IntegrationMcpDetailSettings domainHash="site1" />, { phase });
    expect(el('IntegrationMcpDetailSettings.serverUrl')?.textContent).toContain(url);
  });

  it('copies a command block whole and confirms with a toast', async () => {
    renderControl(<IntegrationMcpDetailSettings domainHash="site1" />, { phase: 'production' });
    // The codex blocks exist only once their tab is chosen, since the screen opens on claudeCode.
    fireEvent.click(el('IntegrationMcpDetailSettings.tab:codex')!);
    await act(async () => fireEvent.click(el('IntegrationMcpDetailSettings.copy:codexInstall')!));
    // The second argument is the runtime's isApp flag, false in this render.
    expect(copy).toHaveBeenCalledWith(MCP_SETUP_GUIDE.codexInstall, false);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Copied', { useCheckIcon: true }), WAIT);
    expect(alert).not.toHaveBeenCalled();
  });

  it('tells the user when nothing could be copied, and shows no toast', async () => {
    copy.mockRejectedValueOnce(new Error('denied'));
    renderControl(<IntegrationMcpDetailSettings domainHash="site1" />, { phase: 'production' });
    await act(async () => fireEvent.click(el('IntegrationMcpDetailSettings.copy:claudeManual')!));
    await waitFor(
      () =>
        expect(alert).toHaveBeenCalledWith(
          'The text could not be copied. Select it and copy it yourself.',
        ),
      WAIT,
    );
    // Checked after the alert was seen, so a toast fired along with it would be caught.
    expect(toast).not.toHaveBeenCalled();
  });
});
