export { FakeClock } from '../../lib/testing/fake-clock';

/** Lets pending promise callbacks (and Web Crypto work) run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
