/*
 * Turns an element's text into separately animated characters, words or curtain rows. A split
 * works on a cleaned copy laid over the hidden source, so undoing it means removing the copy and
 * putting back the inline styles. Layout is measured on the copy's text nodes before they are
 * replaced, and the result is used to keep spacing and gradients as they were. The setup functions
 * join a split to the entrance or pointer runtime and follow the element's state attribute to
 * decide when to split, replay or remove. Every split and setup returns a teardown that its caller
 * has to run.
 */
import { splitGraphemes } from 'client/clientUtils/graphemeSegmenter';
import { animationBlockValueUtil } from './animationBlockValueUtil';
import { getTextTotalTime } from './animationWrapperRules';
import { readNumber, setupEntranceAnimation, setupMouseAnimation } from './animationRuntime';

type Teardown = () => void;
/**
 * Prefix shared by the settings read from an element, its state and the markers put on the pieces
 * of a split.
 */
const A = 'data-vorn-animation-';
/**
 * Marks an element whose own text is hidden under a copy. Pointer effects also search for it to
 * find out whether they are nested in, or around, another split.
 */
const HIDDEN_SOURCE = `${A}text-source-hidden`;
/**
 * Holds "true" or "false" while split, and is absent otherwise.
 */
const EMPTY = `${A}text-empty`;
const OVERLAY = `${A}text-overlay`;

// The attributes a copied hover or press element keeps, so its own rules still apply.
const KEPT_ON_POINTER_ANIMATIONS = new Set([
  `${A}id`,
  `${A}category`,
  `${A}name`,
  `${A}ready`,
  `${A}state`,
  `${A}text-hover-target`,
  `${A}block-type`,
]);

/** Strips a copied text of what must not be doubled: overlays, hidden sources, ids and data. */
export function cleanOverlayClone(root: Element): void {
  // Goes first so that the copy of an inner effect's overlay doesn't show its text a second time.
  // Only descendants match, so the root survives even if it is an overlay itself.
  for (const overlay of Array.from(root.querySelectorAll(`[${OVERLAY}]`))) overlay.remove();
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    // An inner source was hidden by an inline style, and the clone inherits it. Without this its
    // text would be invisible in the copy. It has to run before the marker is stripped below.
    if (element.hasAttribute(HIDDEN_SOURCE) && element instanceof HTMLElement)
      element.style.visibility = '';
    const name = element.getAttribute(`${A}name`);
    // Must be decided before the loop below, which may remove the very attributes it reads.
    const isPointer =
      element.getAttribute(`${A}category`) === 'mouse' && (name === 'hover' || name === 'press');
    element.removeAttribute('id');
    element.removeAttribute('contenteditable');
    // Iterates over a snapshot, because the attribute list is live and removing from it during the
    // walk would skip entries.
    for (const attribute of Array.from(element.attributes)) {
      if (!attribute.name.startsWith('data-')) continue;
      if (attribute.name === `${A}text-hit-target`) continue;
      if (isPointer && KEPT_ON_POINTER_ANIMATIONS.has(attribute.name)) continue;
      element.removeAttribute(attribute.name);
    }
  }
}

/** Lays a copy of the element's text over it and hides the source; returns the copy's text nodes. */
export function createTextOverlay(element: HTMLElement): { textNodes: Text[]; cleanup: Teardown } {
  const view = element.ownerDocument.defaultView;
  // The inline values, not the computed ones, are saved, so the cleanup can restore an empty value
  // as empty.
  const position = element.style.position;
  const visibility = element.style.visibility;
  // Without a window the position can't be looked up, and the element is treated as static.
  const isStatic = !view || view.getComputedStyle(element).position === 'static';
  const overlay = element.ownerDocument.createElement('span');
  overlay.setAttribute(OVERLAY, 'true');
  Object.assign(overlay.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    visibility: 'visible',
  });
  // Cloned before the overlay is appended and before the source is hidden, so the copy contains
  // neither itself nor the hidden look.
  for (const child of Array.from(element.childNodes)) overlay.append(child.cloneNode(true));
  cleanOverlayClone(overlay);
  // Set a second time because the cleaning strips data attributes from the root as well.
  overlay.setAttribute(OVERLAY, 'true');
  // An absolutely placed overlay is laid out against its nearest positioned ancestor. Without this
  // it would spread over some outer box instead of the element.
  if (isStatic) element.style.position = 'relative';
  element.setAttribute(HIDDEN_SOURCE, 'true');
  element.style.visibility = 'hidden';
  element.append(overlay);
  // Collected in full before returning, since callers replace these nodes and would otherwise
  // disturb the tree walk.
  const textNodes: Text[] = [];
  const walker = element.ownerDocument.createTreeWalker(overlay, 4 /* text */);
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if ((node as Text).data.length > 0) textNodes.push(node as Text);
  return {
    textNodes,
    cleanup: () => {
      overlay.remove();
      if (isStatic) element.style.position = position;
      element.style.visibility = visibility;
      element.removeAttribute(HIDDEN_SOURCE);
      element.removeAttribute(EMPTY);
    },
  };
}

