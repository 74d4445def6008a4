import { overlayStore, type PickerDialogEntry } from './overlay_store';

export interface PickerDialogRequest {
  /** The field's label, shown above the list. */
  readonly title: string;
  readonly labels: readonly string[];
  /** The choice shown now (marked in the list); -1 for none. */
  readonly selectedIndex: number;
  /** A choice was tapped; the list has closed. */
  readonly onPick: (index: number) => void;
}

/**
 * Opens the modal list of a drop-down field over the page, drawn by
 * `OverlayHost`. A tap on a choice closes the list and reports the choice;
 * a tap beside it closes it with nothing picked. Returns the function that
 * closes it from outside (a field that goes away closes its open list).
 */
export function showPickerDialog(request: PickerDialogRequest): () => void {
  const id = overlayStore.newId();
  const close = (): void => overlayStore.remove(id);
  const entry: PickerDialogEntry = {
    type: 'picker',
    id,
    title: request.title,
    labels: request.labels,
    selectedIndex: request.selectedIndex,
    pick: (index) => {
      if (!overlayStore.has(id)) return;
      close();
      request.onPick(index);
    },
    close,
  };
  overlayStore.add(entry);
  return close;
}

/** What `OverlayHost` draws for an open drop-down list. */
export function PickerDialogView({ entry }: { readonly entry: PickerDialogEntry }) {
  const titleId = `picker-dialog-title-${entry.id}`;
  return (
    <div className="dialog-barrier picker-dialog-barrier" onClick={entry.close}>
      <div className="picker-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        <div id={titleId} className="picker-dialog-title">
          {entry.title}
        </div>
        <ul className="picker-dialog-list" role="listbox" aria-labelledby={titleId}>
          {entry.labels.map((label, index) => {
            const selected = index === entry.selectedIndex;
            return (
              <li
                key={index}
                role="option"
                aria-selected={selected}
                tabIndex={0}
                className={'picker-dialog-option' + (selected ? ' picker-dialog-option-selected' : '')}
                onClick={() => entry.pick(index)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    entry.pick(index);
                  }
                }}
              >
                {label}
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
