// The own sounds' processor module: bundled by Vite as a same-origin ES module file, which the
// page's script-src 'self' lets audioWorklet.addModule() load.
export { default } from './own-sound-processor.worklet.ts?worker&url';
