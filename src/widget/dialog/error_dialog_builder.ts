import { Global } from '../../common/global';
import { DeferredDialogs } from './deferred_dialogs';

const errorDialogs = new DeferredDialogs();

/** The error key whose label, when present, stands alone in the dialog. */
export const DISCONNECTED_PROMPT = 'disconnected_prompt';

/**
 * The error dialog's text: one line per key that the current label file
 * knows, in list order (while no label file is loaded each key gives an
 * empty line). When "disconnected_prompt" is among the keys only its label
 * is shown. Empty for no keys.
 */
export function buildErrorContent(keys: readonly string[] | null | undefined): string {
  if (!keys || keys.length === 0) return '';
  if (keys.includes(DISCONNECTED_PROMPT)) return (Global.getLocalLabelByKey(DISCONNECTED_PROMPT) ?? '') + '\n';
  let content = '';
  for (const key of keys) {
    const label = Global.getLocalLabelByKey(key);
    if (label !== null) content += label + '\n';
  }
  return content;
}

/**
 * The modal error dialog: title "ERROR" (localised), the labels of the error
 * keys, and an OK button that closes it. A tap outside it and the back key
 * leave it open.
 *
 *   new ErrorDialogBuilder().popup(state.errMsg);
 *
 * `isActive` is shared by every builder (and independent of the waiting
 * dialog's flag) and changes at once; the dialog opens and closes on the
 * next turn of the event loop.
 */
export class ErrorDialogBuilder {
  /** True from a popup until the next hide (or the OK button). */
  static isActive = false;

  /** Opens the error dialog for the keys. */
  popup(keys: readonly string[] | null | undefined): void {
    ErrorDialogBuilder.isActive = true;
    const content = this.buildErrorContent(keys);
    errorDialogs.open(
      (id, close) => ({ type: 'error', id, content, close }),
      () => {
        ErrorDialogBuilder.isActive = false;
      },
    );
  }

  /**
   * Closes the newest error dialog, or keeps it from opening when it has not
   * opened yet. Nothing while `isActive` is false.
   */
  hideOpenDialog(): void {
    if (!ErrorDialogBuilder.isActive) return;
    ErrorDialogBuilder.isActive = false;
    errorDialogs.closeNewest();
  }

  buildErrorContent(keys: readonly string[] | null | undefined): string {
    return buildErrorContent(keys);
  }

  /** Back to the state at start (tests). */
  static reset(): void {
    ErrorDialogBuilder.isActive = false;
    errorDialogs.reset();
  }
}
