import { CommunicationException } from '../common/communication_exception';
import { errorText } from '../common/error_text';
import { Global } from '../common/global';

/** An application-wide flag that a poll tick tests before it reads. */
export type PollGate =
  /** The app is in the foreground (`Global.isActive`). */
  | 'foreground'
  /** A meter is connected (`Global.isConnected`). */
  | 'connected'
  /** The meter is not busy after a zero calibration (`Global.isWaiting` is false). */
  | 'notWaiting';

const GATE_OPEN: Readonly<Record<PollGate, () => boolean>> = {
  foreground: () => Global.isActive,
  connected: () => Global.isConnected,
  notWaiting: () => !Global.isWaiting,
};

/** How one state machine polls: its own rules, as configuration. */
export interface PollerRules {
  /** Time between two ticks. */
  readonly periodMs: number;
  /** The flags a tick tests; a tick reads only while every one of them holds (none: every tick reads). */
  readonly gates: readonly PollGate[];
  /** A tick that finds no meter connected cancels the timer; the next start makes a new one. */
  readonly stopsWithoutMeter?: boolean;
  /**
   * Only the first start makes a timer: later starts keep it, also once it
   * was cancelled after a failure.
   */
  readonly keepsFirstTimer?: boolean;
  /** One reading. A tick starts it and does not wait for it. */
  readonly read: () => Promise<void> | void;
  /** A reading that failed: the machine logs it and decides whether the poll goes on (`stop()`). */
  readonly onFailure: (error: unknown) => void;
}

/**
 * The periodic timer of a polling state machine. A start (re)starts the one
 * timer; a tick that finds its machine closed cancels itself, one whose
 * gates do not hold reads nothing, any other starts a reading. The machine
 * cancels the poll with `stop()` (on close, and where its rules say, on a
 * failure).
 */
export class Poller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private made = false;

  constructor(
    private readonly owner: { readonly isClosed: boolean },
    private readonly rules: PollerRules,
  ) {}

  /** A timer was made once (it may have been cancelled since). */
  get hasTimer(): boolean {
    return this.made;
  }

  /** The timer runs. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts the timer, replacing a running one; with `keepsFirstTimer`, only the first start makes one. */
  start(): void {
    if (this.rules.keepsFirstTimer && this.made) return;
    this.stop();
    const timer = setInterval(() => this.tick(timer), this.rules.periodMs);
    this.timer = timer;
    this.made = true;
  }

  /** Cancels the timer when it runs. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Every gate holds now. */
  gatesOpen(): boolean {
    return this.rules.gates.every((gate) => GATE_OPEN[gate]());
  }

  /** Starts a reading now, whatever the gates (a start's first reading); a failure goes to `onFailure`. */
  readNow(): void {
    this.read().catch((e: unknown) => this.rules.onFailure(e));
  }

  /** One reading now; its failure goes to the caller. */
  read(): Promise<void> {
    try {
      return Promise.resolve(this.rules.read());
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private tick(timer: ReturnType<typeof setInterval>): void {
    if (this.owner.isClosed) {
      clearInterval(timer);
      if (this.timer === timer) this.timer = null;
      return;
    }
    if (!this.gatesOpen()) {
      if (this.rules.stopsWithoutMeter && !Global.isConnected) this.stop();
      return;
    }
    this.readNow();
  }
}

/**
 * The failure rule of the pollers that a communication failure stops: a
 * `CommunicationException` stops the poll (`stop`) and is logged with its
 * message (its error key), any other failure is logged with its text and the
 * poll goes on.
 */
export function stopOnCommunicationFailure(stop: () => void, log: (detail: string) => void): (error: unknown) => void {
  return (error) => {
    if (error instanceof CommunicationException) {
      stop();
      log(error.message);
    } else {
      log(errorText(error));
    }
  };
}
