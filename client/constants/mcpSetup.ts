/** The product's short name: the MCP server's name, the plugin id and the marketplace id. */
export const MCP_PRODUCT_SHORT_NAME = 'vornpage';

/** The host of the MCP server in each deployment. */
export const MCP_HOSTS = {
  localhost: 'localhost:3274',
  alpha: 'mcp-alpha.vornpage.com',
  staging: 'mcp-staging.vornpage.com',
  production: 'mcp.vornpage.com',
} as const;

/** The MCP server's endpoint in each deployment. */
export const MCP_SERVER_URLS = {
  localhost: `http://${MCP_HOSTS.localhost}/`,
  alpha: `https://${MCP_HOSTS.alpha}/`,
  staging: `https://${MCP_HOSTS.staging}/`,
  production: `https://${MCP_HOSTS.production}/`,
} as const;

/** The public repository (owner/name) that holds the plugin of the command-line clients. */
export const MCP_PLUGIN_REPOSITORY = 'vornpage/vornpage-mcp-plugin';

const ALPHA_PHASES: ReadonlySet<string> = new Set(['alpha', 'dev', 'debug', 'dev-real']);

/**
 * The MCP endpoint of a phase. Development phases talk to the alpha server; a local server is
 * never chosen from a phase name, so a stray phase cannot point clients at the user's machine.
 */
export function getMcpServerUrl(phase?: string | null): string {
  const name = (phase ?? '').toLowerCase();
  if (ALPHA_PHASES.has(name)) return MCP_SERVER_URLS.alpha;
  if (name === 'staging') return MCP_SERVER_URLS.staging;
  return MCP_SERVER_URLS.production;
}

const name = MCP_PRODUCT_SHORT_NAME;
const serverUrl = MCP_SERVER_URLS.production;

/** What the MCP settings tell a user to do, per client. */
export const MCP_SETUP_GUIDE = {
  repositoryUrl: `https://github.com/${MCP_PLUGIN_REPOSITORY}`,
  claudeAppGuideUrl:
    'https://support.claude.com/en/articles/11175166-getting-started-with-custom-connectors-using-remote-mcp',
  chatgptAppGuideUrl: 'https://platform.openai.com/docs/guides/developer-mode',
  serverUrl,
  claudeInstall: [
    `/plugin marketplace add ${MCP_PLUGIN_REPOSITORY}`,
    `/plugin install ${name}@${name}`,
  ].join('\n'),
  codexInstall: [
    `codex plugin marketplace add ${MCP_PLUGIN_REPOSITORY}`,
    `codex plugin add ${name}@${name}`,
  ].join('\n'),
  claudeManual: `claude mcp add --transport http --scope user ${name} ${serverUrl}`,
  codexManual: [`codex mcp add ${name} --url ${serverUrl}`, `codex mcp login ${name}`].join('\n'),
} as const;
