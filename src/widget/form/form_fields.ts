import type { S } from '../../l10n/s';

/** A text of a screen, from the current language's set or a fixed one (`() => 'Saving...'`). */
export type ScreenText = (s: S) => string;

/** One check of a parsed value: when `ok` fails, `prompt` is the warning. */
export interface FieldCheck<V> {
  ok(value: V): boolean;
  readonly prompt: ScreenText;
}

/**
 * One text field of a settings screen, as a row of the screen's field
 * table. `M` is the screen's model (the record its state machine
 * publishes), `B` the state machine, `V` the parsed value.
 */
export interface TextFieldConfig<M, B, V> {
  readonly label: ScreenText;
  /** Shown while the field is empty. */
  readonly hint?: ScreenText;
  /** Text at the field's end: a unit, a range (`suffix: () => 'mm'`). */
  suffix?(model: M): string;
  /**
   * Text at the field's end that does not depend on the model (an accepted
   * range), shown also before the first model; `suffix`, when given, takes
   * its place once there is one.
   */
  readonly fixedSuffix?: ScreenText;
  /** The keyboard: plain text (default), a decimal or a whole number one. */
  readonly inputMode?: 'text' | 'decimal' | 'numeric';
  /** The text the field gets from a newly published model; null keeps what it holds. */
  text(model: M): string | null;
  /** The value of a text, or null when the text is not one (then `formatPrompt`). */
  parse(text: string): V | null;
  readonly formatPrompt: ScreenText;
  /** Further checks of the parsed value, in order (ranges). */
  readonly checks?: readonly FieldCheck<V>[];
  /**
   * Whether the screen shows the field for a model. A hidden field is never
   * validated and never sent. Without it the field is always shown; while
   * the screen has no model yet, a field with this test counts as hidden.
   */
  shown?(model: M): boolean;
  /** Whether a shown field can be edited; a disabled field is still validated and sent. */
  enabled?(model: M): boolean;
  /**
   * Whether Save validates and sends a shown field (without it, every shown
   * field is). A field that stays on show greyed for reference only (an
   * address that DHCP assigns) answers false: Save treats it like a hidden
   * one, neither validating it nor giving it a value. While the screen has
   * no model yet, a field with this test is not sent.
   */
  sent?(model: M): boolean;
  /**
   * Runs on every edit of the text: mark the item as changed on the state
   * machine here (`bloc.fixedDelayChanged = true`). Typing sends no event of
   * its own accord.
   */
  edited?(bloc: B, text: string, model: M | null): void;
}

/** A screen's text fields by name, in the order in which Save validates them. */
export type FieldTable<M, B> = Readonly<Record<string, TextFieldConfig<M, B, unknown>>>;

/** The names of a field table. */
export type FieldName<F> = keyof F & string;

/** The value type of a field. */
export type FieldValue<T> = T extends { parse(text: string): infer V | null } ? Exclude<V, null> : never;

/** What a Save that passed has for each shown field; a hidden field has no value. */
export type FieldValues<F> = { readonly [K in FieldName<F>]?: FieldValue<F[K]> };

/** The texts the fields hold now, by name. */
export type FieldDrafts<F> = Readonly<Partial<Record<FieldName<F>, string>>>;

export type ValidationResult<F> =
  | { readonly ok: true; readonly values: FieldValues<F> }
  | { readonly ok: false; readonly field: FieldName<F>; readonly prompt: ScreenText };

/** Whether the screen shows `field` for `model` (see `TextFieldConfig.shown`). */
export function isFieldShown<M, B>(field: TextFieldConfig<M, B, unknown>, model: M | null): boolean {
  if (!field.shown) return true;
  return model !== null && field.shown(model);
}

/** Whether a shown field can be edited. */
export function isFieldEnabled<M, B>(field: TextFieldConfig<M, B, unknown>, model: M | null): boolean {
  if (!field.enabled) return true;
  return model !== null && field.enabled(model);
}

/** Whether Save validates and sends `field` for `model`: shown, and not held back by `sent`. */
export function isFieldSent<M, B>(field: TextFieldConfig<M, B, unknown>, model: M | null): boolean {
  if (!isFieldShown(field, model)) return false;
  if (!field.sent) return true;
  return model !== null && field.sent(model);
}

/**
 * Checks the shown fields in table order and stops at the first failure:
 * a text that does not parse gives the field's `formatPrompt`, a value that
 * fails a check that check's prompt. Hidden fields, and shown ones that
 * `sent` holds back, are skipped and get no value. A field without a draft
 * is checked as the empty text.
 */
export function validateFields<M, B, F extends FieldTable<M, B>>(
  fields: F,
  model: NoInfer<M> | null,
  drafts: FieldDrafts<F>,
): ValidationResult<F> {
  const values: Partial<Record<string, unknown>> = {};
  for (const name of Object.keys(fields) as FieldName<F>[]) {
    const field = fields[name];
    if (!isFieldSent(field, model)) continue;
    const value = field.parse(drafts[name] ?? '');
    if (value === null) return { ok: false, field: name, prompt: field.formatPrompt };
    for (const check of field.checks ?? []) {
      if (!check.ok(value)) return { ok: false, field: name, prompt: check.prompt };
    }
    values[name] = value;
  }
  return { ok: true, values: values as FieldValues<F> };
}

/** The texts that a newly published model gives the fields; fields whose rule keeps their text are left out. */
export function draftsFromModel<M, B, F extends FieldTable<M, B>>(fields: F, model: M): FieldDrafts<F> {
  const drafts: Partial<Record<string, string>> = {};
  for (const name of Object.keys(fields)) {
    const text = fields[name].text(model);
    if (text !== null) drafts[name] = text;
  }
  return drafts as FieldDrafts<F>;
}

/**
 * Fixes a screen's model and state machine types once, so that each row of
 * its field table gets its value type from `parse`:
 *
 *   const field = textFieldOf<FactorySettingModel, FactorySettingBLOC>();
 *   const FIELDS = {
 *     fixedDelay: field({ ..., parse: parseDecimal, checks: [inRange(-5, 5, (s) => s.fixed_delay_range_prompt)] }),
 *   };
 */
export function textFieldOf<M, B>(): <V>(field: TextFieldConfig<M, B, V>) => TextFieldConfig<M, B, V> {
  return (field) => field;
}

/** A check that a number lies in min..max, both bounds included. */
export function inRange(min: number, max: number, prompt: ScreenText): FieldCheck<number> {
  return { ok: (value) => value >= min && value <= max, prompt };
}
