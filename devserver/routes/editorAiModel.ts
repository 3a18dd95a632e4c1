/*
 * Produces editor markup from a request by fixed keyword rules, with no state, so equal requests
 * get equal answers. `answerEditorGenerate` checks the loosely typed fields, parses the selection
 * into nodes, picks a rule by intent and wraps the result in the root element. Content travels in
 * two forms: node trees, which `writeMarkup` turns back into markup, and ready markup strings.
 * Plain text has to go through `escapeMarkup` before it enters a string helper.
 */
import {
  MARKUP_BLOCKS as B,
  MarkupSyntaxError,
  escapeMarkup,
  markupElement,
  markupTextOf,
  parseEditorContent,
  writeMarkup,
  type MarkupNode,
} from 'server/model/vorn/editorContentMarkup';

/** What the stand-in reads of an "editor.generate" request. */
export interface EditorGenerateInput {
  /**
   * The fields are unknown because they come straight from a request body; each is checked or
   * converted where it is used.
   */
  intent?: unknown;
  instruction?: unknown;
  customPromptPreset?: unknown;
  attachments?: unknown;
  context?: { selectionDsl?: unknown; selectionMode?: unknown } | null;
}

/**
 * This helper and the two below expect content that is already markup and do no escaping of their
 * own.
 */
const root = (content: string) => markupElement(B.root, null, content);
const text = (content: string) => markupElement(B.text, null, content);
const list = (type: string, items: string[]) =>
  markupElement(B.list, { type }, items.map((item) => markupElement(B.item, null, item)).join(''));

/**
 * The lookbehind keeps the punctuation with its sentence, and whitespace must follow it: "One.
 * Two." gives two parts, "3.14" stays whole. Line breaks split as well, and empty parts are
 * dropped.
 */
const sentencesOf = (value: string) =>
  value
    .split(/(?<=[.!?。])\s+|\n+/)
    .map((part) => part.trim())
    .filter(Boolean);

/** The selection's blocks, each as its element name and text; none when it cannot be read. */
function selectionOf(input: EditorGenerateInput): MarkupNode[] {
  const markup = input.context?.selectionDsl;
  if (typeof markup !== 'string') return [];
  try {
    return parseEditorContent(markup).children;
  } catch (error) {
    // A selection that does not parse counts as empty; other errors are passed on.
    if (error instanceof MarkupSyntaxError) return [];
    throw error;
  }
}

/** Every text run of the nodes changed by `change`; elements and marks stay. */
function mapText(nodes: readonly MarkupNode[], change: (value: string) => string): MarkupNode[] {
  // Builds new nodes and leaves the given ones alone. `change` sees one text run at a time, so "a
  // <em>b</em>" is two calls, and a change that adds a prefix adds it twice.
  return nodes.map((node) =>
    node.kind === 'text'
      ? { kind: 'text', text: change(node.text) }
      : { ...node, children: mapText(node.children, change) },
  );
}

/**
 * Must cover exactly the letters matched in `pseudoLocalise`: a matched letter without an entry
 * would be written as "undefined".
 */
const ACCENTS: Readonly<Record<string, string>> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
};

/**
 * The first match in this order wins, wherever it stands in the instruction: "from English into
 * Korean" gives `ko`. The word boundaries keep a code such as "en" from matching inside
 * "sentence".
 */
const LANGUAGES: readonly [RegExp, string][] = [
  [/korean|한국어|\bko\b/i, 'ko'],
  [/japanese|日本語|\bja\b/i, 'ja'],
  [/french|français|\bfr\b/i, 'fr'],
  [/german|deutsch|\bde\b/i, 'de'],
  [/spanish|español|\bes\b/i, 'es'],
  [/english|\ben\b/i, 'en'],
];

/** Pseudo-localised text: tagged with the language and its vowels accented. */
const pseudoLocalise = (language: string) => (value: string) =>
  value.trim() === ''
    ? value
    : `[${language}] ${value.replace(/[aeiouAEIOU]/g, (c) => ACCENTS[c])}`;

/**
 * A file gives its name and first line, an image its name and type. Other kinds and malformed
 * entries add nothing. The lines are plain text, which the caller escapes.
 */
function attachmentLines(input: EditorGenerateInput): string[] {
  if (!Array.isArray(input.attachments)) return [];
  return input.attachments.flatMap((attachment: unknown) => {
    if (!attachment || typeof attachment !== 'object') return [];
    const { kind, filename, mimeType, content } = attachment as Record<string, unknown>;
    const name = String(filename ?? '');
    if (kind === 'file') {
      // Capped at 200 characters, so a long file without line breaks cannot flood the answer.
      const firstLine = String(content ?? '')
        .split('\n')[0]
        .slice(0, 200);
      return [`From ${name}: ${firstLine}`];
    }
    if (kind === 'image') return [`Image ${name} (${String(mimeType ?? '')})`];
    return [];
  });
}

