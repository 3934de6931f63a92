// The app reads its version from package.json; the bundler keeps only the fields imported.
declare module '*/package.json' {
  export const version: string;
}
