import { pageStoreClipboard, type PageStoreClipboard } from './clipboard';
import { pageStoreConversion, type PageStoreConversion } from './conversion';
import { pageStoreInsertion, type PageStoreInsertion } from './insertion';
import { pageStoreMoves, type PageStoreMoves } from './movesAndDeletes';
import { pageStoreTextOps, type PageStoreTextOps } from './textBlockOps';
import { pageStoreClickActions, type PageStoreClickActions } from './clickActionLinks';

/** The structural editing members installed on `PageStore`. */
export const pageStoreBlockEdits = {
  ...pageStoreInsertion,
  ...pageStoreMoves,
  ...pageStoreConversion,
  ...pageStoreClipboard,
  ...pageStoreTextOps,
  ...pageStoreClickActions,
};

/** Their types, merged into `PageStore`. */
export interface PageStoreBlockEdits
  extends
    PageStoreInsertion,
    PageStoreMoves,
    PageStoreConversion,
    PageStoreClipboard,
    PageStoreTextOps,
    PageStoreClickActions {}

export type { ClipboardData } from './clipboard';
export type { ButtonGroupMoveAfterData, TransformPositions } from './movesAndDeletes';
export type {
  InsertBlockRequest,
  InsertPageGraphRequest,
  FormAwareInsertOptions,
} from './insertion';
export {
  isTopLevelOnlyBlock,
  getContentSections,
  resolveSectionInsertPosition,
} from './placementRules';
export { BUTTON_KINDS, BUTTON_CONVERT_STYLE_KEYS, TEXT_STYLE_KEYS } from './conversionRules';
