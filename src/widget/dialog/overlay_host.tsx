import { useSyncExternalStore } from 'react';
import { useS } from '../../l10n/l10n_context';
import { MessageBar } from '../message_bar';
import { CloseIcon } from '../icons';
import { LoadingIndicator } from './loading_dialog_builder';
import { PickerDialogView } from './picker_dialog';
import { WaitingDialogView } from './waiting_dialog';
import { overlayStore, type ErrorDialogEntry, type LoadingDialogEntry } from './overlay_store';

/**
 * Draws the message bars and the modal dialogs over the page stack, in the
 * order they were opened. Mount one, inside the `L10nProvider`, beside the
 * app's navigator.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  return (
    <div className="overlay-host">
      {entries.map((entry) => {
        switch (entry.type) {
          case 'message':
            return <MessageBar key={entry.id} entry={entry} />;
          case 'loading':
            return <LoadingDialog key={entry.id} entry={entry} />;
          case 'error':
            return <ErrorDialog key={entry.id} entry={entry} />;
          case 'waiting':
            return (
              <Barrier key={entry.id}>
                <WaitingDialogView progress={entry.progress} />
              </Barrier>
            );
          case 'picker':
            return <PickerDialogView key={entry.id} entry={entry} />;
        }
      })}
    </div>
  );
}

/** A tap on the barrier does nothing: these dialogs close only by their buttons. */
function Barrier({ children }: { readonly children: React.ReactNode }) {
  return <div className="dialog-barrier">{children}</div>;
}

function LoadingDialog({ entry }: { readonly entry: LoadingDialogEntry }) {
  const s = useS();
  return (
    <Barrier>
      <div className="loading-dialog" role="dialog" aria-modal="true" aria-label={s.please_wait}>
        <button type="button" className="loading-dialog-close" aria-label="Close" onClick={entry.close}>
          <CloseIcon size={20} />
        </button>
        <LoadingIndicator text={entry.text} />
      </div>
    </Barrier>
  );
}

function ErrorDialog({ entry }: { readonly entry: ErrorDialogEntry }) {
  const s = useS();
  const titleId = `error-dialog-title-${entry.id}`;
  return (
    <Barrier>
      <div className="error-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="error-dialog-title">
          {s.error}
        </h2>
        <div className="error-dialog-content">{entry.content}</div>
        <div className="error-dialog-actions">
          <button type="button" className="raised-button" onClick={entry.close}>
            {s.ok}
          </button>
        </div>
      </div>
    </Barrier>
  );
}