const isSpace = (character: string) => /\s/u.test(character);
const isNewline = (character: string) => character === '\n' || character === '\r\n';
/** Whitespace runs and words of a text, characters as a reader sees them. */
function runsOf(text: string): { space: boolean; characters: string[] }[] {
  const runs: { space: boolean; characters: string[] }[] = [];
  // Works on whole grapheme clusters, so a flag or a joined emoji lands in one run as one entry.
  // "Hi  yo" gives three runs: H and i, two spaces, y and o.
  for (const character of splitGraphemes(text)) {
    const space = isSpace(character);
    const last = runs.at(-1);
    if (last && last.space === space) last.characters.push(character);
    else runs.push({ space, characters: [character] });
  }
  return runs;
}

function appendSpace(fragment: DocumentFragment, characters: string[], document: Document) {
  for (const character of characters) {
    // A newline becomes a real break element, so the line still ends there whatever the
    // white-space rule of the overlay. Other white space keeps one text node per character.
    if (isNewline(character)) {
      const br = document.createElement('br');
      br.setAttribute(`${A}line-break`, 'true');
      fragment.append(br);
    } else fragment.append(document.createTextNode(character));
  }
}

/**
 * Sets custom properties for the time of a split; the teardown gives back what the element had,
 * since its wrapper sets the same properties for the whole block's effect.
 */
function setSplitProperties(element: HTMLElement, properties: Record<string, string>): Teardown {
  // An unset property reads as an empty string, which the teardown takes as a sign to remove it.
  const before = Object.keys(properties).map((name) => [
    name,
    element.style.getPropertyValue(name),
  ]);
  for (const [name, value] of Object.entries(properties)) element.style.setProperty(name, value);
  return () => {
    for (const [name, value] of before)
      if (value) element.style.setProperty(name, value);
      else element.style.removeProperty(name);
    // Drops a style attribute that has become empty, so an element that had none ends with none.
    // This works only if the overlay cleanup has already restored position and visibility.
    if (!element.getAttribute('style')) element.removeAttribute('style');
  };
}

/** The gap between characters a split must keep: the letter spacing of the text, else none. */
function fallbackMargin(textNode: Text): string {
  const parent = textNode.parentElement;
  const view = parent?.ownerDocument.defaultView;
  const spacing = parent && view ? view.getComputedStyle(parent).letterSpacing : '';
  // "normal" is not a length and can't serve as a margin.
  return spacing && spacing !== 'normal' ? spacing : '0px';
}

/** Each character's advance to the next one on the same line, in px; none where unmeasurable. */
export function measureInlineAdvances(textNode: Text): (number | null)[] {
  const characters = splitGraphemes(textNode.data);
  const document = textNode.ownerDocument;
  // Keeps one entry per character even when nothing can be measured, because callers index the
  // result by character position.
  if (typeof document.createRange !== 'function') return characters.map(() => null);
  const boxes: (DOMRect | null)[] = [];
  // Ranges count UTF-16 units, not characters, so the offset grows by the length of each cluster.
  let offset = 0;
  for (const character of characters) {
    // A range that can't be set or measured yields a null box and keeps the later indexes aligned.
    try {
      const range = document.createRange();
      range.setStart(textNode, offset);
      range.setEnd(textNode, offset + character.length);
      boxes.push(
        typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : null,
      );
    } catch {
      boxes.push(null);
    }
    offset += character.length;
  }
  const rtl =
    textNode.parentElement?.ownerDocument.defaultView?.getComputedStyle(textNode.parentElement)
      .direction === 'rtl';
  return characters.map((character, index) => {
    const next = characters[index + 1];
    const a = boxes[index];
    const b = boxes[index + 1];
    // An advance needs a visible neighbour in the same word. The end of the text and either side
    // of white space give null, as do boxes without size and tops more than 0.5 px apart.
    if (next === undefined || isSpace(character) || isSpace(next) || !a || !b) return null;
    if (!a.width || !a.height || !b.width || !b.height || Math.abs(a.top - b.top) > 0.5)
      return null;
    // Measured between leading edges, so kerning and letter spacing are included: with left edges
    // at 10 and 17 the advance is 7, even if the first glyph is 8 wide. Right-to-left text uses
    // the right edges.
    const advance = rtl ? a.right - b.right : b.left - a.left;
    return advance > 0 ? advance : null;
  });
}

