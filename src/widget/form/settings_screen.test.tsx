/*
 * Exercises `useSettingsScreen` through a two-field screen mounted on a pushed page. A test builds
 * a `FormBloc`, or lets the route build one, publishes states into it by hand, and works the real
 * text fields and Save button. Results are read from what the machine recorded in `events`, from
 * the inputs, from spies on the message bar and error dialog, and from the overlay store and
 * navigator. The machine answers no save by itself, so a test that needs the answer publishes it
 * after the tap.
 */
import { StrictMode, useState, type ReactElement } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../blocs/bloc';
import { ErrorDialogBuilder } from '../dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../dialog/loading_dialog_builder';
import { overlayStore } from '../dialog/overlay_store';
import { MessageUtil } from '../message_util';
import { getAppNavigator } from '../navigator';
import { mountPushedPage, nextTurns, passFake, resetOverlays, untilOnFakeClock, useRealTimersAgain } from '../../../test/support/page_test_env';
import { useBlocScope } from '../bloc_hooks';
import { inRange, textFieldOf } from './form_fields';
import { parseDecimal } from './number_text';
import { SettingsSaveButton, SettingsTextField } from './settings_controls';
import {
  STANDARD_DEPARTURES,
  reading,
  useSettingsScreen,
  type SettingsDepartures,
  type SettingsScreenConfig,
} from './settings_screen';

// ---- a small settings screen: two number fields, the second one only on some models ----

interface Model {
  readonly low: number;
  readonly high: number;
  readonly highShown: boolean;
}

/**
 * Carries no data, so a recorded event is recognised by `instanceof`, not by its fields.
 */
class Get {}
class Save {
  constructor(readonly values: { low?: number; high?: number }) {}
}
type Ev = Get | Save;

class Data {
  constructor(
    readonly model: Model,
    readonly errMsg: string[] = [],
  ) {}
}
class Saved {
  constructor(readonly errMsg: string[]) {}
}
class Busy {}
type St = Data | Saved | Busy;

/**
 * Machines in the order they were constructed, including ones that were closed again. It is how a
 * test reaches a machine that the route made for itself.
 */
const made: FormBloc[] = [];

class FormBloc extends Bloc<Ev, St> {
  readonly events: Ev[] = [];
  lowChanged = false;
  /** Answers Get at once, while it is being added. */
  answerGetAtOnce: Model | null = null;

  /**
   * The machine starts with a data state, which the hook handles on opening like any other. The
   * fields therefore read "0" before a test publishes anything.
   */
  constructor() {
    super(new Data({ low: 0, high: 0, highShown: true }));
    made.push(this);
  }

  /**
   * Stands in for the meter's answer. The tests rely on a state equal to the previous one still
   * reaching the listeners.
   */
  push(state: St): void {
    this.emitAlways(state);
  }

  /**
   * Records the event before answering, so `events` already holds the `Get` when the listeners see
   * the new state.
   */
  protected onEvent(event: Ev): void {
    this.events.push(event);
    if (event instanceof Get && this.answerGetAtOnce) this.emitAlways(new Data(this.answerGetAtOnce));
  }
}

const field = textFieldOf<Model, FormBloc>();
/**
 * Low comes before High, and that is the order in which Save validates them. Only Low has a range
 * check and a changed flag; only High can be hidden by the model.
 */
const FIELDS = {
  low: field({
    label: () => 'Low',
    text: (m) => String(m.low),
    parse: parseDecimal,
    formatPrompt: () => 'Low should be a number.',
    checks: [inRange(0, 10, () => 'Low should be in 0...10.')],
    // Runs when the user types, not when a data state refills the text, so the flag marks a real
    // edit.
    edited: (bloc) => {
      bloc.lowChanged = true;
    },
  }),
  high: field({
    label: () => 'High',
    text: (m) => String(m.high),
    parse: parseDecimal,
    formatPrompt: () => 'High should be a number.',
    shown: (m) => m.highShown,
  }),
};

type FormConfig = SettingsScreenConfig<FormBloc, Model, typeof FIELDS>;

/**
 * `extra` is spread last, so a test can replace any part of the standard configuration, for
 * example by adding a cross check.
 */
function formConfig(departures: SettingsDepartures = STANDARD_DEPARTURES, extra: Partial<FormConfig> = {}): FormConfig {
  return {
    getEvent: () => new Get(),
    // `Busy` falls through to `other`, which redraws the screen but keeps the model and the typed
    // texts. Tests use it to force a state that must change nothing.
    read: (state) => {
      if (state instanceof Data) return reading.data(state.model, state.errMsg);
      if (state instanceof Saved) return reading.saved(state.errMsg);
      return reading.other();
    },
    departures,
    fields: FIELDS,
    save: (values) => new Save({ ...values }),
    ...extra,
  };
}

