import { overlayStore, type OverlayEntry } from './overlay_store';

interface DialogRequest {
  readonly id: number;
  opened: boolean;
  cancelled: boolean;
}

/**
 * The open requests of one kind of dialog. Opening and closing happen on
 * the next turn of the event loop, so that a screen may ask for them while
 * it renders. Closing names the dialog it closes: the newest one of this
 * kind that is still open or waiting to open. A request closed before it
 * opened never opens.
 */
export class DeferredDialogs {
  private live: DialogRequest[] = [];

  /** Asks for a dialog; `make` builds its entry with the function that closes it. */
  open(make: (id: number, close: () => void) => OverlayEntry, onOwnClose: () => void): void {
    const request: DialogRequest = { id: overlayStore.newId(), opened: false, cancelled: false };
    this.live.push(request);
    const entry = make(request.id, () => {
      onOwnClose();
      this.close(request);
    });
    setTimeout(() => {
      if (request.cancelled) return;
      request.opened = true;
      overlayStore.add(entry);
    }, 0);
  }

  /** Closes the newest dialog of this kind; nothing when there is none. */
  closeNewest(): void {
    const request = this.live[this.live.length - 1];
    if (request) this.close(request);
  }

  /** Dialogs of this kind open or about to open. */
  get count(): number {
    return this.live.length;
  }

  /** Forgets every request (tests); the overlays themselves are left to the caller. */
  reset(): void {
    for (const r of this.live) r.cancelled = true;
    this.live = [];
  }

  private close(request: DialogRequest): void {
    const index = this.live.indexOf(request);
    if (index < 0) return;
    this.live.splice(index, 1);
    if (!request.opened) {
      request.cancelled = true;
      return;
    }
    setTimeout(() => overlayStore.remove(request.id), 0);
  }
}