/** The layers of a background list, split at the commas outside parentheses. */
function splitLayers(list: string): string[] {
  const layers: string[] = [];
  let depth = 0;
  let start = 0;
  // Tracks the bracket depth so that "linear-gradient(red, blue), url(x)" gives two layers and not
  // three.
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      layers.push(list.slice(start, i).trim());
      start = i + 1;
    }
  }
  layers.push(list.slice(start).trim());
  // Empty pieces are dropped, so an empty list gives no layers at all.
  return layers.filter(Boolean);
}

/**
 * What is noted about a parent before the split: its first background layer, which the characters
 * take over, the remaining layers, which it keeps, and its line boxes.
 */
interface GradientParent {
  element: HTMLElement;
  gradient: string;
  /**
   * Layers after the gradient, with their clips in restClip. They go back on the parent once the
   * characters carry the first layer.
   */
  rest: string[];
  restClip: string[];
  lines: DOMRect[];
  /**
   * Sum of the line widths, which is the width of the strip formed by laying the lines end to end.
   */
  totalWidth: number;
}

/**
 * Keeps a gradient painted across text once it is split into characters: a parent that clips a
 * gradient to its text would paint each character box with the whole gradient anew. Each character
 * instead shows its own slice of the parent's gradient, laid out as one strip of the parent's
 * lines, so the colours run on across characters and lines as they did on the unsplit text.
 */
export function createGradientTextPainter(textNodes: readonly Text[]) {
  const parents = new Map<Element, GradientParent>();
  for (const node of textNodes) {
    const element = node.parentElement;
    const view = element?.ownerDocument.defaultView;
    // Several text nodes may share a parent, and it is measured only once.
    if (!element || !view || parents.has(element)) continue;
    const style = view.getComputedStyle(element);
    const clip = splitLayers(
      style.backgroundClip || style.getPropertyValue('-webkit-background-clip'),
    );
    const images = splitLayers(style.backgroundImage);
    // Only the first layer counts: it has to be a gradient and clipped to the text. Any other
    // parent is left alone, and register ignores its characters.
    if (clip[0] !== 'text' || !images[0]?.includes('gradient(')) continue;
    // Read while the text is still whole. Boxes without a width or height are left out, so they
    // add nothing to the strip.
    const lines = Array.from(element.getClientRects()).filter((box) => box.width && box.height);
    parents.set(element, {
      element,
      gradient: images[0],
      rest: images.slice(1),
      restClip: clip.slice(1),
      lines,
      totalWidth: lines.reduce((sum, box) => sum + box.width, 0),
    });
  }
  const characters: { span: HTMLElement; parent: GradientParent }[] = [];
  return {
    register(span: HTMLElement, textNode: Text) {
      // Depends on the text node still sitting in its parent, so a character must be registered
      // before the node is replaced.
      const parent = textNode.parentElement && parents.get(textNode.parentElement);
      if (parent) characters.push({ span, parent });
    },
    /** Gives every registered character its slice; measured with the character effects held. */
    repaint() {
      if (characters.length === 0) return;
      // Animations are switched off on all spans first, since a running transform would shift the
      // boxes. All boxes are then read together before any further style is written.
      for (const { span } of characters) span.style.animation = 'none';
      const boxes = characters.map(({ span }) => span.getBoundingClientRect());
      characters.forEach(({ span, parent }, index) => {
        const box = boxes[index];
        // The first line that overlaps the character vertically. A character that matches none
        // falls back to the first line.
        const lineIndex = Math.max(
          0,
          parent.lines.findIndex((line) => box.top < line.bottom && box.bottom > line.top),
        );
        const line = parent.lines[lineIndex];
        if (!line) return;
        const before = parent.lines.slice(0, lineIndex).reduce((sum, l) => sum + l.width, 0);
        const x = before + box.left - line.left;
        const y = box.top - line.top;
        Object.assign(span.style, {
          backgroundImage: parent.gradient,
          backgroundSize: `${parent.totalWidth}px ${line.height}px`,
          backgroundPosition: `${-x}px ${-y}px`,
          backgroundRepeat: 'no-repeat',
          backgroundClip: 'text',
        });
        span.style.setProperty('-webkit-background-clip', 'text');
        span.style.animation = '';
      });
      for (const parent of parents.values()) {
        // The parent gives up the gradient layer, or it would be painted again behind the
        // characters. With no layers left it gets "none" and the default clip.
        parent.element.style.backgroundImage = parent.rest.join(', ') || 'none';
        const clip = parent.restClip.join(', ') || 'border-box';
        parent.element.style.backgroundClip = clip;
        parent.element.style.setProperty('-webkit-background-clip', clip);
      }
    },
  };
}

