/*
 * Types the plugin that rooms.js exports, for importers written in TypeScript.
 */
import type { ESLint } from 'eslint';

declare const rooms: ESLint.Plugin;
export default rooms;
