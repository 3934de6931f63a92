import { isPlaying, openPlayer, tapPlay } from './player-page.mjs';

const settleMs = 1_000;
const windowMs = 5_000;

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

export default {
  name: 'Player: main thread busy while a track plays',
  unit: 'ms/s',
  budget: 20,
  async measure({ page, context }) {
    await openPlayer(page);
    await tapPlay(page);
    await page.waitForTimeout(settleMs);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const start = await taskSeconds(cdp);
    await page.waitForTimeout(windowMs);
    const end = await taskSeconds(cdp);
    if (!(await isPlaying(page)))
      throw new Error('The track stopped playing during the measurement');
    return ((end.task - start.task) / (end.at - start.at)) * 1000;
  },
};
