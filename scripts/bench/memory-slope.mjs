// The trend of a memory reading over a long run: a least-squares line through the readings taken
// after a settling time, whose slope is what an hour (or a night) adds.

/**
 * The slope, in units a minute, of the least-squares line through the `[minutes, value]` readings
 * taken at `fromMinutes` or later. Throws with fewer than three of them: two points make a line
 * with no spread to judge it by.
 */
export function slopePerMinute(readings, fromMinutes = 0) {
  const kept = readings.filter(([minutes]) => minutes >= fromMinutes);
  if (kept.length < 3) {
    throw new Error(`${kept.length} readings after ${fromMinutes} min: too few for a trend`);
  }
  const meanX = kept.reduce((sum, [x]) => sum + x, 0) / kept.length;
  const meanY = kept.reduce((sum, [, y]) => sum + y, 0) / kept.length;
  let covariance = 0;
  let variance = 0;
  for (const [x, y] of kept) {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  }
  if (variance === 0) throw new Error('The readings were all taken at the same time');
  return covariance / variance;
}
