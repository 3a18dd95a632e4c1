/**
 * The only door to the vector-scene component: drawing code reaches it through this module,
 * loaded on demand (`vectorSceneModule`), so a page whose drawings all carry current previews
 * never fetches the component or its stylesheet.
 */
import {
  CaptureUpdateAction,
  convertToExcalidrawElements,
  DefaultSidebar,
  Excalidraw,
  exportToBlob,
  exportToCanvas,
  getCommonBounds,
  getNonDeletedElements,
  getSceneVersion,
  MainMenu,
  reconcileElements,
  restoreElements,
  useI18n,
} from '@excalidraw/excalidraw';
import '@excalidraw/excalidraw/index.css';
import { shippedFontUrls } from 'virtual:vector-scene-fonts';
import { getVectorSceneAssetBase, getVectorSceneLangCode } from './vectorSceneAssetBase';

export type {
  ExcalidrawElement as VectorSceneElement,
  NonDeletedExcalidrawElement as LiveVectorSceneElement,
} from '@excalidraw/excalidraw/element/types';
export type {
  AppState as VectorSceneAppState,
  BinaryFileData as VectorSceneFile,
  BinaryFiles as VectorSceneFiles,
  ExcalidrawImperativeAPI as VectorSceneHandle,
  ExcalidrawProps as VectorSceneProps,
} from '@excalidraw/excalidraw/types';

declare global {
  interface Window {
    EXCALIDRAW_ASSET_PATH?: string | string[];
  }
}

// The fonts come from this application, never from the component's public host.
const assetBase = getVectorSceneAssetBase(shippedFontUrls, window.location.href);
if (assetBase) window.EXCALIDRAW_ASSET_PATH = assetBase;

export const vectorSceneFacade = {
  /** Scene updates kept out of the undo history, or recorded as one undo step. */
  capture: {
    outsideHistory: CaptureUpdateAction.NEVER,
    asUndoStep: CaptureUpdateAction.IMMEDIATELY,
  },
  Component: Excalidraw,
  MainMenu,
  DefaultSidebar,
  useTranslation: useI18n,
  langCode: getVectorSceneLangCode,
  exportSceneToBlob: exportToBlob,
  exportElementsToCanvas: exportToCanvas,
  getCommonBounds,
  getLiveElements: getNonDeletedElements,
  getSceneVersion,
  reconcileElements,
  restoreElements,
  elementsFromOutlines: convertToExcalidrawElements,
  assetBase,
};

export type VectorSceneFacade = typeof vectorSceneFacade;
