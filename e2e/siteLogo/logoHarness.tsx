// Site logos and imported pictures drawn by the real components, for browser tests.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LogoImage, type LogoImageProps } from 'client/components/base/vorn/siteLogo/LogoImage';
import { cleanLogoFile } from 'client/components/base/vorn/siteLogo/siteLogoSvg';
import {
  sanitizeImportedSvg,
  svgMarkupToDataUrl,
} from 'client/components/base/editor-vorn/PageViewer/sanitizeImportedSvg';

/**
 * Draws each logo in its own box under `host`; done once every SVG logo is drawn, which happens
 * when the picture sanitiser has loaded.
 */
export async function renderLogos(host: HTMLElement, logos: LogoImageProps[]): Promise<void> {
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <div>
        {logos.map((props, index) => (
          <div key={index} data-logo-index={index}>
            <LogoImage {...props} />
          </div>
        ))}
      </div>,
    ),
  );
  while (host.querySelector('[data-cy="LogoImage.pending"]'))
    await new Promise((resolve) => requestAnimationFrame(resolve));
}

export { cleanLogoFile, sanitizeImportedSvg, svgMarkupToDataUrl };
