/*
 * Renders the code block's own menu entries and holds the two tab rules as plain functions that
 * take just the store. The entries fall into tab handling, the background mode and a table-driven
 * set of switches, all reading from and writing to the block store. Switches keep the menu open so
 * several can be set in a row, while entries that add, move or remove a tab run their change and
 * then close the layer. The observer wrapper redraws the entries after each change to the store
 * values they read.
 */
import { observer } from 'mobx-react-lite';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { normalizeCodeBackgroundMode } from '../blocks/code/codeBackgroundMode';
import { resolveCodeLanguage } from '../blocks/code/codeLanguage';
import type { CodeBlockStore } from '../stores/blockStores/CodeBlockStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { ResetStyleEntry } from './BlockShapeMenuGroup';

type EventType = 'click' | 'mousedown';

/** The switches of the code's look, each turning its field over. */
const FIELD_SWITCHES = [
  { title: 'CodeBlockButtons.wordWrap', field: 'wordWrap' },
  { title: 'CodeBlockButtons.showLineNumbers', field: 'showLineNumbers' },
  { title: 'CodeBlockButtons.foldLongCode', field: 'foldEnabled' },
  { title: 'CodeBlockButtons.caption', field: 'captionEnabled' },
] as const;

/** Turns the tabs of a code block on or off; off, the first tab becomes the one shown. */
export function setCodeTabs(blockStore: CodeBlockStore, on: boolean): void {
  // Turning tabs on skips this part and leaves the active tab alone. Turning them off with tabs a,
  // b and c and c active makes a active first, and then clears useTabs.
  if (!on) {
    const [first] = blockStore.sourceBlocks;
    // With no source blocks there is nothing to activate, and only the flag is changed.
    if (first) blockStore.setActiveSourceBlockId(first.id);
  }
  blockStore.setValue({ useTabs: on });
}

/** The language a new tab takes: the active tab's, else the block's default. */
export function newTabLanguage(blockStore: CodeBlockStore): string {
  // The fallback applies only when the active tab is missing or its language is null or undefined;
  // any other stored value of the tab wins over the block's default.
  const language = blockStore.activeSourceBlock?.value.language ?? blockStore.value.language;
  // The stored language has no guaranteed type, so a value that is not a string is replaced before
  // the resolver sees it.
  return resolveCodeLanguage(typeof language === 'string' ? language : '');
}

/** The code block's own entries: its tabs, its dark background and the switches of its look. */
export const CodeBlockButtons = observer(function CodeBlockButtons({
  eventType,
  blockStore,
  closeLayer = () => undefined,
}: {
  eventType: EventType;
  blockStore: CodeBlockStore;
  /**
   * Does nothing by default, so the tab entries can call it without a check when the caller has no
   * layer to close.
   */
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  const value = blockStore.value;
  // Made a real boolean because it sets the switch, is negated for the click and guards the tab
  // entries.
  const useTabs = !!value.useTabs;
  const sources = blockStore.sourceBlocks;
  const active = blockStore.activeSourceBlock;
  // Stays -1 without an active tab, or when the active one is not in the list, and both move
  // entries are then hidden. Of three tabs, index 0 offers only right, 1 offers both and 2 offers
  // only left, so a move never leaves the list.
  const index = active ? sources.indexOf(active) : -1;
  // Collects the props that the tab entries share, to be spread onto each button; the part names
  // the entry in its test id. Removing is offered only with more than one tab, so this menu cannot
  // take away the last one.
  const tabEntry = (part: string, run: () => void) => ({
    eventType,
    type: 'contextMenu' as const,
    'data-cy': cyid('CodeBlockButtons.button', part),
    // The change runs before the layer closes, so the store is already updated when the menu goes
    // away. If the change throws, the layer stays open.
    eventHandler: () => {
      run();
      closeLayer();
    },
  });
  // The click handlers of the background and field switches read blockStore.value again instead of
  // the value taken at render, so each click turns over what is stored at that moment.
  return (
    <>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          title={t('CodeBlockButtons.useTabs')}
          useSwitchButton={{ switchStatus: useTabs }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('CodeBlockButtons.switch', 'useTabs')}
          eventHandler={() => setCodeTabs(blockStore, !useTabs)}
        />
        {useTabs && (
          <ContextMenuButton
            title={t('CodeBlockButtons.addTab')}
            IconComponent={IconVornPlus}
            {...tabEntry('addTab', () =>
              blockStore.addSource({ language: newTabLanguage(blockStore) }),
            )}
          />
        )}
        {useTabs && index > 0 && (
          <ContextMenuButton
            title={t('CodeBlockButtons.moveTabLeft')}
            IconComponent={IconVornArrow}
            iconProps={{ rotate: 180 }}
            {...tabEntry('moveTabLeft', () => blockStore.moveSource(index, index - 1))}
          />
        )}
        {useTabs && index >= 0 && index < sources.length - 1 && (
          <ContextMenuButton
            title={t('CodeBlockButtons.moveTabRight')}
            IconComponent={IconVornArrow}
            {...tabEntry('moveTabRight', () => blockStore.moveSource(index, index + 1))}
          />
        )}
        {useTabs && sources.length > 1 && active && (
          <ContextMenuButton
            title={t('CodeBlockButtons.removeTab')}
            IconComponent={IconVornDelete}
            {...tabEntry('removeTab', () => blockStore.removeSource(active.id))}
          />
        )}
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          title={t('CodeBlockButtons.darkBackground')}
          useSwitchButton={{
            switchStatus: normalizeCodeBackgroundMode(value.backgroundMode) === 'dark',
          }}
          keepOpenOnClick
          eventType={eventType}
          data-cy={cyid('CodeBlockButtons.switch', 'backgroundMode')}
          eventHandler={() =>
            blockStore.setValue({
              backgroundMode:
                normalizeCodeBackgroundMode(blockStore.value.backgroundMode) === 'dark'
                  ? 'light'
                  : 'dark',
            })
          }
        />
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>
        {FIELD_SWITCHES.map(({ title, field }) => (
          <ContextMenuButton
            key={field}
            type="contextMenu"
            title={t(title)}
            useSwitchButton={{ switchStatus: !!value[field] }}
            keepOpenOnClick
            eventType={eventType}
            data-cy={cyid('CodeBlockButtons.switch', field)}
            eventHandler={() => blockStore.setValue({ [field]: !blockStore.value[field] })}
          />
        ))}
        <ResetStyleEntry blockStore={blockStore} eventType={eventType} />
      </BlockControlButtonGroup>
    </>
  );
});