/**
 * Lets a test prove that the screen really was drawn several times while the get event was added
 * once.
 */
let renders = 0;

function TestScreen({
  bloc,
  departures,
  extra,
}: {
  readonly bloc: FormBloc | null;
  readonly departures?: SettingsDepartures;
  readonly extra?: Partial<FormConfig>;
}) {
  // The initializer runs at mount, so the configuration stays the same object across renders and
  // later changes of `departures` or `extra` have no effect.
  const [screenConfig] = useState(() => formConfig(departures, extra));
  const form = useSettingsScreen(bloc, screenConfig);
  renders++;
  return (
    <div>
      <span>screen</span>
      {form.closing ? null : (
        <>
          <SettingsTextField form={form} name="low" />
          <SettingsTextField form={form} name="high" />
          <SettingsSaveButton onTap={form.save} />
        </>
      )}
    </div>
  );
}

function RoutedScreen() {
  const bloc = useBlocScope(() => new FormBloc());
  return <TestScreen bloc={bloc} />;
}

async function mount(page: ReactElement): Promise<void> {
  await mountPushedPage(page);
  await screen.findByText('screen');
}

const turns = nextTurns;

/**
 * Publishing inside `act` and yielding one microtask lets React apply the state updates before the
 * next assertion reads the inputs.
 */
async function publish(bloc: FormBloc, state: St): Promise<void> {
  await act(async () => {
    bloc.push(state);
    await Promise.resolve();
  });
}

const gets = (bloc: FormBloc) => bloc.events.filter((e) => e instanceof Get).length;
const saves = (bloc: FormBloc) => bloc.events.filter((e): e is Save => e instanceof Save);
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Reads the store's current entries, so an empty list means no loading dialog is open now, not
 * that none was ever added.
 */
const loadingTexts = () => overlayStore.snapshot().flatMap((e) => (e.type === 'loading' ? [e.text] : []));
const onScreen = () => screen.queryByText('screen') !== null;

let popup: ReturnType<typeof vi.spyOn>;
let warning: ReturnType<typeof vi.spyOn>;

// The spies have no replacement behaviour, so the real dialog and message bar still run while
// their calls are counted.
beforeEach(() => {
  made.length = 0;
  renders = 0;
  popup = vi.spyOn(ErrorDialogBuilder.prototype, 'popup');
  warning = vi.spyOn(MessageUtil, 'warning');
});

afterEach(async () => {
  // The delayed-pop test leaves the fake clock on; without this, a later test would wait on timers
  // that never advance.
  await useRealTimersAgain();
  vi.restoreAllMocks();
  resetOverlays();
});

/** Opens the screen with a machine of its own and lets it show the meter's model. */
async function openWith(model: Model, departures?: SettingsDepartures): Promise<FormBloc> {
  const bloc = new FormBloc();
  await mount(<TestScreen bloc={bloc} departures={departures} />);
  // This is the second state the hook handles, after the initial zeros. Under the standard
  // departures it also cancels or closes the loading dialog, so a test starts without one.
  await publish(bloc, new Data(model));
  return bloc;
}

describe('opening', () => {
  it('adds the get event once, across re-renders, typing and states', async () => {
    const bloc = new FormBloc();
    await mount(<TestScreen bloc={bloc} />);
    await publish(bloc, new Data({ low: 1, high: 2, highShown: true }));
    fireEvent.change(input('Low'), { target: { value: '3' } });
    fireEvent.change(input('Low'), { target: { value: '4' } });
    await publish(bloc, new Busy());
    await publish(bloc, new Busy());
    expect(renders).toBeGreaterThan(4);
    expect(gets(bloc)).toBe(1);
    expect(bloc.events).toHaveLength(1);
  });

  // StrictMode runs the effect twice. The hook remembers each machine it has started, so the
  // second run subscribes again but adds no second get event.
  it.each([
    ['a machine passed in', () => <StrictMode>{<TestScreen bloc={new FormBloc()} />}</StrictMode>],
    ['a machine made by the route', () => <StrictMode>{<RoutedScreen />}</StrictMode>],
  ])('under StrictMode, with %s, adds it once to the live machine', async (_name, page) => {
    await mount(page());
    await turns();
    const live = made.filter((b) => !b.isClosed);
    expect(live).toHaveLength(1);
    expect(gets(live[0])).toBe(1);
    // Passes trivially when no machine was closed; when one was, it must not have received the
    // read event.
    expect(made.filter((b) => b.isClosed).every((b) => b.events.length === 0)).toBe(true);
  });

  it('opens the loading dialog after the build and closes it at the next state', async () => {
    const bloc = new FormBloc();
    await mount(<TestScreen bloc={bloc} />);
    await waitFor(() => expect(loadingTexts()).toEqual(['Loading...']));
    await publish(bloc, new Data({ low: 1, high: 2, highShown: true }));
    await turns();
    expect(loadingTexts()).toEqual([]);
    expect(input('Low').value).toBe('1');
  });

  // The answer arrives inside `add`, while the opening dialog is still a pending zero-delay timer.
  // Handling the state clears that timer.
  it('never opens the loading dialog when the answer comes before it', async () => {
    const add = vi.spyOn(overlayStore, 'add');
    const bloc = new FormBloc();
    bloc.answerGetAtOnce = { low: 5, high: 6, highShown: true };
    await mount(<TestScreen bloc={bloc} />);
    await turns();
    // Looks at every call to the store rather than its present content, so a dialog that opened
    // briefly and closed would fail the test too.
    expect(add.mock.calls.filter(([e]) => e.type === 'loading')).toEqual([]);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    expect(input('Low').value).toBe('5');
  });

  it('with the loading dialog closed after a zero delay, the read runs without it', async () => {
    const add = vi.spyOn(overlayStore, 'add');
    const bloc = new FormBloc();
    // With this departure even the initial state schedules a close, and its timer is set after the
    // opening one, so it runs second.
    await mount(<TestScreen bloc={bloc} departures={{ ...STANDARD_DEPARTURES, closeLoading: 'afterZeroDelay' }} />);
    await turns();
    expect(add.mock.calls.filter(([e]) => e.type === 'loading')).toEqual([]);
    expect(gets(bloc)).toBe(1);
  });
});

