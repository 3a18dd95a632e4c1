// The highlighter would otherwise walk the document on load and rewrite every element whose class
// names a language; the code block asks for its tokens itself.
const scope = globalThis as { Prism?: { manual?: boolean } };
scope.Prism = { ...scope.Prism, manual: true };
