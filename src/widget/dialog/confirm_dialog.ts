import { useEffect, useRef } from 'react';
import { addOverlayOnce } from './overlay_store';

export interface ConfirmDialogOptions {
  readonly title: string;
  /** The question under the title. */
  readonly content: string;
  /** The Ok button: runs after the dialog has closed. */
  readonly onOk: () => void;
  /** The Cancel button: runs after the dialog has closed. */
  readonly onCancel?: () => void;
}

/**
 * Opens a modal question drawn by `OverlayHost`: title, text, and the
 * buttons Cancel and Ok, left to right. Only those two buttons close it: a
 * tap beside it and the back key leave it open. Each button closes the
 * dialog first and then runs its callback, once.
 *
 * Returns a function that closes it from outside without either callback;
 * calling it again, or after a button closed the dialog, does nothing.
 *
 *   openConfirmDialog({ title: s.zero_calibration, content: s.zero_calibration_confirmation, onOk: () => bloc.add(...) });
 *
 * Open it from an event handler, not while rendering. Screens use
 * `useConfirmDialog`, which closes the dialog when the screen goes away.
 */
export function openConfirmDialog(options: ConfirmDialogOptions): () => void {
  const remove = addOverlayOnce((id, removeOnce) => ({
    type: 'confirm',
    id,
    title: options.title,
    content: options.content,
    cancel: () => {
      if (removeOnce()) options.onCancel?.();
    },
    ok: () => {
      if (removeOnce()) options.onOk();
    },
  }));
  return () => {
    remove();
  };
}

/**
 * Opens confirmation dialogs that belong to the calling screen: one still
 * open when the screen goes away is closed without running a callback.
 */
export function useConfirmDialog(): (options: ConfirmDialogOptions) => () => void {
  const open = useRef(new Set<() => void>());
  const show = useRef((options: ConfirmDialogOptions): (() => void) => {
    const dialogs = open.current;
    const settle = (run?: () => void) => () => {
      dialogs.delete(close);
      run?.();
    };
    const close = openConfirmDialog({ ...options, onOk: settle(options.onOk), onCancel: settle(options.onCancel) });
    dialogs.add(close);
    return close;
  });
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const close of dialogs) close();
      dialogs.clear();
    };
  }, []);
  return show.current;
}
