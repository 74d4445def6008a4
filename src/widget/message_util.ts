import { overlayStore, type MessageBarEntry } from './dialog/overlay_store';

/** "success", "warning", "error", "connection", "default", or any other text (a kind of its own). */
export type MessageKind = 'success' | 'warning' | 'error' | 'connection' | 'default' | (string & {});

/** How long a bar stays before it closes by itself. */
export const MESSAGE_DURATION_MS = 3000;
/** How long a bar takes to slide in and to slide out. */
export const MESSAGE_SLIDE_MS = 1000;

/** The kind that stays until it is swiped away. */
const STICKY_KIND = 'connection';

/**
 * The transient message bar at the top of the screen, drawn by
 * `OverlayHost` over everything else: the title (bold, left out when empty)
 * above the message, with the kind's icon at the left. It closes itself
 * after 3 s ("connection" bars stay) and can be swiped away. An empty
 * message shows nothing. Safe to call while a screen renders: the bar
 * appears right after.
 */
export class MessageUtil {
  static show(kind: MessageKind, title: string | null | undefined, message: string | null | undefined): void {
    if (message == null || message === '') return;
    const text = message;
    const heading = title == null || title === '' ? null : title;
    queueMicrotask(() => openBar(kind, heading, text));
  }

  static success(title: string | null | undefined, message: string | null | undefined): void {
    MessageUtil.show('success', title, message);
  }

  static warning(title: string | null | undefined, message: string | null | undefined): void {
    MessageUtil.show('warning', title, message);
  }

  static error(title: string | null | undefined, message: string | null | undefined): void {
    MessageUtil.show('error', title, message);
  }

  static message(title: string | null | undefined, message: string | null | undefined): void {
    MessageUtil.show('default', title, message);
  }
}

function openBar(kind: string, title: string | null, message: string): void {
  const id = overlayStore.newId();
  let closing = false;
  const dismiss = (): void => {
    if (closing || !overlayStore.has(id)) return;
    closing = true;
    overlayStore.update({ ...entry, closing: true });
    setTimeout(() => overlayStore.remove(id), MESSAGE_SLIDE_MS);
  };
  const entry: MessageBarEntry = { type: 'message', id, kind, title, message, closing: false, dismiss };
  overlayStore.add(entry);
  if (kind !== STICKY_KIND) setTimeout(dismiss, MESSAGE_DURATION_MS);
}
