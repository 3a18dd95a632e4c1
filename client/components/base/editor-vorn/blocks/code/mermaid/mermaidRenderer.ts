// The diagram renderer, fetched with the first diagram a page shows.
import mermaid from 'mermaid';
import type { DiagramRenderOptions, DiagramRenderResult } from './diagramRendering';

/** The renderer's colours of the dark mode. */
const DARK_THEME = {
  background: '#333',
  primaryTextColor: '#ccc',
  secondaryTextColor: '#ccc',
  lineColor: '#d3d3d3',
  primaryBorderColor: '#ccc',
  primaryColor: '#1f2020',
  secondaryColor: '#474949',
  tertiaryColor: '#474949',
  mainBkg: '#1f2020',
  textColor: '#ccc',
  nodeBorder: '#ccc',
  clusterBkg: '#474949',
  titleColor: '#f9fffe',
  edgeLabelBackground: '#585858',
  errorBkgColor: '#a44141',
  critical: '#e83737',
  cScale0: '#0b0000',
  cScale1: '#4d1037',
  cScale2: '#3f5258',
  cScale3: '#4f2f1b',
  cScale4: '#6e0a0a',
  cScale5: '#3b0048',
  cScale6: '#995a01',
  cScale7: '#154706',
  darkMode: true,
};

/** The renderer's colours of the light mode. */
const LIGHT_THEME = {
  background: '#ffffff',
  primaryTextColor: '#333',
  lineColor: '#333',
  primaryBorderColor: '#9370db',
  primaryColor: '#ececff',
  secondaryColor: '#ffffde',
  tertiaryColor: '#f4f4f4',
  titleColor: '#333',
  edgeLabelBackground: '#e8e8e8',
  darkMode: false,
};

const LABEL_FORBIDDEN_TAGS = [
  'img',
  'image',
  'a',
  'style',
  'link',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'source',
  'picture',
  'svg',
  'use',
  'input',
  'form',
];

let queue: Promise<unknown> = Promise.resolve();

/**
 * Draws with the renderer. It keeps one configuration for the page, so draws take turns. It
 * measures labels in the page and typesets its own math, so the measurer and the math renderer
 * are not passed to it; nor are links and images, which the strict level and the cleaning of the
 * SVG leave out.
 */
export function renderWithMermaid(
  text: string,
  options: DiagramRenderOptions,
): Promise<DiagramRenderResult> {
  const run = queue.then(async () => {
    mermaid.initialize({
      startOnLoad: false,
      securityLevel: 'strict',
      // Labels are laid out in the page before the SVG is cleaned: what could fetch or link is
      // taken out of them first.
      dompurifyConfig: {
        FORBID_TAGS: [...LABEL_FORBIDDEN_TAGS],
        FORBID_ATTR: ['src', 'srcset', 'href', 'xlink:href', 'style', 'background', 'poster'],
      },
      maxEdges: options.maxEdges,
      fontFamily: options.fontFamily,
      theme: 'base',
      themeVariables: {
        ...(options.dark ? DARK_THEME : LIGHT_THEME),
        fontFamily: options.fontFamily,
      },
      flowchart: { useMaxWidth: options.maxWidth !== undefined, htmlLabels: true },
      sequence: { useMaxWidth: options.maxWidth !== undefined },
    });
    const { svg } = await mermaid.render(options.idPrefix, text);
    return { svg };
  });
  queue = run.catch(() => undefined);
  return run;
}
