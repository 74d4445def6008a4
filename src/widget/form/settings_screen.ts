import { useEffect, useRef, useState } from 'react';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { ErrorDialogBuilder } from '../dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../dialog/loading_dialog_builder';
import { MessageUtil } from '../message_util';
import { useNavigator } from '../navigator';
import {
  draftsFromModel,
  isFieldEnabled,
  isFieldShown,
  validateFields,
  type FieldDrafts,
  type FieldName,
  type FieldTable,
  type FieldValues,
  type ScreenText,
} from './form_fields';

/** What the settings screens need of a state machine (every `Bloc` has it). */
export interface SettingsBloc<E = never, S = unknown> {
  readonly state: S;
  readonly isClosed: boolean;
  add(event: E): void;
  subscribe(listener: (state: S) => void): () => void;
}

/** The events a state machine takes. */
export type BlocEvent<B> = B extends { add(event: infer E): void } ? E : never;
/** The states a state machine publishes. */
export type BlocState<B> = B extends { readonly state: infer S } ? S : never;

/** What a published state means to a settings screen; see `reading`. */
export type StateReading<M> =
  | { readonly kind: 'data'; readonly model: M; readonly errors: readonly string[]; readonly refill: boolean }
  | { readonly kind: 'saved'; readonly errors: readonly string[] }
  | { readonly kind: 'failed'; readonly errors: readonly string[] }
  | { readonly kind: 'other' };

/** The answers of a screen's `read`. */
export const reading = {
  /**
   * A state with the screen's model: it becomes the model shown, the fields
   * take their texts from it (unless `refill` is false: a state that only
   * changes something the fields do not show), and its error keys, when
   * there are any, open the error dialog.
   */
  data<M>(model: M, errors?: readonly string[] | null, options: { readonly refill?: boolean } = {}): StateReading<M> {
    return { kind: 'data', model, errors: errors ?? [], refill: options.refill ?? true };
  },
  /**
   * The answer to a save. Without error keys the screen closes (as the
   * departures say) and shows an empty body meanwhile; with keys the error
   * dialog opens and the screen stays with the texts the user typed.
   */
  saved(errors?: readonly string[] | null): StateReading<never> {
    return { kind: 'saved', errors: errors ?? [] };
  },
  /** A failure of a read or a save: the error dialog when there are keys; the screen stays as it is. */
  failed(errors?: readonly string[] | null): StateReading<never> {
    return { kind: 'failed', errors: errors ?? [] };
  },
  /** Anything else: the screen is drawn again from the model it shows. */
  other(): StateReading<never> {
    return { kind: 'other' };
  },
};

/**
 * Where a screen departs from the common way of loading and saving. Each
 * screen passes its own as data; `STANDARD_DEPARTURES` is the common way.
 */
export interface SettingsDepartures {
  /** The loading dialog's text while the screen reads; null: no dialog. */
  readonly loadingText: ScreenText | null;
  /** The loading dialog's text while a save runs; null: no dialog. */
  readonly savingText: ScreenText | null;
  /**
   * When the states close the loading dialog:
   * - 'eachState': at the start of every state after the first one. A state
   *   that arrives before the opening dialog has appeared keeps it from
   *   appearing.
   * - 'afterZeroDelay': on the next turn of the event loop after every state,
   *   the first one included, so the opening dialog closes as soon as it has
   *   opened and the read runs without it.
   * - 'never': the states leave it alone (for a screen without dialogs).
   */
  readonly closeLoading: 'eachState' | 'afterZeroDelay' | 'never';
  /**
   * How a saved state without error keys closes the screen: 'afterFrame'
   * (on the next turn, once the empty body is drawn), 'atOnce' (while the
   * state is handled), or after a delay.
   */
  readonly savedPop: 'afterFrame' | 'atOnce' | { readonly afterMs: number };
}

