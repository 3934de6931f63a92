const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from one hour up, of a duration in milliseconds. */
export function format(ms: number): string {
  const whole = Math.max(0, Math.trunc(ms));
  const seconds = Math.trunc(whole / 1000);
  const hours = twoDigits(Math.trunc(whole / 3_600_000));
  const minutes = twoDigits(Math.trunc((seconds % 3600) / 60));
  const text = `${minutes}:${twoDigits(seconds % 60)}`;
  return hours === '00' ? text : `${hours}:${text}`;
}
