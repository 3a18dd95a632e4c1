import { createContext, useContext, type ReactNode } from 'react';
import {
  getHtmlImportTextFontSizeCss,
  responsiveFontSizeCss,
  toPxFontSize,
} from './responsiveFontSize';

/** On inside a subtree whose font sizes scale with the page's responsive font unit. */
export const BlockResponsiveFontSizeContext = createContext(false);

/** Whether the blocks here scale their font sizes with the page. */
export function useBlockResponsiveFontSize(): boolean {
  return useContext(BlockResponsiveFontSizeContext);
}

/** Turns responsive font sizes on below it; an outer scope that is on stays on. */
export function BlockResponsiveFontSizeProvider({
  enabled,
  children,
}: {
  enabled: boolean;
  children: ReactNode;
}) {
  const outer = useContext(BlockResponsiveFontSizeContext);
  if (outer || !enabled) return <>{children}</>;
  return (
    <BlockResponsiveFontSizeContext.Provider value>
      {children}
    </BlockResponsiveFontSizeContext.Provider>
  );
}

/** What decides a block's CSS font size. */
export interface BlockFontSizeChoice {
  fontSize: unknown;
  isMobile: boolean;
  enabled?: boolean;
  fixed?: boolean;
  preserveImportedSize?: boolean;
  importedFontSizeCss?: unknown;
}

/** The CSS font size of a block, given whether its scope scales sizes. */
export function chooseBlockFontSizeCss(
  { fontSize, isMobile, enabled = false, fixed = false, ...imported }: BlockFontSizeChoice,
  isScopeResponsive: boolean,
): string | undefined {
  if (imported.importedFontSizeCss !== undefined) {
    return getHtmlImportTextFontSizeCss(fontSize, isMobile, imported.importedFontSizeCss);
  }
  if (imported.preserveImportedSize) return getHtmlImportTextFontSizeCss(fontSize, isMobile);
  if (fixed) return toPxFontSize(fontSize);
  if (isScopeResponsive || enabled) return responsiveFontSizeCss(fontSize, isMobile);
  return toPxFontSize(fontSize);
}

/** The font size chooser of the surrounding scope. */
export function useBlockFontSizeCss(choice: BlockFontSizeChoice): string | undefined {
  return chooseBlockFontSizeCss(choice, useContext(BlockResponsiveFontSizeContext));
}
