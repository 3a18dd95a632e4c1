/*
 * Renders the help screen for connecting an AI client to the MCP server. The runtime's phase
 * decides the server address, which is shown in a copyable field and also filled into the app
 * guides. A tab menu holds the chosen client in local state, and CLIENT_CONTENT decides whether
 * its panel shows command blocks or a guide link. Both the address and the commands are copied
 * through one function, which reports the outcome to the user.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { IconVornLinkExternal } from 'client/components/base/icon/generated/IconVornLinkExternal';
import { CopyableValueField } from 'client/components/base/input/CopyableValueField';
import { TabMenu } from 'client/components/base/segment/TabMenu';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { getMcpServerUrl, MCP_SETUP_GUIDE } from 'client/constants/mcpSetup';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** The clients the screen explains, in the order of its tabs. */
export const MCP_CLIENTS = ['claudeCode', 'codex', 'claudeApp', 'chatgptApp'] as const;
/**
 * Derived from the array, so a client added there makes the compiler ask for its entry in
 * CLIENT_CONTENT. Its tab name, and the guide text of an app, are looked up by the same name in
 * the translations.
 */
type McpClient = (typeof MCP_CLIENTS)[number];

/**
 * Each key serves three purposes: it picks the command text from MCP_SETUP_GUIDE, the title and
 * help text from the translations, and the test ids of the block. Renaming one means changing all
 * of these together.
 */
type CommandKey = 'claudeInstall' | 'claudeManual' | 'codexInstall' | 'codexManual';

/** What each tab holds: the command blocks of a command-line client, or an app's guide. */
const CLIENT_CONTENT: Readonly<
  Record<McpClient, { commands: readonly CommandKey[] } | { guideUrl: string }>
> = {
  claudeCode: { commands: ['claudeInstall', 'claudeManual'] },
  codex: { commands: ['codexInstall', 'codexManual'] },
  claudeApp: { guideUrl: MCP_SETUP_GUIDE.claudeAppGuideUrl },
  chatgptApp: { guideUrl: MCP_SETUP_GUIDE.chatgptAppGuideUrl },
};

/**
 * In pre, "pre-wrap" keeps the line breaks of a command while "anywhere" lets a long address or
 * token break, so a block grows in height and not sideways. The minWidth of 0 lets the text shrink
 * beside the copy button, which keeps its 28 px.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 20 },
  block: { display: 'flex', flexDirection: 'column', gap: 8 },
  blockTitle: { margin: 0, fontSize: 14, fontWeight: 600, color: 'var(--color-g01)' },
  help: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  code: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 8,
    padding: '10px 8px 10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg02)',
  },
  pre: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    fontFamily: 'monospace',
    fontSize: 13,
    lineHeight: 1.6,
    color: 'var(--color-g01)',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  copy: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 4,
  },
  link: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00)',
    textDecoration: { default: 'none', ':hover': 'underline' },
  },
});

/** A block of commands to type, with a button that copies all of them. */
function CommandBlock({
  id,
  title,
  help,
  command,
  onCopy,
}: {
  /**
   * Used for the test ids alone; the texts arrive already translated.
   */
  id: CommandKey;
  title: string;
  help: string;
  command: string;
  /**
   * Receives the whole command as it was passed in, whatever part of it is selected on the page.
   */
  onCopy: (text: string) => void;
}) {
  const { t } = useTrans();
  // The copy button's label has the block title added to it, because a tab shows two such buttons
  // and the word for copying alone would not tell them apart.
  return (
    <div {...stylex.props(styles.block)}>
      <h5 {...stylex.props(styles.blockTitle)}>{title}</h5>
      <p {...stylex.props(styles.help)}>{help}</p>
      <div {...stylex.props(styles.code)}>
        <pre
          data-cy={cyid('IntegrationMcpDetailSettings.command', id)}
          {...stylex.props(styles.pre)}
        >
          {command}
        </pre>
        <Button
          useDefaultHoverStyle
          data-cy={cyid('IntegrationMcpDetailSettings.copy', id)}
          onClick={() => onCopy(command)}
          {...tooltipProps({
            content: t('ClipboardCopyButton.copy'),
            label: `${t('ClipboardCopyButton.copy')} ${title}`,
          })}
          {...stylex.props(styles.copy)}
        >
          <IconVornCopy size={16} strokeWidth={1.2} />
        </Button>
      </div>
    </div>
  );
}

