// The stream processor's module, bundled by Vite as a same-origin file of its own (never a data:
// or blob: address, which the page's policy would refuse to audioWorklet.addModule()).
export { default as processorUrl } from './stream-processor.worklet.ts?worker&url';
