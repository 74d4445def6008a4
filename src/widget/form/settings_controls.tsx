import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useS } from '../../l10n/l10n_context';
import { showPickerDialog } from '../dialog/picker_dialog';
import { GradientButton } from '../gradient_button';
import { IosSwitchListTile } from '../ios_switch_list_tile';
import { TOUCH_TARGET, TOUCH_TARGET_FIELD } from '../touch_target';
import { WHEEL_MAX_MINUTES, WHEEL_MAX_SECONDS, wheelPosition, wheelSeconds } from './duration_wheels';
import type { FieldName, FieldTable } from './form_fields';
import type { SettingsBloc, SettingsScreen } from './settings_screen';
import './settings_form.css';

/** The switches' colour when on (0xFFFFD800). */
export const SETTINGS_SWITCH_COLOR = '#FFD800';
/** Text of a value the screen does not accept (0xFFF44336). */
export const SETTINGS_INVALID_COLOR = '#F44336';

export interface SettingsTextFieldProps<B extends SettingsBloc<never>, M, F extends FieldTable<M, B>> {
  readonly form: SettingsScreen<B, M, F>;
  /** The row of the screen's field table. */
  readonly name: FieldName<F>;
  /** Draws the text in red (a value the meter did not give). */
  readonly invalid?: boolean;
  /** The label names the field for assistive technology only; the screen shows none (a lone field under its title). */
  readonly labelHidden?: boolean;
}

/**
 * A text field of the screen's field table: its label above a one-line
 * input with the row's hint and suffix. Nothing is drawn while the table
 * hides the field. Typing keeps the text as the field's draft and runs the
 * row's `edited` (its changed flag); it sends nothing.
 */
export function SettingsTextField<B extends SettingsBloc<never>, M, F extends FieldTable<M, B>>({
  form,
  name,
  invalid = false,
  labelHidden = false,
}: SettingsTextFieldProps<B, M, F>) {
  const s = useS();
  const id = useId();
  if (!form.isShown(name)) return null;
  const field = form.fields[name];
  const model = form.model;
  const suffix = field.suffix && model !== null ? field.suffix(model) : (field.fixedSuffix?.(s) ?? '');
  const enabled = form.isEnabled(name);
  return (
    <div className={labelHidden ? 'settings-field settings-field-unlabelled' : 'settings-field'} data-field={name}>
      <label className={labelHidden ? 'settings-visually-hidden' : 'settings-field-label'} htmlFor={id}>
        {field.label(s)}
      </label>
      <div className={'settings-field-input-row' + (enabled ? '' : ' settings-field-disabled')}>
        <input
          id={id}
          className={'settings-field-input ' + TOUCH_TARGET_FIELD}
          type="text"
          inputMode={field.inputMode ?? 'text'}
          autoComplete="off"
          value={form.text(name)}
          placeholder={field.hint?.(s)}
          disabled={!enabled}
          aria-invalid={invalid || undefined}
          style={invalid ? { color: SETTINGS_INVALID_COLOR } : undefined}
          onChange={(e) => form.setText(name, e.target.value)}
        />
        {suffix ? <span className="settings-field-suffix">{suffix}</span> : null}
      </div>
    </div>
  );
}

/** One choice of a picker: what it stands for and the text shown. */
export interface PickerItem<V> {
  readonly value: V;
  readonly label: string;
}

export interface SettingsPickerProps<V> {
  readonly label: string;
  /** The choices, in the order shown. */
  readonly items: readonly PickerItem<V>[];
  /** The value shown; one that no item has shows the hint, or nothing. */
  readonly value: V | null | undefined;
  /** A choice was picked: add the machine's change event here. */
  readonly onPick: (value: V) => void;
  readonly hint?: string;
  /** Greyed and closed to taps. */
  readonly disabled?: boolean;
  /** Draws the shown text in red. */
  readonly invalid?: boolean;
}

/**
 * A drop-down field: its label above the text of the current choice; a tap
 * opens the modal list of choices, and picking one reports it at once. The
 * field does not change its value itself: the screen draws it again with
 * the value of the machine's next state. A field without choices cannot be
 * opened.
 */
export function SettingsPicker<V>({ label, items, value, onPick, hint, disabled = false, invalid = false }: SettingsPickerProps<V>) {
  const labelId = useId();
  const closeList = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      closeList.current?.();
      closeList.current = null;
    },
    [],
  );
  const index = value === null || value === undefined ? -1 : items.findIndex((item) => Object.is(item.value, value));
  const canOpen = !disabled && items.length > 0;
  const open = () => {
    if (!canOpen) return;
    closeList.current = showPickerDialog({
      title: label,
      labels: items.map((item) => item.label),
      selectedIndex: index,
      onPick: (picked) => {
        closeList.current = null;
        onPick(items[picked].value);
      },
    });
  };
  const shown = index >= 0 ? items[index].label : null;
  return (
    <div className="settings-field settings-picker" data-picker={label}>
      <div className="settings-field-label" id={labelId}>
        {label}
      </div>
      <button
        type="button"
        className={'settings-picker-button ' + TOUCH_TARGET + (disabled ? ' settings-field-disabled' : '')}
        aria-haspopup="listbox"
        aria-labelledby={labelId}
        disabled={!canOpen}
        onClick={open}
      >
        <span
          className={'settings-picker-value' + (shown === null ? ' settings-picker-hint' : '')}
          style={invalid ? { color: SETTINGS_INVALID_COLOR } : undefined}
        >
          {shown ?? hint ?? ''}
        </span>
        <span className="settings-picker-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SettingsSwitchRowProps {
  readonly title: ReactNode;
  readonly value: boolean;
  /** The new position: add the machine's change event here; without it the row is disabled. */
  readonly onChanged?: ((value: boolean) => void) | null;
}

