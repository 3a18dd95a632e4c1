/*
 * Checks how phase names map to MCP endpoints and how the setup guide's command strings are put
 * together. Expected values are mostly built from the same exported constants the module uses, so
 * a changed host or plugin name passes, while changed command wording or line order fails. The
 * localhost address is the exception and is written out literally.
 */
import { describe, expect, it } from 'vitest';
import {
  getMcpServerUrl,
  MCP_PLUGIN_REPOSITORY,
  MCP_PRODUCT_SHORT_NAME,
  MCP_SERVER_URLS,
  MCP_SETUP_GUIDE,
} from './mcpSetup';

describe('the MCP server of each phase', () => {
  // Matching ignores case, so "DEV" and "dev" both reach alpha. Names outside the known set fall
  // through to production, and so do an empty string, null, undefined and even "localhost".
  it.each<[string | null | undefined, string]>([
    ['alpha', MCP_SERVER_URLS.alpha],
    ['dev', MCP_SERVER_URLS.alpha],
    ['DEV', MCP_SERVER_URLS.alpha],
    ['DEBUG', MCP_SERVER_URLS.alpha],
    ['dev-real', MCP_SERVER_URLS.alpha],
    ['Staging', MCP_SERVER_URLS.staging],
    ['production', MCP_SERVER_URLS.production],
    ['prod', MCP_SERVER_URLS.production],
    ['localhost', MCP_SERVER_URLS.production],
    ['', MCP_SERVER_URLS.production],
    [null, MCP_SERVER_URLS.production],
    [undefined, MCP_SERVER_URLS.production],
  ])('%s gives %s', (phase, endpoint) => {
    expect(getMcpServerUrl(phase)).toBe(endpoint);
  });

  it('serves plain HTTP on the local machine and HTTPS elsewhere, always at the root path', () => {
    expect(MCP_SERVER_URLS.localhost).toBe('http://localhost:3274/');
    for (const phase of ['alpha', 'staging', 'production'] as const) {
      const url = new URL(MCP_SERVER_URLS[phase]);
      expect([url.protocol, url.pathname]).toEqual(['https:', '/']);
    }
    // Four distinct values prove that no two deployments share an address, which the phase table
    // cannot notice because it compares against the constants themselves.
    expect(new Set(Object.values(MCP_SERVER_URLS)).size).toBe(4);
  });
});

describe('the MCP setup guide', () => {
  const name = MCP_PRODUCT_SHORT_NAME;

  it('gives each command-line client its lines, one per line feed', () => {
    // Order matters to the user: the marketplace has to be added before the plugin can be
    // installed from it.
    expect(MCP_SETUP_GUIDE.claudeInstall.split('\n')).toEqual([
      `/plugin marketplace add ${MCP_PLUGIN_REPOSITORY}`,
      `/plugin install ${name}@${name}`,
    ]);
    expect(MCP_SETUP_GUIDE.codexInstall.split('\n')).toEqual([
      `codex plugin marketplace add ${MCP_PLUGIN_REPOSITORY}`,
      `codex plugin add ${name}@${name}`,
    ]);
    expect(MCP_SETUP_GUIDE.claudeManual).toBe(
      `claude mcp add --transport http --scope user ${name} ${MCP_SERVER_URLS.production}`,
    );
    expect(MCP_SETUP_GUIDE.codexManual.split('\n')).toEqual([
      `codex mcp add ${name} --url ${MCP_SERVER_URLS.production}`,
      `codex mcp login ${name}`,
    ]);
  });

  it('names the repository as owner/name and points the manual commands at production', () => {
    expect(MCP_PLUGIN_REPOSITORY).toMatch(/^[\w.-]+\/[\w.-]+$/);
    expect(MCP_SETUP_GUIDE.repositoryUrl.endsWith(`/${MCP_PLUGIN_REPOSITORY}`)).toBe(true);
    expect(MCP_SETUP_GUIDE.serverUrl).toBe(MCP_SERVER_URLS.production);
    // The leading space proves the URL stands as its own argument instead of running into the word
    // before it.
    for (const manual of [MCP_SETUP_GUIDE.claudeManual, MCP_SETUP_GUIDE.codexManual])
      expect(manual).toContain(` ${MCP_SETUP_GUIDE.serverUrl}`);
    for (const url of [MCP_SETUP_GUIDE.claudeAppGuideUrl, MCP_SETUP_GUIDE.chatgptAppGuideUrl])
      expect(new URL(url).protocol).toBe('https:');
  });
});
