import { createContext, createElement, useContext, type ReactNode } from 'react';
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

/** Gives the viewers below it the page viewer's options; an empty record when none are given. */
export function PageViewerOptionsProvider({
  pageViewerOptions = EMPTY_OPTIONS,
  children,
}: {
  pageViewerOptions?: PageViewerOptions;
  children?: ReactNode;
}) {
  return createElement(PageViewerOptionsContext.Provider, { value: pageViewerOptions }, children);
}

export function usePageViewerOptions(): PageViewerOptions {
  return useContext(PageViewerOptionsContext);
}

/** The block limit plan of the page, derived from its graph. */
export const BlockLimitPlanContext = createContext<IComputedValue<BlockLimitPlan> | null>(null);