/** The item duration and spacing of a character effect over C characters, in seconds. */
export function getCharacterTiming(
  name: string,
  duration: number,
  stagger: number,
  count: number,
): { duration: number; spacing: number } {
  // Scramble keeps its values as given. A stagger of 0 stays 0 and doesn't get the fallback
  // spacing used at the end.
  if (name === 'scramble') return { duration, spacing: stagger };
  const item = name === 'split-text' ? Math.min(duration, 0.6) : duration;
  if (animationBlockValueUtil.isTotalTimeTextAnimation(name)) {
    // For these effects the total is fixed and the spacing follows from it. With a total of 2.5 s,
    // items of 0.5 s and five characters, the four gaps get (2.5 - 0.5) / 4 = 0.5 s each.
    const total = getTextTotalTime({ staggerChildren: stagger, duration });
    // An item may not outlast the total, which keeps the spacing from turning negative. A single
    // character has no gap, hence the guard against dividing by zero.
    const itemDuration = Math.min(item, total);
    return {
      duration: itemDuration,
      spacing: count > 1 ? (total - itemDuration) / (count - 1) : 0,
    };
  }
  // Without a spacing of its own, a line of any length takes about a second to run through.
  return {
    duration: item,
    spacing: stagger > 0 ? stagger : Math.min(0.05, 1 / Math.max(count, 1)),
  };
}

/** Splits the element's text into one box per character on an overlay; returns its removal. */
export function splitTextIntoCharacters(element: HTMLElement): Teardown {
  const { textNodes, cleanup } = createTextOverlay(element);
  const document = element.ownerDocument;
  const name = element.getAttribute(`${A}name`) ?? '';
  const reverse = element.getAttribute(`${A}reverse`) === 'true';
  // Counted over all text nodes up front, because both the spacing and the reversed order depend
  // on the final number.
  const count = textNodes.reduce(
    (sum, node) => sum + splitGraphemes(node.data).filter((c) => !isSpace(c)).length,
    0,
  );
  element.setAttribute(EMPTY, count === 0 ? 'true' : 'false');
  const delay = readNumber(element, 'delay', 0);
  const timing = getCharacterTiming(
    name,
    readNumber(element, 'duration', 0.5),
    readNumber(element, 'stagger-children', 0),
    count,
  );
  // Scramble leaves the timing properties of the element alone, so there is nothing to restore for
  // it.
  const restoreProperties =
    name === 'scramble'
      ? () => {}
      : setSplitProperties(element, {
          '--vorn-animation-duration': `${timing.duration}s`,
          '--vorn-animation-stagger-children': `${timing.spacing}s`,
        });
  // Created before the loop, as it measures the parents while their text nodes are still in place.
  const painter = createGradientTextPainter(textNodes);
  const measured: { span: HTMLElement; advance: number; lastOfWord: boolean; margin: string }[] =
    [];
  let index = 0;
  for (const textNode of textNodes) {
    // One entry per character of the node, white space included, measured before the node is
    // replaced.
    const advances = measureInlineAdvances(textNode);
    const margin = fallbackMargin(textNode);
    const fragment = document.createDocumentFragment();
    // Index into the advances. It also moves past white space, unlike index, which counts only
    // animated characters across all nodes.
    let position = 0;
    for (const run of runsOf(textNode.data)) {
      if (run.space) {
        appendSpace(fragment, run.characters, document);
        position += run.characters.length;
        continue;
      }
      // Holds the characters of one word together, so the word is a unit of its own between the
      // plain white space nodes.
      const word = document.createElement('span');
      word.setAttribute(`${A}char-word`, 'true');
      run.characters.forEach((character, inWord) => {
        // Place in the playing order. For three characters it runs 0, 1, 2, or 2, 1, 0 when
        // reversed. Delay, index property and last-char marker all follow it.
        const order = reverse ? count - 1 - index : index;
        const span = document.createElement('span');
        span.setAttribute(`${A}char`, 'true');
        // Keeps the real character next to the shown one. The scramble loop overwrites the text
        // and restores it from here.
        span.setAttribute(`${A}character`, character);
        if (name === 'scramble') span.setAttribute(`${A}scramble-char`, 'true');
        if (order === count - 1) span.setAttribute(`${A}last-char`, 'true');
        span.style.animationDuration = `${timing.duration}s`;
        span.style.animationDelay = `${delay + order * timing.spacing}s`;
        span.style.setProperty('--vorn-animation-char-index', String(order));
        span.textContent = character;
        painter.register(span, textNode);
        const lastOfWord = inWord === run.characters.length - 1;
        const advance = advances[position];
        if (advance === null || advance === undefined) {
          // Without a measured advance the letter spacing has to do as the gap. The last character
          // of a word gets none, so the white space after it isn't widened.
          if (!lastOfWord) span.style.marginInlineEnd = margin;
        } else measured.push({ span, advance, lastOfWord, margin });
        word.append(span);
        index += 1;
        position += 1;
      });
      fragment.append(word);
    }
    // Replaced only now, because measuring and registering above both need the node in the
    // document.
    textNode.replaceWith(fragment);
  }
  // Read every width, then write every margin: one layout pass for the whole text.
  const widths = measured.map(({ span }) => span.getBoundingClientRect().width);
  measured.forEach(({ span, advance, lastOfWord, margin }, i) => {
    const width = widths[i];
    if (width > 0) {
      // The margin makes up the difference between the old advance and the new box: an advance of
      // 7 and a width of 8 give -1px, so kerning survives the split. Differences up to 0.01 px are
      // ignored.
      if (Math.abs(advance - width) > 0.01) span.style.marginInlineEnd = `${advance - width}px`;
    } else if (!lastOfWord) span.style.marginInlineEnd = margin;
  });
  // Runs after the margins are written, since they move the characters and thereby change which
  // slice of the gradient each one shows.
  painter.repaint();
  const stopScramble = name === 'scramble' ? runScrambleLoop(element) : () => {};
  return () => {
    // The loop stops before the overlay goes, and the properties are restored last, because that
    // step also removes a style attribute left empty by the cleanup.
    stopScramble();
    cleanup();
    restoreProperties();
  };
}

