/**
 * The layer above the page stack: message bars and modal dialogs, in the
 * order they were opened (the last one is drawn on top). `OverlayHost`
 * draws it; `MessageUtil`, `LoadingDialogBuilder`, `ErrorDialogBuilder`,
 * `openPromptDialog`, `openConfirmDialog`, `WaitingDialog` and `showPickerDialog` fill it. Each entry is closed by its id, so closing one never touches
 * another overlay or a page.
 */
export interface MessageBarEntry {
  readonly type: 'message';
  readonly id: number;
  /** "success", "warning", "error", "connection", "default" or any other text. */
  readonly kind: string;
  readonly title: string | null;
  readonly message: string;
  /** Set while the bar slides out, just before it is removed. */
  readonly closing: boolean;
  /** Starts the bar's slide-out (a swipe). */
  readonly dismiss: () => void;
}

export interface LoadingDialogEntry {
  readonly type: 'loading';
  readonly id: number;
  readonly text: string;
  /** The dialog's close button. */
  readonly close: () => void;
}

export interface ErrorDialogEntry {
  readonly type: 'error';
  readonly id: number;
  readonly content: string;
  /** The dialog's OK button. */
  readonly close: () => void;
}

export interface PromptDialogEntry {
  readonly type: 'prompt';
  readonly id: number;
  readonly title: string;
  /** The dialog's Ok button, and a tap outside it: both close it. */
  readonly close: () => void;
}

/** A question with a dismissing and a confirming button; only the buttons close it. */
export interface ConfirmDialogEntry {
  readonly type: 'confirm';
  readonly id: number;
  readonly title: string;
  readonly content: string | null;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly cancel: () => void;
  readonly confirm: () => void;
}

/** The 50-second "Please wait" dialog with its progress bar; it has no close control. */
export interface WaitingDialogEntry {
  readonly type: 'waiting';
  readonly id: number;
  /** 0 to 1. */
  readonly progress: number;
}

/** The list of choices of a drop-down field. */
export interface PickerDialogEntry {
  readonly type: 'picker';
  readonly id: number;
  /** The field's label, above the list. */
  readonly title: string;
  readonly labels: readonly string[];
  /** The choice shown now; -1 for none. */
  readonly selectedIndex: number;
  /** A tap on a choice: closes the list and reports it. */
  readonly pick: (index: number) => void;
  /** A tap beside the list: closes it, nothing picked. */
  readonly close: () => void;
}

export type OverlayEntry =
  | MessageBarEntry
  | LoadingDialogEntry
  | ErrorDialogEntry
  | PromptDialogEntry
  | ConfirmDialogEntry
  | WaitingDialogEntry
  | PickerDialogEntry;

type Listener = () => void;

class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  newId(): number {
    return this.nextId++;
  }

  /** The overlays, oldest first. A new array after every change. */
  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  add(entry: OverlayEntry): void {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  /** Replaces the entry with the same id; nothing when it is gone. */
  update(entry: OverlayEntry): void {
    if (!this.has(entry.id)) return;
    this.entries = this.entries.map((e) => (e.id === entry.id ? entry : e));
    this.emit();
  }

  remove(id: number): void {
    if (!this.has(id)) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.emit();
  }

  has(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  get(id: number): OverlayEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  /** A modal dialog is open: the back key and the page below are blocked. */
  hasModal(): boolean {
    return this.entries.some((e) => e.type !== 'message');
  }

  /** Empties the layer (tests). */
  clear(): void {
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlayStore = new OverlayStore();

/**
 * Adds the entry that `make` builds for a new id and returns the function
 * that removes it: true the first time, false once it is gone. `make` gets
 * that function too, for the entry's own buttons.
 */
export function addRemovableEntry(make: (id: number, remove: () => boolean) => OverlayEntry): () => boolean {
  const id = overlayStore.newId();
  let open = true;
  const remove = (): boolean => {
    if (!open) return false;
    open = false;
    overlayStore.remove(id);
    return true;
  };
  overlayStore.add(make(id, remove));
  return remove;
}
