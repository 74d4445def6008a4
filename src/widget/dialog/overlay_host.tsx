/*
 * Draws the overlay store's entries as React elements and sends taps back through the callbacks
 * they carry. A change in the store replaces its array, which re-renders the host; a switch on the
 * entry's type then picks the view. The dialogs here keep no open or closed state of their own: a
 * button calls a function from the entry, and the dialog disappears once the store drops that
 * entry. The shared barrier decides whether a tap beside a dialog counts.
 */
import { useSyncExternalStore } from 'react';
import { useS } from '../../l10n/l10n_context';
import { MessageBar } from '../message_bar';
import { CloseIcon } from '../icons';
import { TOUCH_TARGET } from '../touch_target';
import { LoadingIndicator } from './loading_dialog_builder';
import { PickerDialogView } from './picker_dialog';
import { TextInputDialogView } from './text_input_dialog';
import { WaitingDialogView } from './waiting_dialog';
import {
  overlayStore,
  type ConfirmDialogEntry,
  type ErrorDialogEntry,
  type LoadingDialogEntry,
  type PromptDialogEntry,
} from './overlay_store';

/**
 * Draws the message bars and the modal dialogs over the page stack, in the
 * order they were opened. Mount one, inside the `L10nProvider`, beside the
 * app's navigator.
 */
export function OverlayHost() {
  // React compares snapshots by identity, so this relies on the store returning the same array
  // until something changes and a new one afterwards; changing the array in place would leave the
  // screen stale. `subscribe` and `snapshot` are arrow properties, so they keep their `this` when
  // passed bare.
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.snapshot, overlayStore.snapshot);
  return (
    <div className="overlay-host">
      {entries.map((entry) => {
        // Keys come from entry ids, not positions: when entry 1 of 1, 2, 3 is removed, 2 and 3
        // keep their elements and state instead of being matched to their neighbours'.
        switch (entry.type) {
          case 'message':
            return <MessageBar key={entry.id} entry={entry} />;
          case 'loading':
            return <LoadingDialog key={entry.id} entry={entry} />;
          case 'error':
            return <ErrorDialog key={entry.id} entry={entry} />;
          case 'prompt':
            return <PromptDialog key={entry.id} entry={entry} />;
          case 'confirm':
            return <ConfirmDialog key={entry.id} entry={entry} />;
          // Progress changes arrive as a replacement entry with the same id, so the view is
          // updated in place rather than mounted anew. The barrier gets no `onTap`, so a tap on
          // the shade does nothing.
          case 'waiting':
            return (
              <Barrier key={entry.id}>
                <WaitingDialogView progress={entry.progress} />
              </Barrier>
            );
          // No `Barrier` is added here; the view receives the whole entry, including the `close`
          // meant for a tap beside the list.
          case 'picker':
            return <PickerDialogView key={entry.id} entry={entry} />;
          case 'textInput':
            return (
              <Barrier key={entry.id}>
                <TextInputDialogView entry={entry} />
              </Barrier>
            );
        }
      })}
    </div>
  );
}

/** The shade behind a dialog. A tap on it runs `onTap` when given; otherwise it does nothing. */
function Barrier({ children, onTap }: { readonly children: React.ReactNode; readonly onTap?: () => void }) {
  return (
    <div
      className="dialog-barrier"
      onClick={
        onTap
          ? (e) => {
              // Clicks inside the dialog bubble up to this element too. Only a click on the shade
              // itself has it as both target and current target; without the test, tapping a
              // prompt's title would close the prompt.
              if (e.target === e.currentTarget) onTap();
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/**
 * `entry.close` lowers the builder's flag at once and removes the entry a turn later, so the
 * dialog stays drawn briefly after the tap.
 */
function LoadingDialog({ entry }: { readonly entry: LoadingDialogEntry }) {
  const s = useS();
  return (
    <Barrier>
      <div className="loading-dialog" role="dialog" aria-modal="true" aria-label={s.please_wait}>
        <button type="button" className={'loading-dialog-close ' + TOUCH_TARGET} aria-label="Close" onClick={entry.close}>
          <CloseIcon size={20} />
        </button>
        <LoadingIndicator text={entry.text} />
      </div>
    </Barrier>
  );
}

function ErrorDialog({ entry }: { readonly entry: ErrorDialogEntry }) {
  const s = useS();
  // The entry id makes the title's element id unique, so stacked error dialogs are each labelled
  // by their own heading. Leaving out `onBarrierTap` makes Ok the only control that closes it.
  return <OkDialog id={`error-dialog-title-${entry.id}`} role="alertdialog" title={s.error} content={entry.content} onOk={entry.close} />;
}

/** A title and an Ok button; a tap outside closes it as well. */
function PromptDialog({ entry }: { readonly entry: PromptDialogEntry }) {
  return <OkDialog id={`prompt-dialog-title-${entry.id}`} role="dialog" title={entry.title} onOk={entry.close} onBarrierTap={entry.close} />;
}

/** A question: title, text, and its two buttons; a tap outside does nothing. */
function ConfirmDialog({ entry }: { readonly entry: ConfirmDialogEntry }) {
  // Ties the dialog to its own heading through `aria-labelledby`; the entry id keeps it distinct
  // from other open questions.
  const titleId = `confirm-dialog-title-${entry.id}`;
  return (
    <Barrier>
      <div className="error-dialog confirm-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="error-dialog-title">
          {entry.title}
        </h2>
        {entry.content !== null ? <div className="error-dialog-content">{entry.content}</div> : null}
        <div className="error-dialog-actions confirm-dialog-actions">
          <button type="button" className={'raised-button confirm-dialog-cancel ' + TOUCH_TARGET} onClick={entry.cancel}>
            {entry.cancelLabel}
          </button>
          <button type="button" className={'raised-button confirm-dialog-confirm ' + TOUCH_TARGET} onClick={entry.confirm}>
            {entry.confirmLabel}
          </button>
        </div>
      </div>
    </Barrier>
  );
}

interface OkDialogProps {
  /** The id of the title element. */
  readonly id: string;
  /**
   * Also selects the styling: `dialog` adds the `prompt-dialog` class to the shared `error-dialog`
   * one.
   */
  readonly role: 'dialog' | 'alertdialog';
  readonly title: string;
  /**
   * Only `undefined` leaves the text element out. An empty string, as an error popup without keys
   * gives, still draws an empty one.
   */
  readonly content?: string;
  readonly onOk: () => void;
  /** A tap outside the dialog; without it such a tap does nothing. */
  readonly onBarrierTap?: () => void;
}

/** A modal dialog: title, optional text, and one Ok button. */
function OkDialog({ id, role, title, content, onOk, onBarrierTap }: OkDialogProps) {
  const s = useS();
  // An undefined `onBarrierTap` passes straight through and leaves the barrier without a click
  // handler, which is how error dialogs ignore outside taps while prompts close on them.
  return (
    <Barrier onTap={onBarrierTap}>
      <div className={role === 'alertdialog' ? 'error-dialog' : 'error-dialog prompt-dialog'} role={role} aria-modal="true" aria-labelledby={id}>
        <h2 id={id} className="error-dialog-title">
          {title}
        </h2>
        {content !== undefined ? <div className="error-dialog-content">{content}</div> : null}
        <div className="error-dialog-actions">
          <button type="button" className={'raised-button ' + TOUCH_TARGET} onClick={onOk}>
            {s.ok}
          </button>
        </div>
      </div>
    </Barrier>
  );
}
