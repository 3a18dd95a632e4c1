// A cited answer of 20 KB with 100 source links drawn to HTML by the answer's renderer (its
// Markdown, its source chips grouped), against react-markdown with remark-gfm alone on the same
// text. Aim: at most 1.5 times the peer's time.
import { register } from 'node:module';
import { createElement } from 'react';

// Styles are compiled by the bundler in the app; here each style call keeps its input and names
// its keys, so rendering still walks every style it is given.
const STYLES_IN_NODE = `
export const create = (styles) => styles;
export const props = (...styles) => {
  let className = '';
  for (const style of styles.flat(Infinity))
    if (style && typeof style === 'object') for (const key in style) className += ' ' + key;
  return { className: className.trim() };
};
export const keyframes = () => 'keyframes';
export const defineVars = (vars) => vars;
export const createTheme = () => ({});
export const firstThatWorks = (...values) => values[0];
export default { create, props, keyframes, defineVars, createTheme, firstThatWorks };
`;
const hooks = `
export async function resolve(specifier, context, next) {
  if (specifier === '@stylexjs/stylex')
    return { url: 'data:text/javascript,' + encodeURIComponent(${JSON.stringify(STYLES_IN_NODE)}), shortCircuit: true };
  return next(specifier, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);

const { renderToStaticMarkup } = await import('react-dom/server');
const { default: Markdown } = await import('react-markdown');
const { default: remarkGfm } = await import('remark-gfm');
const { CitationAnswerMarkdown } = await import('./CitationAnswerMarkdown');
const { CitationLinkGroupView } = await import('./CitationLinkGroupView');
const { RootStore } = await import('client/stores/RootStore');
const { StoresProvider } = await import('client/stores/StoresContext');

const SOURCES = Array.from({ length: 100 }, (_, i) => ({
  href: `https://source${i}.example.com/articles/${i}?ref=answer`,
  title: `Source ${i}: what the article says`,
}));
const ANSWER_CHARS = 20 * 1024;
const LINKS = 100;

/**
 * Paragraphs, lists, tables and quotes in turn, citing sources alone, in pairs and in brackets
 * until 100 links are written, then plain until the answer is 20 KB.
 */
function answerText(): string {
  const parts: string[] = [];
  let used = 0;
  let length = 0;
  const link = () => {
    if (used >= LINKS) return '';
    const source = SOURCES[used++ % SOURCES.length];
    return `[${source.title}](${source.href})`;
  };
  for (let i = 0; length < ANSWER_CHARS || used < LINKS; i++) {
    let part: string;
    switch (i % 4) {
      case 0:
        part =
          `The harbour opens at **nine** on weekdays and the ferry leaves every *forty* minutes ${link()}${link()}. ` +
          `**Note:**the timetable changes in winter, and \`late\` boats run on Fridays (${link()}).`;
        break;
      case 1:
        part = `- Tickets are sold at the pier ${link()}\n- Bikes travel free ${link()}\n- Dogs on a lead`;
        break;
      case 2:
        part = `| route | minutes |\n| --- | --- |\n| north | 40 ${link()} |\n| south | 55 |`;
        break;
      default:
        part = `> Visitors praise the fish market ${link()}, and the old lighthouse ~~closed~~ reopened.`;
    }
    parts.push(part);
    length += part.length + 2;
  }
  return parts.join('\n\n');
}

const text = answerText();
const links = (text.match(/\]\(https:/g) ?? []).length;
const store = new RootStore({ runtime: { browserId: 'bench' } });
const linkGroups = {
  sources: SOURCES,
  render: (group: Parameters<typeof CitationLinkGroupView>[0]['group']) =>
    createElement(CitationLinkGroupView, { group, sources: SOURCES }),
};
const ours = () =>
  renderToStaticMarkup(
    createElement(StoresProvider, {
      store,
      children: createElement(CitationAnswerMarkdown, {
        appearance: 'chat',
        linkGroups,
        children: text,
      }),
    }),
  );
const peer = () =>
  renderToStaticMarkup(createElement(Markdown, { remarkPlugins: [remarkGfm] }, text));

function median(run: () => string, rounds = 15): number {
  for (let i = 0; i < 3; i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((x, y) => x - y)[Math.floor(rounds / 2)];
}

const oursHtml = ours();
const chips = oursHtml.split('data-cy="Analytics.citationInlineSource"').length - 1;
if (chips === 0) throw new Error('the answer drew no source chips');
const oursMs = median(ours);
const peerMs = median(peer);
const ratio = oursMs / peerMs;
console.log(
  JSON.stringify({
    answerKB: Number((new TextEncoder().encode(text).length / 1024).toFixed(1)),
    sourceLinks: links,
    inlineChips: chips,
    oursMedianMs: Number(oursMs.toFixed(2)),
    peerMedianMs: Number(peerMs.toFixed(2)),
    ratio: Number(ratio.toFixed(2)),
    aim: '<= 1.5',
    met: ratio <= 1.5,
  }),
);
