import { addRemovableEntry } from './overlay_store';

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
  const remove = addRemovableEntry((id, removeOnce) => ({
    type: 'prompt',
    id,
    title,
    close: () => {
      if (removeOnce()) onClosed();
    },
  }));
  return () => {
    remove();
  };
}