const SCRAMBLE_POOL = Array.from(
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789#%&*+=?',
);
const SCRAMBLE_TICK_MS = 50;

/** The substitute at a position and tick: a pool character unlike the real one, else the real one. */
export function pickScrambleCharacter(real: string, position: number, tick: number): string {
  for (let step = 1; step <= SCRAMBLE_POOL.length; step += 1) {
    // Position and tick move through the pool at different rates, so neighbours differ and each
    // tick changes them. At position 0, tick 1, step 1 the index is 7 + 13 = 20, which is "U". The
    // pool repeats no character, so a clash is solved by the next step.
    const candidate = SCRAMBLE_POOL[((position + step) * 7 + tick * 13) % SCRAMBLE_POOL.length];
    if (candidate !== real) return candidate;
  }
  return real;
}

/** Shows random characters in a split "scramble" text while it plays; returns its stop. */
export function runScrambleLoop(element: HTMLElement): Teardown {
  const view = element.ownerDocument.defaultView;
  let interval: ReturnType<typeof setInterval> | null = null;
  let timers: ReturnType<typeof setTimeout>[] = [];
  // Looked up anew on each use, so the loop works on the spans present at that moment.
  const characters = () => Array.from(element.querySelectorAll<HTMLElement>(`[${A}scramble-char]`));
  const restore = () => {
    for (const span of characters()) span.textContent = span.getAttribute(`${A}character`);
  };
  // Clears the ticking and any pending start or stop timer, then writes the real text back. It may
  // be called repeatedly, also when nothing runs.
  const stop = () => {
    if (interval !== null) clearInterval(interval);
    for (const timer of timers) clearTimeout(timer);
    interval = null;
    timers = [];
    restore();
  };
  const run = () => {
    let tick = 0;
    const once = () => {
      tick += 1;
      characters().forEach((span, position) => {
        const real = span.getAttribute(`${A}character`) ?? '';
        // Blank characters are left as they are, so the gaps in the text don't fill up.
        if (real.trim()) span.textContent = pickScrambleCharacter(real, position, tick);
      });
    };
    // The first substitution doesn't wait for the interval, or the real text would be visible for
    // one tick.
    once();
    interval = setInterval(once, SCRAMBLE_TICK_MS);
    // Ends the ticking after the effect's duration. The timer is kept in the list so that an
    // earlier stop cancels it too.
    timers.push(
      setTimeout(
        stop,
        animationBlockValueUtil.getScrambleDurationMs(readNumber(element, 'duration', 0.5)),
      ),
    );
  };
  // Style rules still the characters for readers who ask for less motion; the substitutes are
  // written by script, so they are held back here.
  const reduced = view?.matchMedia?.('(prefers-reduced-motion: reduce)');
  const start = () => {
    // Ends an earlier run first, so two intervals never write to the same characters.
    stop();
    if (reduced?.matches) return;
    if (animationBlockValueUtil.getScrambleDurationMs(readNumber(element, 'duration', 0.5)) <= 0)
      return;
    // An entrance scramble waits out its delay with the real text showing. A negative delay counts
    // as none. Other categories start immediately.
    if (element.getAttribute(`${A}category`) === 'entrance') {
      timers.push(setTimeout(run, Math.max(0, 1000 * readNumber(element, 'delay', 0))));
    } else run();
  };
  const onState = () => {
    if (element.getAttribute(`${A}state`) !== 'played') stop();
    else start();
  };
  const Observer = view?.MutationObserver;
  const observer = Observer ? new Observer(onState) : null;
  observer?.observe(element, { attributes: true, attributeFilter: [`${A}state`] });
  // Shares the handler with the state observer: a change of the preference while "played" restarts
  // the loop or leaves the real text in place.
  reduced?.addEventListener?.('change', onState);
  // The observer reports only later changes, so a state of "played" that is already set has to be
  // picked up here.
  onState();
  return () => {
    observer?.disconnect();
    reduced?.removeEventListener?.('change', onState);
    stop();
  };
}

