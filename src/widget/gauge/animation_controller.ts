import type { DisposableAnimation } from '../animation_manager';

/**
 * Drives a value from 0 to 1 over a fixed duration, one step per display
 * frame, and tells its listeners at every step. Once disposed it cannot be
 * run again: `forward` then fails.
 */
export class AnimationController implements DisposableAnimation {
  /** The current position, 0 to 1. */
  value = 0;
  private readonly listeners = new Set<() => void>();
  private frame: number | null = null;
  private startTime: number | null = null;
  private startValue = 0;
  private _isDisposed = false;

  constructor(readonly durationMs: number) {}

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Runs from `from` (default: where it is) to 1. Fails after `dispose`. */
  forward(from?: number): void {
    if (this._isDisposed) throw new Error('AnimationController.forward() called after AnimationController.dispose()');
    this.stop();
    this.value = from ?? this.value;
    this.startValue = this.value;
    this.startTime = null;
    this.frame = requestAnimationFrame((t) => this.step(t));
  }

  /** Stops where it is. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this._isDisposed = true;
    this.listeners.clear();
  }

  private step(time: number): void {
    this.frame = null;
    if (this._isDisposed) return;
    if (this.startTime === null) this.startTime = time;
    const elapsed = time - this.startTime;
    this.value = this.durationMs <= 0 ? 1 : Math.min(1, this.startValue + elapsed / this.durationMs);
    for (const l of [...this.listeners]) l();
    if (this.value < 1 && !this._isDisposed) this.frame = requestAnimationFrame((t) => this.step(t));
  }
}
