import { createContext, useContext } from 'react';
import type { IComputedValue } from 'mobx';
import type { BlockLimitPlan } from './blockLimit';

/** Options of one page viewer, read by every viewer of the page. */
export interface PageViewerOptions {
  pageHash?: string;
  domainHash?: string;
  pageTitle?: string;
  domainOwnerNickname?: string;
  domainOwnerProfileImage?: string;
  domainTitle?: string;
  domainFavicon?: string;
  blockScrollMarginTop?: number;
  blockLimit?: number;
  isShowBlockMoreText?: boolean;
  isPreview?: boolean;
  isTemplate?: boolean;
  isAnimationPreviewPlaying?: boolean;
  articleStyle?: string;
  excludeTransformBlocks?: boolean;
}

const EMPTY_OPTIONS: PageViewerOptions = Object.freeze({});

export const PageViewerOptionsContext = createContext<PageViewerOptions>(EMPTY_OPTIONS);

export function usePageViewerOptions(): PageViewerOptions {
  return useContext(PageViewerOptionsContext);
}

/** The block limit plan of the page, derived from its graph. */
export const BlockLimitPlanContext = createContext<IComputedValue<BlockLimitPlan> | null>(null);
