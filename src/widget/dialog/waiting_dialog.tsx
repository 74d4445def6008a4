import { useEffect, useRef } from 'react';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import { overlayStore } from './overlay_store';

export interface WaitingDialogOptions {
  /**
   * Called once the dialog has run its course and closed itself (about 51 s
   * after it opened). Never called for a dialog disposed before that.
   */
  readonly onEnd?: () => void;
}

/**
 * The modal "Please wait" dialog that holds the user while the meter is busy
 * (after a factory restore, a zero-flow calibration or its removal): a
 * progress bar fills in 50 s; at the 50-second mark the bar is full and
 * `Global.isWaiting` is cleared, so the live polls resume; one second later
 * the dialog closes itself and `onEnd` runs. It has no close control and
 * ignores taps beside it and the back key.
 *
 * Screens open it through `useWaitingDialog`, which disposes it when the
 * screen goes away. Setting `Global.isWaiting` beforehand is the opener's
 * business (the zero-flow screen does, the factory restore does not); the
 * dialog only clears it, also when it is disposed before the 50-second mark,
 * so that the flag never outlives the dialog.
 *
 * The dialog closes its own overlay entry, never a page or another dialog.
 * Open it from an event handler or a timer, not while rendering.
 */
export class WaitingDialog {
  /** The bar fills in this time. */
  static readonly DURATION_MS = 50_000;
  /** The full bar stays this long before the dialog closes. */
  static readonly CLOSE_DELAY_MS = 1_000;
  /** How often the bar moves. */
  static readonly TICK_MS = 100;

  private readonly id = overlayStore.newId();
  private readonly startedAt = Date.now();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private _progress = 0;
  private _isOpen = true;
  private _reachedEnd = false;

  private constructor(private readonly options: WaitingDialogOptions) {}

  /** Opens a waiting dialog now. */
  static show(options: WaitingDialogOptions = {}): WaitingDialog {
    const dialog = new WaitingDialog(options);
    dialog.start();
    return dialog;
  }

  /** The bar's fill, 0 to 1. */
  get progress(): number {
    return this._progress;
  }

  /** True until the dialog has closed itself or been disposed. */
  get isOpen(): boolean {
    return this._isOpen;
  }

  /**
   * Ends the dialog at once: its timers stop and its overlay goes, without
   * `onEnd`. Clears `Global.isWaiting` when the 50-second mark has not been
   * reached yet. Nothing once the dialog has closed.
   */
  dispose(): void {
    if (!this._isOpen) return;
    this.stopTimers();
    this._isOpen = false;
    if (!this._reachedEnd) Global.isWaiting = false;
    overlayStore.remove(this.id);
  }

  private start(): void {
    overlayStore.add({ type: 'waiting', id: this.id, progress: 0 });
    this.ticker = setInterval(() => this.setProgress((Date.now() - this.startedAt) / WaitingDialog.DURATION_MS), WaitingDialog.TICK_MS);
    this.timers.push(setTimeout(() => this.reachEnd(), WaitingDialog.DURATION_MS));
  }

  private reachEnd(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    this._reachedEnd = true;
    this.setProgress(1);
    Global.isWaiting = false;
    this.timers.push(setTimeout(() => this.finish(), WaitingDialog.CLOSE_DELAY_MS));
  }

  private finish(): void {
    if (!this._isOpen) return;
    this.stopTimers();
    this._isOpen = false;
    overlayStore.remove(this.id);
    this.options.onEnd?.();
  }

  private setProgress(value: number): void {
    const next = Math.min(1, Math.max(0, value));
    if (next === this._progress) return;
    this._progress = next;
    overlayStore.update({ type: 'waiting', id: this.id, progress: next });
  }

  private stopTimers(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

/**
 * Opens waiting dialogs that belong to the calling screen: every dialog it
 * opened and that is still running is disposed when the screen goes away.
 *
 *   const showWaiting = useWaitingDialog();
 *   // after the meter confirmed the zero calibration:
 *   Global.isWaiting = true;
 *   showWaiting({ onEnd: () => setBusy(false) });
 */
export function useWaitingDialog(): (options?: WaitingDialogOptions) => WaitingDialog {
  const open = useRef(new Set<WaitingDialog>());
  const show = useRef((options: WaitingDialogOptions = {}): WaitingDialog => {
    const dialogs = open.current;
    const dialog = WaitingDialog.show({
      onEnd: () => {
        dialogs.delete(dialog);
        options.onEnd?.();
      },
    });
    dialogs.add(dialog);
    return dialog;
  });
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const d of dialogs) d.dispose();
      dialogs.clear();
    };
  }, []);
  return show.current;
}

/** What `OverlayHost` draws for a waiting dialog: heading and progress bar on a dark card. */
export function WaitingDialogView({ progress }: { readonly progress: number }) {
  const s = useS();
  const percent = Math.round(progress * 1000) / 10;
  return (
    <div className="waiting-dialog" role="dialog" aria-modal="true" aria-label={s.please_wait}>
      <div className="waiting-dialog-heading">{s.please_wait}</div>
      <div
        className="waiting-dialog-track"
        role="progressbar"
        aria-label={s.please_wait}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="waiting-dialog-bar" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}