/** How long after "played" an entrance-started effect has finished every character, in ms. */
function getTotalTimeMs(element: HTMLElement): number {
  const name = element.getAttribute(`${A}name`) ?? '';
  const delay = readNumber(element, 'delay', 0);
  // Counts the boxes of the current split, so the element must be split when this is called.
  const count = element.querySelectorAll(`[${A}char]`).length;
  const timing = getCharacterTiming(
    name,
    readNumber(element, 'duration', 0.5),
    readNumber(element, 'stagger-children', 0),
    count,
  );
  // The last character starts after count - 1 gaps. Three characters with 0.1 s spacing, a 0.2 s
  // duration and no delay take 0.4 s, returned as 450 ms.
  let seconds = delay + Math.max(0, count - 1) * timing.spacing + timing.duration;
  // The substitutes run on a clock of their own, so the later of the two ends counts. Otherwise
  // the split could go while the loop is still ticking.
  if (name === 'scramble')
    seconds = Math.max(
      seconds,
      delay + animationBlockValueUtil.getScrambleDurationMs(timing.duration) / 1000,
    );
  // Rounds up and adds 50 ms, so the split isn't taken away before the last character has come to
  // rest.
  return Math.ceil(1000 * seconds) + 50;
}

/** A character effect started by the entrance: split while it may play, plain text once done. */
export function setupTextAnimation(
  element: HTMLElement,
  targetWindow: Window,
  targetDocument: Document,
  scrollContainer: Element | null,
): Teardown {
  // Set up before the split. It may already set the state to "played", which the direct onState
  // call below then handles.
  const entrance = setupEntranceAnimation(element, targetWindow, targetDocument, scrollContainer);
  let unsplit: Teardown | null = splitTextIntoCharacters(element);
  // True from the end of a play until the next return to idle. It keeps a repeated "played" from
  // splitting the finished text again.
  let finished = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastState = element.getAttribute(`${A}state`);
  const split = () => {
    // Does nothing while a split exists, so an overlay is never laid on top of another.
    if (!unsplit) unsplit = splitTextIntoCharacters(element);
  };
  const removeSplit = () => {
    unsplit?.();
    unsplit = null;
  };
  const onState = () => {
    const state = element.getAttribute(`${A}state`);
    if (state === 'played' && !finished) {
      split();
      // Started once per play. Further calls with the state still "played" find the timer set and
      // don't extend it. The split above has to come first, since the total is counted from its
      // boxes.
      if (timer === null)
        timer = setTimeout(() => {
          finished = true;
          removeSplit();
        }, getTotalTimeMs(element));
    } else if (state === 'idle' && lastState !== 'idle') {
      // A return to idle rearms the effect. The old split is removed and made anew, so the next
      // play starts with fresh boxes and the current settings.
      finished = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      removeSplit();
      split();
    }
    lastState = state;
  };
  const Observer = (targetWindow as Window & typeof globalThis).MutationObserver;
  const observer = new Observer(onState);
  observer.observe(element, { attributes: true, attributeFilter: [`${A}state`] });
  // Handles a state set before the observer was attached.
  onState();
  // Looks at the state once more in the next frame. If nothing has changed, the call has no
  // effect.
  const frame = targetWindow.requestAnimationFrame(onState);
  return () => {
    // Everything that could split again is cancelled before the split is removed, and the entrance
    // itself is undone last.
    targetWindow.cancelAnimationFrame(frame);
    observer.disconnect();
    if (timer !== null) clearTimeout(timer);
    removeSplit();
    entrance();
  };
}