/** The common way: "Loading..." and "Saving...", closed at each state, popped after the frame. */
export const STANDARD_DEPARTURES: SettingsDepartures = {
  loadingText: (s) => s.loading,
  savingText: (s) => s.saving,
  closeLoading: 'eachState',
  savedPop: 'afterFrame',
};

/** The field table of a screen without text fields. */
export type NoFields = Readonly<Record<never, never>>;

/**
 * Everything a settings screen tells the shared piece; a constant of the
 * screen's file.
 */
export interface SettingsScreenConfig<B extends SettingsBloc<never>, M, F extends FieldTable<M, B> = NoFields> {
  /** The machine's read event, added once when the screen is built. */
  getEvent(): BlocEvent<B>;
  /**
   * Whether the read event is added when the machine arrives (a screen that
   * reads only while a meter is connected); without it, always.
   */
  readOnOpening?(): boolean;
  /** What a state means to the screen; `current` is the model shown now (null before the first data state). */
  read(state: BlocState<B>, current: M | null): StateReading<M>;
  readonly departures: SettingsDepartures;
  /** The text fields, in validation order. */
  readonly fields?: F;
  /**
   * The save event, built from the values of the shown fields (a hidden
   * field has none) once they all passed; null sends nothing.
   */
  save(values: FieldValues<F>, model: M | null, bloc: B): BlocEvent<B> | null;
  /** A check across fields, after every field passed: a prompt stops the save with a warning. */
  crossCheck?(values: FieldValues<F>, model: M | null): ScreenText | null;
  /** The message bar of a refusal by `crossCheck`, titled "Warning" either way: the warning bar (default) or the error bar. */
  readonly crossCheckBar?: 'warning' | 'error';
  /**
   * Anything else the screen does for a state; runs once per state, after
   * the shared handling. `s` is the current language's text set.
   */
  onState?(state: BlocState<B>, bloc: B, s: S): void;
}

/** What `useSettingsScreen` gives the screen to draw from. */
export interface SettingsScreen<B extends SettingsBloc<never>, M, F extends FieldTable<M, B> = NoFields> {
  /** The state machine; null until the route has made it. */
  readonly bloc: B | null;
  /** The last state handled; null before the first. */
  readonly state: BlocState<B> | null;
  /** The model of the last data state; null before the first. */
  readonly model: M | null;
  /** A save succeeded and the screen is closing: draw an empty body. */
  readonly closing: boolean;
  readonly fields: F;
  /** The text a field holds now. */
  text(name: FieldName<F>): string;
  /** An edit of a field: keeps the text and runs the field's `edited` (its changed flag); sends nothing. */
  setText(name: FieldName<F>, text: string): void;
  /**
   * Sets a field's text without running its `edited`: a text entered
   * somewhere else than the field's own row (a dialog on the same text).
   */
  setDraft(name: FieldName<F>, text: string): void;
  isShown(name: FieldName<F>): boolean;
  isEnabled(name: FieldName<F>): boolean;
  /** Adds an event (a picker's or a switch's change) unless the machine is gone. */
  add(event: BlocEvent<B>): void;
  /**
   * The Save button: validates the shown fields in table order; at the
   * first failure shows the warning with that field's prompt and sends
   * nothing; otherwise opens the saving dialog and adds the save event.
   */
  save(): void;
}

const EMPTY_FIELDS: NoFields = {};

/** What the screen remembers of one state machine across StrictMode's second effect run. */
interface Run {
  /** The opening dialog is still to be shown. */
  loadingPending: boolean;
}