describe('states', () => {
  it('each state is handled once: one error dialog per state with keys, none on re-renders', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    await publish(bloc, new Data({ low: 1, high: 2, highShown: true }, ['get_flow_unit_error']));
    expect(popup).toHaveBeenCalledTimes(1);
    expect(popup).toHaveBeenLastCalledWith(['get_flow_unit_error']);
    fireEvent.change(input('Low'), { target: { value: '7' } });
    await publish(bloc, new Busy());
    expect(popup).toHaveBeenCalledTimes(1);
    // An equal state published again is a new state, handled again.
    await publish(bloc, new Data({ low: 1, high: 2, highShown: true }, ['get_flow_unit_error']));
    expect(popup).toHaveBeenCalledTimes(2);
  });

  // Low goes from "1" to the draft "3.5", survives `Busy`, and becomes "8" at the next data state:
  // a refill replaces unsaved typing.
  it('a data state fills the texts; typing keeps a draft, sets the changed flag and sends nothing', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    expect([input('Low').value, input('High').value]).toEqual(['1', '2']);
    fireEvent.change(input('Low'), { target: { value: '3.5' } });
    expect(input('Low').value).toBe('3.5');
    expect(bloc.lowChanged).toBe(true);
    expect(bloc.events).toEqual([new Get()]);
    await publish(bloc, new Busy());
    expect(input('Low').value).toBe('3.5');
    await publish(bloc, new Data({ low: 8, high: 9, highShown: true }));
    expect([input('Low').value, input('High').value]).toEqual(['8', '9']);
  });
});

