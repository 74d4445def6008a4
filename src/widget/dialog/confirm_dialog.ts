import { useCallback, useEffect, useRef } from 'react';
import { addRemovableEntry } from './overlay_store';

export interface ConfirmDialogOptions {
  readonly title: string;
  /** The question under the title. */
  readonly content?: string;
  /** The left button ("Cancel"): closes the dialog, then runs `onCancel`. */
  readonly cancelLabel: string;
  /** The right button, in the accent colour ("Continue"): closes the dialog, then runs `onConfirm`. */
  readonly confirmLabel: string;
  readonly onCancel?: () => void;
  readonly onConfirm: () => void;
}

/**
 * Opens a modal question with two buttons, drawn by `OverlayHost`: a
 * dismissing one and a confirming one. Only the buttons close it; a tap
 * outside it and the back key leave it open. Each button closes the dialog
 * before its callback runs, and only the first tap counts. Returns a
 * function that closes it from outside (without a callback); calling it
 * again, or after the dialog has closed, does nothing.
 *
 *   const close = openConfirmDialog({
 *     title: s.attention, content: s.restore_factory_settings_confirmation,
 *     cancelLabel: s.cancel, confirmLabel: s.continue_label,
 *     onConfirm: () => restore(),
 *   });
 */
export function openConfirmDialog(options: ConfirmDialogOptions): () => void {
  const remove = addRemovableEntry((id, removeOnce) => ({
    type: 'confirm',
    id,
    title: options.title,
    content: options.content ?? null,
    cancelLabel: options.cancelLabel,
    confirmLabel: options.confirmLabel,
    cancel: () => {
      if (removeOnce()) options.onCancel?.();
    },
    confirm: () => {
      if (removeOnce()) options.onConfirm();
    },
  }));
  return () => {
    remove();
  };
}

/**
 * The questions of one screen: the function it returns opens a question
 * unless one of this screen's is open already (a second tap asks nothing);
 * the open question closes unanswered when the screen goes away.
 *
 *   const ask = useConfirmDialog();
 *   ask({ title: s.attention, content: ..., cancelLabel: s.cancel, confirmLabel: s.ok, onConfirm: () => clear() });
 */
export function useConfirmDialog(): (options: ConfirmDialogOptions) => void {
  const close = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      close.current?.();
      close.current = null;
    },
    [],
  );
  return useCallback((options: ConfirmDialogOptions) => {
    if (close.current) return;
    close.current = openConfirmDialog({
      ...options,
      onCancel: () => {
        close.current = null;
        options.onCancel?.();
      },
      onConfirm: () => {
        close.current = null;
        options.onConfirm();
      },
    });
  }, []);
}
