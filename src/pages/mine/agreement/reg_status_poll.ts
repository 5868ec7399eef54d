/** How often the registration's identity check is asked about. */
export const POLL_INTERVAL_MS = 3000;

/** What one answer means for the poll: ask again, or stop. */
export type PollStep = "again" | "stop";

/**
 * Asks about the registration at once and then every 3 s, until an answer ends it or it is
 * cancelled. A tick sends nothing while the last question is unanswered, and the answer of a
 * question asked before a cancel or a new start is not handed on.
 */
export class RegStatusPoll<T> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private round = 0;
  private asking = false;

  constructor(private readonly ask: (registration: T) => Promise<{ step: PollStep; apply: () => void }>) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(registration: T): void {
    this.cancelTimer();
    const round = this.round;
    this.timer = setInterval(() => void this.tick(round, registration), POLL_INTERVAL_MS);
    void this.tick(round, registration);
  }

  cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.round++;
    this.asking = false;
  }

  private async tick(round: number, registration: T): Promise<void> {
    if (this.asking || round !== this.round) return;
    this.asking = true;
    const answer = await this.ask(registration);
    if (round !== this.round) return;
    this.asking = false;
    if (answer.step === "stop") this.cancelTimer();
    answer.apply();
  }
}