/**
 * Binds a settings screen to its state machine, the same way on every
 * settings screen:
 *
 * - the get event is added once, when the machine is there (never per
 *   render, also under StrictMode); the loading dialog opens after the
 *   current frame;
 * - every published state, the machine's initial one included, is handled
 *   exactly once: the loading dialog is closed as the departures say, a data
 *   state becomes the model and fills the fields' texts, error keys open the
 *   error dialog, a saved state without keys closes the screen;
 * - typing keeps a draft per field and sets the item's changed flag, nothing
 *   more; pickers and switches add their change events at once (`add`);
 * - Save validates the shown fields and sends the save event, or warns.
 *
 * A screen is a field table, a configuration and its rows:
 *
 *   const field = textFieldOf<FactorySettingModel, FactorySettingBLOC>();
 *   const FIELDS = {
 *     fixedDelay: field({
 *       label: (s) => s.fixed_delay,
 *       text: (m) => FormatUtil.adjustResolutionValue(m.fixedDelay, 0),
 *       parse: parseDecimal,
 *       formatPrompt: (s) => s.fixed_delay_format_prompt,
 *       checks: [inRange(-5, 5, (s) => s.fixed_delay_range_prompt)],
 *       edited: (bloc) => { bloc.fixedDelayChanged = true; },
 *     }),
 *     deltaTCutoff: field({ ..., shown: () => Global.profile.meterType !== MeterType.flowMeter }),
 *   };
 *
 *   const SCREEN: SettingsScreenConfig<FactorySettingBLOC, FactorySettingModel, typeof FIELDS> = {
 *     getEvent: () => new GetFactorySettingEvent(),
 *     read: (state) =>
 *       state instanceof FactorySettings ? reading.data(state.model, state.errMsg)
 *       : state instanceof FactorySettingsSaved ? reading.saved(state.errMsg)
 *       : reading.other(),
 *     departures: STANDARD_DEPARTURES,
 *     fields: FIELDS,
 *     save: (values, model) => new SaveFactorySettingEvent(...values...),
 *   };
 *
 *   export function FactorySettingsPage({ bloc }: { readonly bloc: FactorySettingBLOC | null }) {
 *     const s = useS();
 *     const form = useSettingsScreen(bloc, SCREEN);
 *     return (
 *       <SettingsScaffold title={s.factory_settings} closing={form.closing}>
 *         <SettingsTextField form={form} name="fixedDelay" />
 *         <SettingsTextField form={form} name="deltaTCutoff" />
 *         <SettingsSaveButton onTap={form.save} />
 *       </SettingsScaffold>
 *     );
 *   }
 *
 * Keep `config` a constant of the screen's file where you can. A screen whose
 * save needs something only the screen holds (a picked interval) may build
 * its config while it renders: the hook always uses the latest one, except
 * for `departures.loadingText` being null or not, which counts as the
 * machine arrives.
 */
