import { useState } from 'react';
import { GradientButton } from '../gradient_button';
import { TOUCH_TARGET_FIELD } from '../touch_target';
import { addRemovableEntry, type TextInputDialogEntry } from './overlay_store';
import '../form/settings_form.css';

export interface TextInputDialogRequest {
  readonly title: string;
  /** The field's text at opening. */
  readonly text: string;
  /** Text after the field (a unit). */
  readonly suffix?: string;
  /** The keyboard: plain text (default), a decimal or a whole number one. */
  readonly inputMode?: 'text' | 'decimal' | 'numeric';
  /** The action button's label ("Set"). */
  readonly actionLabel: string;
  /** Every edit of the text, as typed. */
  readonly onChanged: (text: string) => void;
  /** The action button was tapped; the dialog has closed. */
  readonly onAction?: () => void;
}

/**
 * Opens a modal dialog over the page, drawn by `OverlayHost`: its title, a
 * one-line text field (focused at once) with its suffix, and one gradient
 * action button, which closes it. A tap beside it and the back key leave it
 * open. Each edit is reported as typed, so the opener keeps the text where
 * it belongs. Returns the function that closes it from outside (without
 * `onAction`); calling it again, or after the dialog has closed, does nothing.
 *
 *   const close = openTextInputDialog({ title, text, suffix: 'm/s', actionLabel: 'Set', onChanged });
 */
export function openTextInputDialog(request: TextInputDialogRequest): () => void {
  const remove = addRemovableEntry((id, removeOnce): TextInputDialogEntry => ({
    type: 'textInput',
    id,
    title: request.title,
    text: request.text,
    suffix: request.suffix ?? '',
    inputMode: request.inputMode ?? 'text',
    actionLabel: request.actionLabel,
    changed: request.onChanged,
    action: () => {
      if (removeOnce()) request.onAction?.();
    },
  }));
  return () => {
    remove();
  };
}

/** What `OverlayHost` draws for an open text input dialog. */
export function TextInputDialogView({ entry }: { readonly entry: TextInputDialogEntry }) {
  const [text, setText] = useState(entry.text);
  const titleId = `text-input-dialog-title-${entry.id}`;
  return (
    <div className="error-dialog text-input-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="error-dialog-title">
        {entry.title}
      </h2>
      <div className="settings-field-input-row">
        <input
          className={'settings-field-input ' + TOUCH_TARGET_FIELD}
          type="text"
          inputMode={entry.inputMode}
          autoComplete="off"
          aria-labelledby={titleId}
          autoFocus
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            entry.changed(e.target.value);
          }}
        />
        {entry.suffix ? <span className="settings-field-suffix">{entry.suffix}</span> : null}
      </div>
      <div className="text-input-dialog-actions">
        <GradientButton child={<span className="text-input-dialog-action">{entry.actionLabel}</span>} onTap={entry.action} />
      </div>
    </div>
  );
}
