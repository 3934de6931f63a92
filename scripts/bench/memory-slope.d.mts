/**
 * Fits a least-squares line to [minutes, value] pairs, dropping those before fromMinutes.
 */
export function slopePerMinute(readings: [number, number][], fromMinutes?: number): number;
