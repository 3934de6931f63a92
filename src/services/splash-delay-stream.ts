/**
 * A single-subscription stream of splash delays: values wait in order until the one listener
 * subscribes; a second listener is refused.
 */
export class SplashDelayStream {
  private readonly buffered: number[] = [];
  private listener: ((delayMs: number) => void) | undefined;
  private listened = false;

  add(delayMs: number): void {
    if (this.listener) this.listener(delayMs);
    else this.buffered.push(delayMs);
  }

  listen(listener: (delayMs: number) => void): () => void {
    if (this.listened) throw new Error('The splash-delay stream has already been listened to');
    this.listened = true;
    this.listener = listener;
    for (const value of this.buffered.splice(0)) listener(value);
    return () => {
      this.listener = undefined;
    };
  }
}
