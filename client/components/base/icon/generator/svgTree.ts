/** One element of an SVG source: its tag, its attributes in source order and its child elements. */
export interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: SvgNode[];
}

const ATTRIBUTE = /([A-Za-z_:][-A-Za-z0-9_:.]*)\s*=\s*("([^"]*)"|'([^']*)')/g;

/**
 * The ampersand is decoded last, so that "&amp;lt;" ends as the text "&lt;" and is not decoded a
 * second time to "<".
 */
function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

function parseAttributes(text: string, where: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  // Each attribute read is cut out of the text, so whatever remains is something the pattern could
  // not read and raises the error below. If a name occurs twice, the last value stays.
  const rest = text.replace(ATTRIBUTE, (_all, name: string, _quoted, double, single) => {
    attrs[name] = decodeEntities(double ?? single ?? '');
    return '';
  });
  if (rest.trim()) throw new Error(`${where}: cannot read the attributes "${rest.trim()}"`);
  return attrs;
}

/** Parses the small XML subset our drawings use: elements, quoted attributes, comments; text is dropped. */
export function parseSvg(source: string, where = 'svg'): SvgNode {
  const cleaned = source.replace(/<\?xml[^>]*\?>/g, '').replace(/<!--[\s\S]*?-->/g, '');
  const stack: SvgNode[] = [];
  let root: SvgNode | null = null;
  // Created per call because the global flag keeps a position in the pattern, which must start at
  // 0 for each source. The lazy attribute part leaves a final slash to the last group.
  const tag = /<(\/?)([A-Za-z][-A-Za-z0-9_:]*)([^>]*?)(\/?)>/g;
  let match: RegExpExecArray | null;
  while ((match = tag.exec(cleaned))) {
    const [, closing, name, attributeText, selfClosing] = match;
    if (closing) {
      const open = stack.pop();
      if (!open || open.tag !== name) throw new Error(`${where}: unexpected </${name}>`);
      continue;
    }
    const node: SvgNode = { tag: name, attrs: parseAttributes(attributeText, where), children: [] };
    // The top of the stack is the innermost open element. An empty stack means the top level,
    // where only one element may stand.
    const parent = stack.at(-1);
    if (parent) parent.children.push(node);
    else if (root) throw new Error(`${where}: more than one root element`);
    else root = node;
    if (!selfClosing) stack.push(node);
  }
  if (stack.length) throw new Error(`${where}: <${stack.at(-1)!.tag}> is not closed`);
  if (!root || root.tag !== 'svg') throw new Error(`${where}: the root element must be <svg>`);
  return root;
}
