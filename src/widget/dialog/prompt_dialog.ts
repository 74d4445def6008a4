import { overlayStore } from './overlay_store';

/**
 * Opens a modal dialog with a title and an Ok button, drawn by
 * `OverlayHost`. The button and a tap outside the dialog close it; the back
 * key leaves it open. `onClosed` runs once when it closes that way.
 * Returns a function that closes it from outside (without `onClosed`);
 * calling it again, or after the dialog has closed, does nothing.
 *
 *   const close = openPromptDialog(s.coming_soon, () => (open = false));
 */
export function openPromptDialog(title: string, onClosed: () => void): () => void {
  const id = overlayStore.newId();
  let open = true;
  const remove = (): boolean => {
    if (!open) return false;
    open = false;
    overlayStore.remove(id);
    return true;
  };
  overlayStore.add({
    type: 'prompt',
    id,
    title,
    close: () => {
      if (remove()) onClosed();
    },
  });
  return () => {
    remove();
  };
}
