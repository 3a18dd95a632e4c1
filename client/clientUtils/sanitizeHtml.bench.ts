// The cleaner on 100 KB of user HTML, against DOMPurify alone on the same text and document.
import DOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { sanitizeHtml, setHtmlCleanerWindow } from './sanitizeHtml';

/**
 * The first run is not timed, so one-time setup stays out of the figures. The result is the
 * median, the fourth of seven sorted times, which a single slow round hardly moves.
 */
function time(run: () => unknown, rounds = 7): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const PIECE =
  '<p>Some <b>bold</b> and <a href="https://a.example/x?y=1" target="_blank" onclick="steal()">a link</a>, ' +
  '<span class="tag" style="position:fixed">styled</span> &amp; text &lt;kept&gt;.</p>' +
  '<img src=x onerror="alert(1)"><script>alert(2)</script><!-- a comment -->\n';
let html = '';
// Whole pieces are added, so the text ends at or slightly above 100,000 characters and never
// inside a tag.
while (html.length < 100_000) html += PIECE;

// happy-dom's nodes defeat the purifier, so both run on jsdom.
const host = new JSDOM('<!doctype html><body></body>').window;
// Must come before the first `sanitizeHtml` call, which looks up its window through this provider.
setHtmlCleanerWindow(() => host as unknown as Window);
/**
 * A separate purifier instance, so it does not carry the cleaner's attribute hook.
 */
const purifier = DOMPurify(host as unknown as Parameters<typeof DOMPurify>[0]);
const options = { allowedTags: ['a', 'span'] };
const ours = time(() => sanitizeHtml(html, options));
const peer = time(() => purifier.sanitize(html, { ALLOWED_TAGS: ['a', 'span'] }));
// A ratio above 1 means the cleaner takes longer than the purifier alone.
console.log(
  `${`sanitise ${(html.length / 1000).toFixed(0)} KB of HTML`.padEnd(44)} ours ${ours.toFixed(1).padStart(8)} ms  peer ${peer.toFixed(1).padStart(8)} ms  ratio ${(ours / peer).toFixed(2)}`,
);
