// The highlighter's core and grammar files install themselves on the highlighter they find.
declare module 'prismjs/components/prism-core' {
  import Prism from 'prismjs';
  export default Prism;
}
declare module 'prismjs/components/prism-*.js';