/** An on/off row of a settings screen, in the settings' yellow. */
export function SettingsSwitchRow({ title, value, onChanged }: SettingsSwitchRowProps) {
  return (
    <div className="settings-switch-row">
      <IosSwitchListTile value={value} onChanged={onChanged} activeColor={SETTINGS_SWITCH_COLOR} title={title} />
    </div>
  );
}

/** The heading of a group of rows ("Modbus", "Analog"). */
export function SettingsSectionHeader({ children }: { readonly children: ReactNode }) {
  return <h2 className="settings-section-header">{children}</h2>;
}

/** A line of explanation under a row. */
export function SettingsNote({ children }: { readonly children: ReactNode }) {
  return <p className="settings-note">{children}</p>;
}

/** A read-only row: its label, the value and its unit (a computed figure). */
export function SettingsValueRow({ label, value, suffix }: { readonly label: string; readonly value: string; readonly suffix?: string }) {
  return (
    <div className="settings-value-row">
      <span className="settings-value-label">{label}</span>
      <span className="settings-value-text">
        {value}
        {suffix ? ' ' + suffix : ''}
      </span>
    </div>
  );
}

/** The Save button at the end of a settings screen: the gradient button labelled "Save". */
export function SettingsSaveButton({ onTap }: { readonly onTap: () => void }) {
  const s = useS();
  return (
    <div className="settings-save-row">
      <GradientButton child={<span className="settings-save-label">{s.save}</span>} onTap={onTap} />
    </div>
  );
}

/**
 * Height of one row of a picker wheel, px (settings_form.css holds the
 * same): a tap picks the row, and rows that touch cannot share a finger's
 * 48 px between them, so each row is that high.
 */
const WHEEL_ROW_PX = 48;

interface WheelProps {
  /** The unit under the wheel ("min", "s"); it names the wheel. */
  readonly unit: string;
  readonly max: number;
  readonly value: number;
  readonly onPick: (value: number) => void;
}

/**
 * One wheel of a picker: the values 0 to `max` in a column with the current
 * one in the middle band. A tap on a value picks it; the arrow keys, Page
 * Up / Page Down (by 10), Home and End move it. Picking the value it
 * already shows reports nothing.
 */
function PickerWheel({ unit, max, value, onPick }: WheelProps) {
  const unitId = useId();
  const list = useRef<HTMLDivElement>(null);
  const optionId = (v: number) => `${unitId}-${String(v)}`;

  // Keeps the current value in the middle band, without scrolling the page around the wheel.
  useLayoutEffect(() => {
    const el = list.current;
    const option = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!el || !option) return;
    el.scrollTop = option.offsetTop - (el.clientHeight - option.offsetHeight) / 2;
  }, [value]);

  const move = (next: number) => {
    const bounded = Math.min(max, Math.max(0, next));
    if (bounded !== value) onPick(bounded);
  };
  const keys: Record<string, number> = { ArrowDown: value + 1, ArrowUp: value - 1, PageDown: value + 10, PageUp: value - 10, Home: 0, End: max };
  const onKeyDown = (e: KeyboardEvent) => {
    const next = keys[e.key];
    if (next === undefined) return;
    e.preventDefault();
    move(next);
  };

  const values = Array.from({ length: max + 1 }, (_, v) => v);
  return (
    <div className="settings-wheel">
      <div
        ref={list}
        role="listbox"
        tabIndex={0}
        aria-labelledby={unitId}
        aria-activedescendant={optionId(value)}
        className="settings-wheel-list"
        style={{ height: WHEEL_ROW_PX * 5 }}
        onKeyDown={onKeyDown}
      >
        {values.map((v) => (
          <div
            key={v}
            id={optionId(v)}
            role="option"
            aria-selected={v === value}
            className={'settings-wheel-option' + (v === value ? ' settings-wheel-option-selected' : '')}
            onClick={() => move(v)}
          >
            {v}
          </div>
        ))}
      </div>
      <span className="settings-wheel-unit" id={unitId}>
        {unit}
      </span>
    </div>
  );
}

export interface SettingsDurationPickerProps {
  readonly label: string;
  /** The duration shown, whole seconds. One the wheels cannot hold (an hour or more) stands at 59:59. */
  readonly seconds: number;
  /** A wheel moved: the duration the wheels show now, whole seconds. */
  readonly onChanged: (seconds: number) => void;
}

/**
 * A minutes-and-seconds picker: its label above two wheels, minutes 0 to
 * 59 and seconds 0 to 59. It does not hold the duration itself: the screen
 * keeps what `onChanged` reports and draws the picker again with it. As long
 * as no wheel moves, nothing is reported, so a duration beyond the wheels
 * stays as it was given.
 */
export function SettingsDurationPicker({ label, seconds, onChanged }: SettingsDurationPickerProps) {
  const labelId = useId();
  const position = wheelPosition(seconds);
  return (
    <div className="settings-field settings-duration" role="group" aria-labelledby={labelId}>
      <div className="settings-field-label" id={labelId}>
        {label}
      </div>
      <div className="settings-duration-wheels">
        <PickerWheel
          unit="min"
          max={WHEEL_MAX_MINUTES}
          value={position.minutes}
          onPick={(minutes) => onChanged(wheelSeconds({ ...position, minutes }))}
        />
        <PickerWheel
          unit="s"
          max={WHEEL_MAX_SECONDS}
          value={position.seconds}
          onPick={(secs) => onChanged(wheelSeconds({ ...position, seconds: secs }))}
        />
      </div>
    </div>
  );
}
