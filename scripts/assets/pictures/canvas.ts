import type { Rng } from '../lib/prng';
import { svgDocument } from './svg';

/** Collects the definitions and shapes of one picture; ids stay unique within it. */
export class Canvas {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private counter = 0;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly rng: Rng,
  ) {}

  /** The shorter side, the unit for sizes that must not stretch with the aspect ratio. */
  get unit(): number {
    return Math.min(this.w, this.h);
  }

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.body.push(markup);
  }

  toSvg(): string {
    return svgDocument(this.w, this.h, this.defs.join(''), this.body.join(''));
  }
}
