// The noise processor's module: bundled by Vite as a same-origin ES module file (never a data:
// URL, which the page's script-src 'self' would refuse to audioWorklet.addModule()).
export { default } from './noise-processor.worklet.ts?worker&url';
