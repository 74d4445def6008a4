import type { DisposableAnimation } from '../../widget/animation_manager';

/** Half a period of the alarm symbol's blink. */
export const BLINK_DURATION_MS = 500;

/**
 * The blink of a tile's alarm symbol: while it runs, the symbol fades in and
 * out with an ease curve, forward and in reverse, every 500 ms (the fading
 * itself is a style animation of the symbol). Once disposed it cannot run
 * again.
 */
export class BlinkController implements DisposableAnimation {
  readonly durationMs = BLINK_DURATION_MS;
  private _isRunning = false;
  private _isDisposed = false;

  constructor(private readonly onChange: () => void = () => undefined) {}

  get isRunning(): boolean {
    return this._isRunning;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Repeats forward and in reverse until disposed. Fails after `dispose`. */
  repeat(): void {
    if (this._isDisposed) throw new Error('BlinkController.repeat() called after BlinkController.dispose()');
    if (this._isRunning) return;
    this._isRunning = true;
    this.onChange();
  }

  dispose(): void {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._isRunning = false;
    this.onChange();
  }
}
