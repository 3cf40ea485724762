import { calculateTime } from '../utils/ride_formatters';

// The clocks of a group's rides, kept by ride and not by place in the list, so a list that
// comes back in another order never swaps two times. Each clock counts from its ride's own
// start, read afresh at every tick (the moment the clock began while the ride has none).
// All of them tick on one 1 s timer, which runs only while a clock does.

export const CLOCK_TICK_MS = 1000;

interface Clock {
  /** When the clock began: the start of a ride that names none. */
  readonly since: Date;
  /** "-:-" until the first tick. */
  text: string | undefined;
}

export class RideClocks {
  private readonly clocks = new Map<string, Clock>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    /** The ride's own start at this moment, if it names one. */
    private readonly startOf: (key: string) => Date | undefined,
    private readonly onTick: () => void,
  ) {}

  has(key: string): boolean {
    return this.clocks.has(key);
  }

  /** The elapsed time of a clock after its first tick; undefined before it or without a clock. */
  text(key: string): string | undefined {
    return this.clocks.get(key)?.text;
  }

  keys(): string[] {
    return [...this.clocks.keys()];
  }

  start(key: string, now: Date = new Date()): void {
    if (this.clocks.has(key)) return;
    this.clocks.set(key, { since: now, text: undefined });
    this.ticker ??= setInterval(() => this.tick(), CLOCK_TICK_MS);
  }

  stop(key: string): void {
    this.clocks.delete(key);
    if (this.clocks.size === 0) this.halt();
  }

  stopAll(): void {
    this.clocks.clear();
    this.halt();
  }

  private halt(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private tick(): void {
    const now = new Date();
    for (const [key, clock] of this.clocks) {
      clock.text = calculateTime(this.startOf(key) ?? clock.since, now) || calculateTime(clock.since, now);
    }
    this.onTick();
  }
}
