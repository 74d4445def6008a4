import { IonSpinner } from '@ionic/react';
import { useS } from '../../l10n/l10n_context';
import { DeferredDialogs } from './deferred_dialogs';

const loadingDialogs = new DeferredDialogs();

/**
 * The modal waiting dialog ("Please wait" over the caller's text), drawn by
 * `OverlayHost`. A tap outside it and the back key leave it open.
 *
 *   new LoadingDialogBuilder().showLoadingIndicator(s.loading);
 *   ...
 *   new LoadingDialogBuilder().hideOpenDialog();
 *
 * `isActive` is shared by every builder and changes at once; the dialog
 * opens and closes on the next turn of the event loop, so both calls may be
 * made while a screen renders. A builder made only to hide closes the
 * dialog that another builder opened. Pair each show with one hide: a hide
 * while `isActive` is false does nothing, so screens may hide on every new
 * state.
 */
export class LoadingDialogBuilder {
  /** True from a show until the next hide (or the dialog's close button). */
  static isActive = false;

  /** Opens the waiting dialog with `text` under the heading. */
  showLoadingIndicator(text: string): void {
    LoadingDialogBuilder.isActive = true;
    loadingDialogs.open(
      (id, close) => ({ type: 'loading', id, text, close }),
      () => {
        LoadingDialogBuilder.isActive = false;
      },
    );
  }

  /**
   * Closes the newest waiting dialog, or keeps it from opening when it has
   * not opened yet. Nothing while `isActive` is false.
   */
  hideOpenDialog(): void {
    if (!LoadingDialogBuilder.isActive) return;
    LoadingDialogBuilder.isActive = false;
    loadingDialogs.closeNewest();
  }

  /** Back to the state at start (tests). */
  static reset(): void {
    LoadingDialogBuilder.isActive = false;
    loadingDialogs.reset();
  }
}

export interface LoadingIndicatorProps {
  readonly text: string;
}

/** Spinner, the "Please wait" heading and the caller's text, centred and white. */
export function LoadingIndicator({ text }: LoadingIndicatorProps) {
  const s = useS();
  return (
    <div className="loading-indicator">
      <IonSpinner name="circular" className="loading-indicator-spinner" />
      <div className="loading-indicator-heading">{s.please_wait}</div>
      <div className="loading-indicator-text">{text}</div>
    </div>
  );
}