describe('Save', () => {
  // Validation stops at the first failure. In the second row "11" parses but lies outside 0 to 10,
  // so Low's range prompt appears and High's bad "y" is never reported.
  it.each([
    ['both texts bad: only the first prompt', 'x', 'y', 'Low should be a number.'],
    ['a range failure of the first field', '11', 'y', 'Low should be in 0...10.'],
    ['the second field bad', '5', '12abc', 'High should be a number.'],
    ['an empty text', '5', '', 'High should be a number.'],
  ])('%s; nothing is sent and the texts stay', async (_name, low, high, prompt) => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    fireEvent.change(input('Low'), { target: { value: low } });
    fireEvent.change(input('High'), { target: { value: high } });
    fireEvent.click(screen.getByText('Save'));
    expect(warning).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledWith('Warning', prompt);
    expect(saves(bloc)).toEqual([]);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    expect([input('Low').value, input('High').value]).toEqual([low, high]);
  });

  it('a hidden field is neither validated nor sent', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    fireEvent.change(input('High'), { target: { value: 'not a number' } });
    await publish(bloc, new Data({ low: 4, high: 2, highShown: false }));
    expect(screen.queryByLabelText('High')).toBeNull();
    fireEvent.click(screen.getByText('Save'));
    expect(warning).not.toHaveBeenCalled();
    expect(saves(bloc).map((e) => e.values)).toEqual([{ low: 4 }]);
  });

  it.each([
    ['the warning bar by default', undefined, 'warning'],
    ['the error bar when the screen asks for it', 'error', 'error'],
  ] as const)('a refusal of the cross check shows %s; nothing is sent', async (_name, bar, kind) => {
    const error = vi.spyOn(MessageUtil, 'error');
    const bloc = new FormBloc();
    // Refuses when both values are present and Low is greater: 3 against 2 returns a prompt, 2
    // against 2 returns null. The undefined tests cover a hidden field, which has no value.
    const crossCheck: FormConfig['crossCheck'] = (values) =>
      values.low !== undefined && values.high !== undefined && values.low > values.high ? () => 'Low above high.' : null;
    await mount(<TestScreen bloc={bloc} extra={{ crossCheck, crossCheckBar: bar }} />);
    await publish(bloc, new Data({ low: 1, high: 2, highShown: true }));
    fireEvent.change(input('Low'), { target: { value: '3' } });
    fireEvent.click(screen.getByText('Save'));
    expect((kind === 'error' ? error : warning).mock.calls).toEqual([['Warning', 'Low above high.']]);
    expect((kind === 'error' ? warning : error).mock.calls).toEqual([]);
    expect(saves(bloc)).toEqual([]);
    expect(LoadingDialogBuilder.isActive).toBe(false);
    // Equal values pass.
    fireEvent.change(input('Low'), { target: { value: '2' } });
    fireEvent.click(screen.getByText('Save'));
    expect(saves(bloc).map((e) => e.values)).toEqual([{ low: 2, high: 2 }]);
  });

  // High was never touched, yet it is sent as 2, parsed from the text the model filled in. Save
  // sends the shown fields, not just the edited ones.
  it('sends the values of the shown fields and opens the saving dialog', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    fireEvent.change(input('Low'), { target: { value: '-0' } });
    fireEvent.change(input('Low'), { target: { value: '2.5' } });
    fireEvent.click(screen.getByText('Save'));
    expect(saves(bloc).map((e) => e.values)).toEqual([{ low: 2.5, high: 2 }]);
    await waitFor(() => expect(loadingTexts()).toEqual(['Saving...']));
  });

  // A saved state does not refill the drafts, and with error keys it does not set `closing`, so
  // the user can correct "6" and try again.
  it('a saved state with keys: the error dialog, the screen stays with the typed texts', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    fireEvent.change(input('Low'), { target: { value: '6' } });
    fireEvent.click(screen.getByText('Save'));
    await publish(bloc, new Saved(['set_flow_unit_error']));
    await turns();
    expect(popup).toHaveBeenCalledWith(['set_flow_unit_error']);
    expect(loadingTexts()).toEqual([]);
    expect(onScreen()).toBe(true);
    expect(input('Low').value).toBe('6');
    expect(getAppNavigator()?.canPop()).toBe(true);
  });

  // The pop waits on a zero-delay timer, which leaves a moment where the fields are gone but the
  // page is still mounted.
  it('a saved state without keys: an empty body, then the screen is popped after the frame', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true });
    fireEvent.click(screen.getByText('Save'));
    await publish(bloc, new Saved([]));
    expect(screen.queryByLabelText('Low')).toBeNull();
    expect(onScreen()).toBe(true);
    await waitFor(() => expect(onScreen()).toBe(false));
    expect(popup).not.toHaveBeenCalled();
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  it('pops at once when the departures say so, and the route closes the machine', async () => {
    await mount(<RoutedScreenWith departures={{ ...STANDARD_DEPARTURES, savedPop: 'atOnce' }} />);
    const [bloc] = made.filter((b) => !b.isClosed);
    await publish(bloc, new Saved([]));
    // Checked without waiting, because the pop happens while the state is handled. Removing the
    // page and closing the machine may take longer, hence the waits below.
    expect(getAppNavigator()?.canPop()).toBe(false);
    await waitFor(() => expect(onScreen()).toBe(false));
    await waitFor(() => expect(bloc.isClosed).toBe(true));
  });

  it('pops after the departures delay', async () => {
    const bloc = await openWith({ low: 1, high: 2, highShown: true }, { ...STANDARD_DEPARTURES, savedPop: { afterMs: 200 } });
    // Switched on after the screen has opened on real timers, but before the saved state, so that
    // the 200 ms pop timer is created on the fake clock. At 199 ms the page must still be there.
    vi.useFakeTimers();
    await publish(bloc, new Saved([]));
    await passFake(199);
    expect(getAppNavigator()?.canPop()).toBe(true);
    await untilOnFakeClock(() => getAppNavigator()?.canPop() === false, 'the pop');
  });
});

/**
 * The route owns the machine here, unlike a test that passes one in, so leaving the page must also
 * close it.
 */
function RoutedScreenWith({ departures }: { readonly departures: SettingsDepartures }) {
  const bloc = useBlocScope(() => new FormBloc());
  return <TestScreen bloc={bloc} departures={departures} />;
}
