import { CommunicationException } from '../common/communication_exception';
import { errorText } from '../common/error_text';
import { Global } from '../common/global';
import { linkReconnecting, onLinkReconnecting } from '../repositories/repository_support';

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
 * The readings of all pollers take turns at the link, one reading at a time
 * in the order they asked for it. A reading of several requests then runs
 * them back to back instead of each one behind every other poller's, so that
 * over a slow link no value gets older than about one round of the polls.
 */
class ReadingTurns {
  private holder: Turn | null = null;
  private readonly waiting: { turn: Turn; go: () => void }[] = [];

  /** Resolves once `turn` is the one at the link. */
  take(turn: Turn): Promise<void> {
    if (this.holder === null) {
      this.holder = turn;
      return Promise.resolve();
    }
    return new Promise((go) => this.waiting.push({ turn, go }));
  }

  /**
   * Lets every waiting reading go at once, outside the turns. For when the
   * driver gets a lost link back: each then gets no answer at once and shows
   * no value, instead of waiting behind every other reading for a meter
   * that does not answer.
   */
  releaseWaiting(): void {
    const released = this.waiting.splice(0);
    for (const { go } of released) go();
  }

  /** A turn ends, or leaves the queue; with `poller`, every turn of that poller does. */
  leave(which: Turn | Poller): void {
    const gone = (t: Turn) => t === which || t.poller === which;
    for (let i = this.waiting.length - 1; i >= 0; i--) if (gone(this.waiting[i].turn)) this.waiting.splice(i, 1);
    if (this.holder === null || !gone(this.holder)) return;
    const next = this.waiting.shift();
    this.holder = next?.turn ?? null;
    next?.go();
  }
}

/** One reading's place in the turns. */
interface Turn {
  readonly poller: Poller;
}

const turns = new ReadingTurns();
onLinkReconnecting(() => turns.releaseWaiting());

/**
 * The periodic timer of a polling state machine. A start (re)starts the one
 * timer; a tick that finds its machine closed cancels itself, one whose
 * gates do not hold reads nothing, one that finds the poller's previous
 * reading still under way (waiting for its turn or for the meter) skips, and
 * any other starts a reading. So a poller never has more than one reading
 * queued, however slow the link. While the driver is getting a lost link
 * back, requests return at once without being sent: a reading then neither
 * waits for its turn nor for one that hangs on the reconnect, and the
 * readings that were waiting for their turn when it began go at once (so
 * that a meter that stopped answering shows no value within one reply
 * time-out, not after one time-out per poller). The machine
 * cancels the poll with `stop()` (where its rules say, on a failure) and
 * ends it with `close()`.
 */
export class Poller {
  private timer: ReturnType<typeof setInterval> | null = null;
  private made = false;
  /** The reading under way, of a tick or of a start. */
  private reading: Promise<void> | null = null;

  constructor(
    private readonly owner: { readonly isClosed: boolean },
    private readonly rules: PollerRules,
  ) {}

  /** A timer was made once (it may have been cancelled since). */
  get hasTimer(): boolean {
    return this.made;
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

  /** Cancels the timer and gives up the reading turns of this poller (the machine closes). */
  close(): void {
    this.stop();
    turns.leave(this);
  }

  /** Every gate holds now. */
  gatesOpen(): boolean {
    return this.rules.gates.every((gate) => GATE_OPEN[gate]());
  }

  /** Starts a reading now, whatever the gates (a start's first reading); a failure goes to `onFailure`. */
  readNow(): void {
    const reading = this.inTurn();
    this.reading = reading;
    const ended = () => {
      if (this.reading === reading) this.reading = null;
    };
    reading.then(ended, (e: unknown) => {
      ended();
      this.rules.onFailure(e);
    });
  }

  private async inTurn(): Promise<void> {
    if (linkReconnecting()) return this.rules.read();
    const turn: Turn = { poller: this };
    await turns.take(turn);
    try {
      await this.rules.read();
    } finally {
      turns.leave(turn);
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
    if (this.reading !== null && !linkReconnecting()) return;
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