/** New content from the keywords of the instruction. */
function insertContent(instruction: string): string {
  // Whitespace runs become single spaces, so a heading, quote or draft built from the instruction
  // stays on one line.
  const about = instruction.replace(/\s+/g, ' ').trim();
  const has = (pattern: RegExp) => pattern.test(instruction);
  // The order of these tests decides the answer. "A to-do list" and "a numbered list" both contain
  // "list", so the special kinds must come before the general one.
  if (has(/to-?do|checklist/i)) return list('todo', ['Plan', 'Write', 'Review']);
  if (has(/numbered|ordered|steps/i))
    return list('ordered', ['First step', 'Second step', 'Third step']);
  if (has(/list|bullets?/i)) return list('bullet', ['First point', 'Second point', 'Third point']);
  if (has(/table/i))
    return markupElement(
      B.table,
      { header: 'true' },
      [
        ['Name', 'Value', 'Note'],
        ['Alpha', '1', 'first'],
        ['Beta', '2', 'second'],
      ]
        .map((row) =>
          markupElement(B.row, null, row.map((cell) => markupElement(B.cell, null, cell)).join('')),
        )
        .join(''),
    );
  if (has(/code|function|snippet/i))
    return markupElement(
      B.code,
      { language: 'javascript' },
      escapeMarkup('function hello() {\n  return "hi";\n}'),
    );
  if (has(/quote/i)) return markupElement(B.quote, null, escapeMarkup(`“${about}”`));
  if (has(/divider|separator/i))
    return `${text('Above')}<${B.divider}></${B.divider}>${text('Below')}`;
  if (has(/heading|title/i))
    return `${markupElement(B.heading, { level: 2 }, escapeMarkup(about))}${text('Text under the heading.')}`;
  // Reached when no keyword matches, including for an empty instruction.
  return `${text(escapeMarkup(`Draft: ${about}`))}${text('A second paragraph.')}`;
}

/** The inline content of the selection's blocks, as one run. */
const inlineOf = (nodes: readonly MarkupNode[]): MarkupNode[] =>
  nodes.flatMap((node) => (node.kind === 'element' ? node.children : [node]));

/** A block with its inline content (a list: that of each item) made bold. */
function bolden(node: MarkupNode): MarkupNode {
  if (node.kind === 'text') return node;
  // The bold mark has to sit inside each item, not around the items, so the list passes the work
  // down to its children.
  if (node.name === B.list) return { ...node, children: node.children.map(bolden) };
  const strong: MarkupNode = {
    kind: 'element',
    name: 'strong',
    attributes: {},
    children: node.children,
  };
  return { ...node, children: [strong] };
}

/** The selection rewritten by the keywords of the instruction. */
function replaceContent(instruction: string, selection: MarkupNode[], inline: boolean): string {
  // Blocks are joined with a line break so that the sentence split also separates blocks that end
  // without punctuation.
  const whole = selection.map(markupTextOf).join('\n');
  const has = (pattern: RegExp) => pattern.test(instruction);
  // An inline target gets exactly one text element back.
  if (has(/bold|strong/i)) {
    // The content of all selected blocks is merged into one run, since several blocks would break
    // the single-element rule.
    if (inline) return text(`<strong>${writeMarkup(inlineOf(selection))}</strong>`);
    return writeMarkup(selection.map(bolden));
  }
  if (has(/short|brief/i)) {
    const words = whole.split(/\s+/).filter(Boolean);
    // Keeps the first half of the words, rounded up: 5 words leave 3, one word stays. Marks are
    // lost because only the text is used.
    return text(escapeMarkup(words.slice(0, Math.max(1, Math.ceil(words.length / 2))).join(' ')));
  }
  // For inline targets the list and table rules are skipped, so such an instruction ends at the
  // upper-casing below.
  if (!inline && has(/list|bullets?/i)) return list('bullet', sentencesOf(whole).map(escapeMarkup));
  if (!inline && has(/table/i))
    return markupElement(
      B.table,
      { header: 'true' },
      [['#', 'Sentence'], ...sentencesOf(whole).map((s, i) => [String(i + 1), s])]
        .map((row) =>
          markupElement(
            B.row,
            null,
            row.map((cell) => markupElement(B.cell, null, escapeMarkup(cell))).join(''),
          ),
        )
        .join(''),
    );
  // The default rewrite is upper case, which is easy to recognise and keeps blocks and marks in
  // place.
  const rewritten = mapText(selection, (value) => value.toUpperCase());
  return inline ? text(writeMarkup(inlineOf(rewritten))) : writeMarkup(rewritten);
}

/** The markup answer of the stand-in model: a fixed rule over the request. */
export function answerEditorGenerate(input: EditorGenerateInput): string {
  // A missing intent means insert. A string that matches no branch below also ends at the insert
  // at the bottom.
  const intent = typeof input.intent === 'string' ? input.intent : 'insert';
  const instruction = typeof input.instruction === 'string' ? input.instruction : '';
  const inline = input.context?.selectionMode === 'inline';
  const selection = selectionOf(input);
  const extra = attachmentLines(input)
    .map((line) => text(escapeMarkup(line)))
    .join('');
  if (intent === 'translate') {
    // Falls back to `en` when no language is recognised.
    const language = LANGUAGES.find(([pattern]) => pattern.test(instruction))?.[1] ?? 'en';
    return root(writeMarkup(mapText(selection, pseudoLocalise(language))));
  }
  if (intent === 'replace') return root(replaceContent(instruction, selection, inline));
  if (intent === 'summarize') {
    // The summary is the first sentence of the selection; an empty selection gives an empty text
    // element.
    const [first = ''] = sentencesOf(selection.map(markupTextOf).join('\n'));
    return root(text(escapeMarkup(first)));
  }
  // Collapses spaces within one text run; a pair split across a mark boundary stays.
  if (intent === 'fixSpelling')
    return root(writeMarkup(mapText(selection, (value) => value.replace(/ {2,}/g, ' '))));
  // The preset counts only when the instruction is empty. Attachment lines are added for inserts
  // alone.
  const preset = typeof input.customPromptPreset === 'string' ? input.customPromptPreset : '';
  return root(insertContent(instruction || preset) + extra);
}