/** Splits the text into words, each a muted copy under a revealing one; returns its removal. */
export function splitTextIntoWords(element: HTMLElement): Teardown {
  const { textNodes, cleanup } = createTextOverlay(element);
  const document = element.ownerDocument;
  const reverse = element.getAttribute(`${A}reverse`) === 'true';
  // The number of words has to be known before the loop, for the reversed order and for the
  // default stagger.
  const count = textNodes.reduce(
    (sum, node) => sum + runsOf(node.data).filter((run) => !run.space).length,
    0,
  );
  element.setAttribute(EMPTY, count === 0 ? 'true' : 'false');
  const stagger = readNumber(element, 'stagger-children', 0);
  // Without a stagger of its own, a text of 10 words gets 0.08 s per word and one of 25 words 1/25
  // = 0.04 s, so long texts don't take ever longer to run through. The max avoids a division by
  // zero.
  const restoreProperties = setSplitProperties(element, {
    '--vorn-animation-stagger-children': `${stagger > 0 ? stagger : Math.min(0.08, 1 / Math.max(count, 1))}s`,
  });
  let index = 0;
  for (const textNode of textNodes) {
    const fragment = document.createDocumentFragment();
    for (const run of runsOf(textNode.data)) {
      if (run.space) {
        appendSpace(fragment, run.characters, document);
        continue;
      }
      const text = run.characters.join('');
      const word = document.createElement('span');
      word.setAttribute(`${A}word`, 'true');
      // Only the index is stored on the word. The element carries the shared stagger, so the style
      // rules can derive each word's delay from the two.
      word.style.setProperty(
        '--vorn-animation-word-index',
        String(reverse ? count - 1 - index : index),
      );
      const muted = document.createElement('span');
      muted.setAttribute(`${A}word-muted`, 'true');
      muted.textContent = text;
      const reveal = document.createElement('span');
      reveal.setAttribute(`${A}word-reveal`, 'true');
      const revealText = document.createElement('span');
      revealText.setAttribute(`${A}word-reveal-text`, 'true');
      revealText.textContent = text;
      reveal.append(revealText);
      // Both copies hold the full word and the muted one comes first, so the revealing one follows
      // it in document order.
      word.append(muted, reveal);
      fragment.append(word);
      index += 1;
    }
    textNode.replaceWith(fragment);
  }
  return () => {
    // The cleanup comes first, because restoring the properties also drops a style attribute that
    // has become empty.
    cleanup();
    restoreProperties();
  };
}

/** The text's lines as the browser broke them; the text split at newlines where unmeasurable. */
export function measureVisualLines(textNode: Text): string[] {
  const document = textNode.ownerDocument;
  const characters = splitGraphemes(textNode.data);
  const byNewline = () => textNode.data.split('\n');
  if (typeof document.createRange !== 'function') return byNewline();
  const lines: string[] = [];
  let current = '';
  // Top of the last character that had a box, or null at the start of a line, where there is
  // nothing to compare with.
  let lastTop: number | null = null;
  let measured = false;
  let offset = 0;
  for (const character of characters) {
    // A carriage return with its newline arrives as one character of length 2, so it ends one line
    // and moves the offset past both halves.
    if (isNewline(character)) {
      lines.push(current);
      current = '';
      lastTop = null;
      offset += character.length;
      continue;
    }
    const range = document.createRange();
    range.setStart(textNode, offset);
    range.setEnd(textNode, offset + character.length);
    const box =
      typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect() : null;
    // A character without any size, such as collapsed white space, is added to the current line
    // but can't start a new one.
    if (box && (box.width || box.height)) {
      measured = true;
      // A jump of more than 0.5 px means the browser wrapped here. Smaller shifts are taken as the
      // same line: tops of 0 and 0.3 stay together, while 0.3 and 20 are split.
      if (lastTop !== null && Math.abs(box.top - lastTop) > 0.5) {
        lines.push(current);
        current = '';
      }
      lastTop = box.top;
    }
    current += character;
    offset += character.length;
  }
  lines.push(current);
  // With no box measured at all, the wrapping is unknown and only the newlines in the text count.
  // An empty text gives one empty line either way.
  return measured ? lines : byNewline();
}

