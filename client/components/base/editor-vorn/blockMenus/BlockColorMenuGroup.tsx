/*
 * Connects the colour picker entry to the blocks it should colour. The menu rules decide whether
 * the entry appears and which blocks are its targets; the picker shows one block's colours and
 * hands a choice back to a writer that goes through the targets.
 */
import { observer } from 'mobx-react-lite';
import { useStores } from 'client/stores/StoresContext';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { getColorVariableStyle } from '../PageViewer/blockColorStyle';
import {
  ColorAndMediaSubMenuButton,
  usePageColorResolver,
} from '../style/color/ColorAndMediaSubMenuButton';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { getColorTargets, setBlockColor, takesColors } from './commonMenuRules';

/**
 * The text and background colour of the block the menu was opened for, or of every selected
 * block when it was opened for a selection; the first of them shows the current colours.
 */
export const BlockColorMenuGroup = observer(function BlockColorMenuGroup({
  pageStore,
  blockStore,
  selectedSingleBlock,
  closeLayer,
}: {
  pageStore: PageStore;
  blockStore?: BlockStore | null;
  selectedSingleBlock?: BlockStore | null;
  closeLayer?: () => void;
}) {
  const { runtime } = useStores();
  const resolve = usePageColorResolver();
  const shown = blockStore ?? selectedSingleBlock;
  if (!shown || !takesColors(shown, runtime.isDesktop)) return null;
  const targets = getColorTargets(pageStore, blockStore, selectedSingleBlock);
  // With no targets, the block the menu was opened for supplies the colours, so the picker still
  // has a model to show.
  const model = targets[0] ?? shown;
  const { color, backgroundColor } = model.value;
  // Builds one writer per colour field. The targets are looked up again on each change, so a
  // choice reaches the blocks that count as targets then, not those of the last render.
  const write = (type: 'color' | 'backgroundColor') => (value: unknown) => {
    for (const target of getColorTargets(pageStore, blockStore, selectedSingleBlock))
      setBlockColor(target, value, type);
  };
  return (
    <BlockControlButtonGroup>
      <ColorAndMediaSubMenuButton
        color={color}
        backgroundColor={backgroundColor}
        colorVariableStyle={getColorVariableStyle(shown.value, shown.type, resolve)}
        handleChangeColor={write('color')}
        handleChangeBackgroundColor={write('backgroundColor')}
        blockStore={shown}
        pageStore={pageStore}
        closeLayer={closeLayer}
      />
    </BlockControlButtonGroup>
  );
});
