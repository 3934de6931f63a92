// The MPEG decoder's WebAssembly as a file of the build (scripts/build/mpeg-decoder-wasm.ts): its
// address, or null when serving for development.
declare module 'virtual:mpeg-decoder-wasm' {
  const url: string | null;
  export default url;
}