export function useSettingsScreen<B extends SettingsBloc<never>, M, F extends FieldTable<M, B> = NoFields>(
  bloc: B | null,
  config: SettingsScreenConfig<B, M, F>,
): SettingsScreen<B, M, F> {
  const s = useS();
  const nav = useNavigator();
  const latest = useRef({ config, s, nav });
  latest.current = { config, s, nav };

  const [view, setView] = useState<{ state: BlocState<B> | null; model: M | null; closing: boolean }>({
    state: null,
    model: null,
    closing: false,
  });
  const [drafts, setDrafts] = useState<FieldDrafts<F>>(() => ({}) as FieldDrafts<F>);
  const modelRef = useRef<M | null>(null);
  const draftsRef = useRef<FieldDrafts<F>>({} as FieldDrafts<F>);
  const runs = useRef(new WeakMap<object, Run>());

  useEffect(() => {
    if (!bloc || bloc.isClosed) return;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number): ReturnType<typeof setTimeout> => {
      const t = setTimeout(() => {
        timers.delete(t);
        fn();
      }, ms);
      timers.add(t);
      return t;
    };
    const departures = () => latest.current.config.departures;
    const hideLoading = () => new LoadingDialogBuilder().hideOpenDialog();

    let run = runs.current.get(bloc);
    const firstRun = run === undefined;
    if (!run) {
      run = { loadingPending: departures().loadingText !== null };
      runs.current.set(bloc, run);
    }
    const thisRun = run;

    let openTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelOpening = () => {
      thisRun.loadingPending = false;
      if (openTimer !== null) clearTimeout(openTimer);
      openTimer = null;
    };

    const pop = () => void latest.current.nav.pop();

    const handle = (state: BlocState<B>, first: boolean) => {
      const current = latest.current.config;
      const dep = current.departures;
      if (dep.closeLoading === 'eachState' && !first) {
        cancelOpening();
        hideLoading();
      } else if (dep.closeLoading === 'afterZeroDelay') {
        later(hideLoading, 0);
      }
      const r = current.read(state, modelRef.current);
      let closing = false;
      switch (r.kind) {
        case 'data': {
          modelRef.current = r.model;
          if (r.refill) {
            draftsRef.current = { ...draftsRef.current, ...draftsFromModel(current.fields ?? (EMPTY_FIELDS as F), r.model) };
            setDrafts(draftsRef.current);
          }
          if (r.errors.length > 0) new ErrorDialogBuilder().popup(r.errors);
          break;
        }
        case 'saved':
          if (r.errors.length > 0) {
            new ErrorDialogBuilder().popup(r.errors);
          } else {
            closing = true;
            const how = dep.savedPop;
            if (how === 'atOnce') pop();
            else if (how === 'afterFrame') later(pop, 0);
            else later(pop, how.afterMs);
          }
          break;
        case 'failed':
          if (r.errors.length > 0) new ErrorDialogBuilder().popup(r.errors);
          break;
        case 'other':
          break;
      }
      setView((old) => ({ state, model: modelRef.current, closing: old.closing || closing }));
      current.onState?.(state, bloc, latest.current.s);
    };

    const off = bloc.subscribe((state) => handle(state as BlocState<B>, false));
    if (thisRun.loadingPending) {
      openTimer = later(() => {
        openTimer = null;
        if (!thisRun.loadingPending) return;
        thisRun.loadingPending = false;
        const text = departures().loadingText;
        if (text) new LoadingDialogBuilder().showLoadingIndicator(text(latest.current.s));
      }, 0);
    }
    if (firstRun) {
      handle(bloc.state as BlocState<B>, true);
      const config = latest.current.config;
      if (config.readOnOpening?.() ?? true) bloc.add(config.getEvent() as never);
    }
    return () => {
      off();
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
  }, [bloc]);

  const fields = config.fields ?? (EMPTY_FIELDS as F);
  const live = (): B | null => (bloc && !bloc.isClosed ? bloc : null);

  return {
    bloc,
    state: view.state,
    model: view.model,
    closing: view.closing,
    fields,
    text: (name) => drafts[name] ?? '',
    setText: (name, text) => {
      draftsRef.current = { ...draftsRef.current, [name]: text };
      setDrafts(draftsRef.current);
      const b = live();
      if (b) fields[name].edited?.(b, text, modelRef.current);
    },
    setDraft: (name, text) => {
      draftsRef.current = { ...draftsRef.current, [name]: text };
      setDrafts(draftsRef.current);
    },
    isShown: (name) => isFieldShown(fields[name], view.model),
    isEnabled: (name) => isFieldEnabled(fields[name], view.model),
    add: (event) => {
      live()?.add(event as never);
    },
    save: () => {
      const b = live();
      if (!b) return;
      const { config: current, s: texts } = latest.current;
      const model = modelRef.current;
      const result = validateFields(fields, model, draftsRef.current);
      if (!result.ok) {
        MessageUtil.warning(texts.warning, result.prompt(texts));
        return;
      }
      const refusal = current.crossCheck?.(result.values, model) ?? null;
      if (refusal) {
        if (current.crossCheckBar === 'error') MessageUtil.error(texts.warning, refusal(texts));
        else MessageUtil.warning(texts.warning, refusal(texts));
        return;
      }
      const event = current.save(result.values, model, b);
      if (event === null) return;
      const saving = current.departures.savingText;
      if (saving) new LoadingDialogBuilder().showLoadingIndicator(saving(texts));
      b.add(event as never);
    },
  };
}