/** Splits the text into curtain rows, one per line: a leading part and a rolling body. */
export function splitTextIntoCurtainRows(element: HTMLElement): Teardown {
  const { textNodes, cleanup } = createTextOverlay(element);
  const document = element.ownerDocument;
  let rows = 0;
  for (const textNode of textNodes) {
    // Measured on the copy, and before the node is replaced, since the tops come from its own
    // layout.
    const lines = measureVisualLines(textNode);
    const fragment = document.createDocumentFragment();
    lines.forEach((line, index) => {
      // Leading white space stays before the row; an empty line makes none.
      const leading = /^\s*/u.exec(line)?.[0] ?? '';
      // White space at the end is cut from the body. This also removes a carriage return left over
      // where the lines were split at newlines alone.
      const body = line.slice(leading.length).replace(/\s+$/u, '');
      if (body) {
        const row = document.createElement('span');
        row.setAttribute(`${A}curtain-row`, 'true');
        // Marks a row whose leading part is empty. "first" is plain, while "  second" has two
        // leading spaces and is not.
        if (!leading) row.setAttribute(`${A}curtain-plain`, 'true');
        const lead = document.createElement('span');
        lead.setAttribute(`${A}curtain-leading`, 'true');
        lead.textContent = leading;
        const rolling = document.createElement('span');
        rolling.setAttribute(`${A}curtain-body`, 'true');
        // The row's text is stored as an attribute as well, where style rules can read it for a
        // second copy.
        rolling.setAttribute(`${A}curtain-text`, body);
        rolling.textContent = body;
        row.append(lead, rolling);
        fragment.append(row);
        rows += 1;
      } else if (line) fragment.append(document.createTextNode(line));
      // Lines that the browser wrapped get a fixed break too, so the rows keep the breaks that
      // were measured. None follows the last line.
      if (index < lines.length - 1) {
        const br = document.createElement('br');
        br.setAttribute(`${A}line-break`, 'true');
        fragment.append(br);
      }
    });
    textNode.replaceWith(fragment);
  }
  // Counts rows and not lines, so a text of blank lines is called empty. Known only after all
  // nodes are done.
  element.setAttribute(EMPTY, rows === 0 ? 'true' : 'false');
  return cleanup;
}

/** A word or line effect on hover or press: split while set up, unless inside another effect. */
export function setupMouseTextAnimation(element: HTMLElement): Teardown {
  const mouse = setupMouseAnimation(element);
  const name = element.getAttribute(`${A}name`);
  const splitter =
    name === 'text-reveal'
      ? splitTextIntoWords
      : name === 'curtain'
        ? splitTextIntoCurtainRows
        : splitTextIntoCharacters;
  let unsplit: Teardown | null = null;
  // True if an ancestor is a hidden source or a descendant is one. Splitting in either case would
  // copy text that another effect is already showing through its own copy.
  const isNested = () =>
    !!element.parentElement?.closest(`[${HIDDEN_SOURCE}]`) ||
    Array.from(element.querySelectorAll(`[${HIDDEN_SOURCE}]`)).some((inner) => inner !== element);
  // Brings the split in line with the current nesting. It may run any number of times: it neither
  // splits twice nor removes twice.
  const apply = () => {
    if (isNested()) {
      unsplit?.();
      unsplit = null;
    } else if (!unsplit) unsplit = splitter(element);
  };
  apply();
  const Observer = element.ownerDocument.defaultView?.MutationObserver;
  const observer = Observer
    ? new Observer((records) => {
        // Our own overlay marks this element; only other elements' markers matter.
        if (records.some((record) => record.target !== element)) apply();
      })
    : null;
  // Watches the marker on the whole body, so this effect gives up its split when a surrounding or
  // inner one appears and takes it up again when that one ends.
  observer?.observe(element.ownerDocument.body, {
    attributes: true,
    subtree: true,
    attributeFilter: [HIDDEN_SOURCE],
  });
  return () => {
    // Disconnected first, so that the markers changed by this removal, or by another effect's,
    // can't trigger a new split.
    observer?.disconnect();
    unsplit?.();
    unsplit = null;
    mouse();
  };
}