/** How to connect an AI client to the service's MCP server: its address and, per client, the steps. */
const IntegrationMcpDetailSettings = observer(function IntegrationMcpDetailSettings({
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Starts on the first tab. The choice lives only in this component, so opening the screen again
  // starts from claudeCode.
  const [client, setClient] = useState<McpClient>('claudeCode');
  const serverUrl = getMcpServerUrl(runtime.phase);
  // Looked up on each render, so choosing a tab needs no more than setting the client.
  const content = CLIENT_CONTENT[client];

  // Shared by the address field and the command blocks. It handles a failed copy itself, which is
  // why its callers can drop the promise with void.
  const copy = async (text: string) => {
    try {
      // The flag tells the clipboard helper whether the page runs inside the app; the double
      // negation turns a missing value into false.
      await copyToClipboard(text, !!runtime.isApp);
    } catch {
      await dialog.alert(t('IntegrationMcpDetailSettings.copyFailed'));
      // Without this return, the success toast would follow the failure alert once the user closes
      // it.
      return;
    }
    // Kept outside the try block, so an error while showing the toast is not reported as a failed
    // copy.
    dialog.toast(t('Copied'), { useCheckIcon: true });
  };

  // The test for "commands" in the panel narrows the union type: a client with commands gets one
  // block per key in the listed order, and the others get the guide text, with the server address
  // filled in, and a link that opens in a new tab.
  return (
    <SectionStack style={style}>
      <SectionBox
        title={t('IntegrationMcpDetailSettings.server.title')}
        subtitle={t('IntegrationMcpDetailSettings.server.description')}
        cyId={cyid('IntegrationMcpDetailSettings.server')}
      >
        <CopyableValueField
          value={serverUrl}
          copyLabel={t('ClipboardCopyButton.copy')}
          onCopy={() => void copy(serverUrl)}
          tone="muted"
          data-cy={cyid('IntegrationMcpDetailSettings.serverUrl')}
        />
      </SectionBox>
      <SectionBox
        title={t('IntegrationMcpDetailSettings.clients.title')}
        subtitle={t('IntegrationMcpDetailSettings.clients.description')}
        cyId={cyid('IntegrationMcpDetailSettings.clients')}
      >
        <div {...stylex.props(styles.body)}>
          <TabMenu
            alignment="start"
            tabListLabel={t('IntegrationMcpDetailSettings.clients.title')}
            items={MCP_CLIENTS.map((entry) => ({
              name: t(`IntegrationMcpDetailSettings.client.${entry}`),
              isSelected: entry === client,
              // Replaces the panel's content at once; the panel of the previous client is not kept
              // in the document.
              onClick: () => setClient(entry),
              buttonProps: {
                role: 'tab',
                'aria-selected': entry === client,
                'data-cy': cyid('IntegrationMcpDetailSettings.tab', entry),
              },
            }))}
          />
          <div role="tabpanel" data-cy={cyid('IntegrationMcpDetailSettings.panel', client)}>
            {'commands' in content ? (
              <div {...stylex.props(styles.body)}>
                {content.commands.map((key) => (
                  <CommandBlock
                    key={key}
                    id={key}
                    title={t(`IntegrationMcpDetailSettings.command.${key}.title`)}
                    help={t(`IntegrationMcpDetailSettings.command.${key}.help`)}
                    command={MCP_SETUP_GUIDE[key]}
                    onCopy={(text) => void copy(text)}
                  />
                ))}
              </div>
            ) : (
              <div {...stylex.props(styles.block)}>
                <p {...stylex.props(styles.help)}>
                  {t(`IntegrationMcpDetailSettings.guide.${client}`, { url: serverUrl })}
                </p>
                <a
                  href={content.guideUrl}
                  target="_blank"
                  rel="noopener noreferrer"
                  data-cy={cyid('IntegrationMcpDetailSettings.guide', client)}
                  {...stylex.props(styles.link)}
                >
                  {t('button.viewGuide')}
                  <IconVornLinkExternal size={14} strokeWidth={1.2} />
                </a>
              </div>
            )}
          </div>
        </div>
      </SectionBox>
    </SectionStack>
  );
});

export default IntegrationMcpDetailSettings;
