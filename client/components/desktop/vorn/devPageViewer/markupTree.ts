/** An element of captured markup, with its attributes turned into React props. */
export interface MarkupElement {
  tag: string;
  props: Record<string, unknown>;
  children: MarkupNode[];
}

export type MarkupNode = MarkupElement | string;

/** Attributes whose React prop has another name. */
const PROP_NAMES: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  tabindex: 'tabIndex',
  readonly: 'readOnly',
  colspan: 'colSpan',
  rowspan: 'rowSpan',
  crossorigin: 'crossOrigin',
  srcset: 'srcSet',
  contenteditable: 'contentEditable',
  spellcheck: 'spellCheck',
  // A form field drawn from markup keeps its value uncontrolled.
  value: 'defaultValue',
  checked: 'defaultChecked',
};

/** `font-size` → `fontSize`, `-webkit-line-clamp` → `WebkitLineClamp`; custom properties stay. */
export function stylePropName(name: string): string {
  if (name.startsWith('--')) return name;
  const words = name.replace(/^-/, '').split('-');
  const camel = words.map((word, i) => (i === 0 ? word : word[0].toUpperCase() + word.slice(1)));
  if (name.startsWith('-ms-')) return camel.join('');
  if (name.startsWith('-')) camel[0] = camel[0][0].toUpperCase() + camel[0].slice(1);
  return camel.join('');
}

function styleOf(element: Element): Record<string, string> {
  const style = (element as HTMLElement).style;
  const props: Record<string, string> = {};
  // React's style props carry no priority, so the markup a React view draws has none to keep.
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    props[stylePropName(name)] = style.getPropertyValue(name);
  }
  return props;
}

function propsOf(element: Element): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === 'style') props.style = styleOf(element);
    else props[PROP_NAMES[name] ?? name] = value;
  }
  return props;
}

function nodeOf(node: Node): MarkupNode | null {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  // A template's content is not among its child nodes.
  const source = element instanceof HTMLTemplateElement ? element.content : element;
  return {
    tag: element.localName,
    props: propsOf(element),
    children: Array.from(source.childNodes)
      .map(nodeOf)
      .filter((child): child is MarkupNode => child !== null),
  };
}

/** Reads markup into element records, comments left out. Needs a document to parse with. */
export function readMarkupTree(html: string): MarkupNode[] {
  const template = document.createElement('template');
  template.innerHTML = html;
  return Array.from(template.content.childNodes)
    .map(nodeOf)
    .filter((node): node is MarkupNode => node !== null);
}
