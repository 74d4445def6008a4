/*
 * Drives the installation tab from the outside: picks options, lets time pass, and checks pickers,
 * rows, dialogs and the calls made to the meter. Some tests run the real state machine over
 * scripted meter answers, which covers timing and call order. Others use a machine that only
 * records events and publishes pushed states, which isolates the page's own reactions. The call
 * log and the answers are renewed before each test, and a machine uses whichever are current when
 * it is created. Dialogs pass through an app-wide store, which is emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InstallationPageBLOC, type InstallationCalibrationAccess, type InstallationSettingsAccess } from '../blocs/installation_page/installation_page_bloc';
import { ChangeInstallationModeEvent, ChangeInstallationTypeEvent, GetInstallationValue, type InstallationPageEvent } from '../blocs/installation_page/installation_page_event';
import {
  InstallationValue,
  LoadingStatusForInstallation,
  SaveInstallationModeSuccessful,
  SaveInstallationTypeSuccessful,
  SavingStatusForInstallation,
  type InstallationPageStates,
} from '../blocs/installation_page/installation_page_states';
import { CommunicationException } from '../common/communication_exception';
import { DataAccessException } from '../common/data_access_exception';
import { Global } from '../common/global';
import { L10nProvider } from '../l10n/l10n_context';
import { TotalTabTbaModel } from '../model/total_tab_tba_model';
import { ErrorDialogBuilder } from '../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../widget/dialog/loading_dialog_builder';
import { OverlayHost } from '../widget/dialog/overlay_host';
import { overlayStore } from '../widget/dialog/overlay_store';
import { useScriptedBlocs, wait } from '../../test/support/bloc_test_env';
import { ScriptedBloc } from '../../test/support/scripted_bloc';
import { CallLog, scripted, type Script } from '../../test/support/scripted_repository';
import { InstallationPage, InstallationPageData, installationValueText } from './installation_page';

const env = useScriptedBlocs();

/**
 * Answers by method name; an exception as the answer makes that method fail. On screen, type 1 is
 * "Z", mode 4 is "Others" and the distance 123.456 becomes "123.5", which the tests below rely on.
 */
const METER: Script = {
  getInstallationType: 1,
  getInstallMode: 4,
  getInstallationDistance: 123.456,
  getSignalQuality: 90.0,
  getUpstreamSignalStrength: 85.0,
  getDownstreamSignalStrength: 84.0,
  getCalibrationSoundVelocityRatio: 1.001,
  getCalibrationTransmissionTime: 68.4,
  getCalibrationDeltaTime: 0,
};

/**
 * Texts for the error dialog by exception key. Each text is shown with a line break after it,
 * hence the "\n" in the expectations.
 */
const LABELS = {
  get_upstream_signal_strength_error: 'Could not read the upstream signal strength.',
  set_installation_type_error: 'Could not save the installation type.',
};

let log: CallLog;
let script: Script;

function realMachine(): InstallationPageBLOC {
  // Both repositories share one log and one script, so the log holds the calls in their overall
  // order. The script object is read as calls come in, so a test can change an answer after the
  // machine has started.
  const bloc = new InstallationPageBLOC(scripted<InstallationSettingsAccess>(log, script), scripted<InstallationCalibrationAccess>(log, script));
  env.closeAfter(bloc);
  return bloc;
}

type Scripted = ScriptedBloc<InstallationPageEvent, InstallationPageStates>;

/** A stand-in machine that records its events and publishes what the test pushes. */
function scriptedMachine(initial: InstallationPageStates = new LoadingStatusForInstallation()): Scripted {
  // The default initial state is the loading one, which carries no values, so the page goes on
  // showing what its data object holds.
  const bloc = new ScriptedBloc<InstallationPageEvent, InstallationPageStates>(initial);
  env.closeAfter(bloc);
  return bloc;
}

/**
 * The cast lets a scripted machine stand where the page's type asks for the real one. The overlay
 * host is rendered beside the page because dialogs are drawn there, not inside the page.
 */
function renderPage(data: InstallationPageData, create: () => unknown) {
  return render(
    <L10nProvider locale={{ languageCode: 'en', countryCode: '' }}>
      <InstallationPage data={data} createBloc={create as () => InstallationPageBLOC} />
      <OverlayHost />
    </L10nProvider>,
  );
}

/**
 * Waiting inside act applies the state updates of that period before the next check. Even with 0,
 * pending promises and effects are handled.
 */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await wait(ms);
  });
}

/**
 * The accessible name begins with the field's label, while the button's text is just the chosen
 * value. Matching the start of the name finds the picker whatever is selected.
 */
const typePicker = () => screen.getByRole('button', { name: /^Installation Type/ });
const modePicker = () => screen.getByRole('button', { name: /^Installation Mode/ });
const typePicture = () => typePicker().querySelector('img')?.getAttribute('src') ?? null;
const rowValue = (label: string) => screen.getByText(label).parentElement?.querySelector('.installation-row-value')?.textContent;
/**
 * Each row becomes the list of its children's texts: label, value, unit.
 */
const rowValues = () => [...document.querySelectorAll('.installation-row')].map((r) => [...r.children].map((c) => c.textContent));
const loadingText = () => {
  // Reads the overlay store rather than the screen. The second type test below is for the
  // compiler, which does not narrow the entry from the find callback.
  const entry = overlayStore.snapshot().find((e) => e.type === 'loading');
  return entry?.type === 'loading' ? entry.text : null;
};
const errorText = () => screen.queryByRole('alertdialog')?.querySelector('.error-dialog-content')?.textContent ?? null;
const eventNames = (bloc: Scripted) => bloc.events.map((e) => e.constructor.name);

/**
 * Opens the list, lets it render, then picks by the option's name. The pass at the end lets the
 * resulting event and any dialog take effect.
 */
async function choose(picker: HTMLElement, option: string): Promise<void> {
  fireEvent.click(picker);
  await pass();
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await pass();
}

beforeEach(() => {
  log = new CallLog();
  // A copy, so that answers changed by one test do not leak into METER and the next test.
  script = { ...METER };
  Global.languageMap = LABELS;
});

afterEach(() => {
  LoadingDialogBuilder.reset();
  ErrorDialogBuilder.reset();
  overlayStore.clear();
});

// Covers how held values map to picker texts, including values outside the lists. Only types 0 and
// 1 have a description; a missing type and type 2 both fall back to "V" without one. A missing or
// negative mode shows "0", while 7 matches nothing and leaves the text empty.
describe('the selected type and mode', () => {
  // type/mode: what the page holds (undefined: the page's own -1); shown: the picker's text.
  it.each<[string, number | null | undefined, string, string | null, number | null | undefined, string]>([
    ['nothing yet: the type hint, mode "0"', undefined, 'Please select installation type', null, undefined, '0'],
    ['no type or mode at all', null, 'V', null, null, '0'],
    ['V and mode 0', 0, 'V', 'V is used for pipe < 200 mm.', 0, '0'],
    ['Z and mode 3', 1, 'Z', 'Z is for pipe over 200 mm or when working conditions are poor.', 3, '3'],
    ['type 2 shows V without description; mode 4 is "Others"', 2, 'V', null, 4, 'Others'],
    ['a negative mode shows "0"', 0, 'V', 'V is used for pipe < 200 mm.', -3, '0'],
    ['mode 7 matches no item', 1, 'Z', 'Z is for pipe over 200 mm or when working conditions are poor.', 7, ''],
  ])('%s', async (_name, type, shownType, description, mode, shownMode) => {
    const data = new InstallationPageData();
    // Undefined keeps the initial value of the data class, whereas null is really assigned. The
    // two differ on screen: the first shows the hint, the second "V".
    if (type !== undefined) data.installationType = type;
    if (mode !== undefined) data.installationMode = mode;
    renderPage(data, () => scriptedMachine());
    await pass();
    expect(typePicker().querySelector('.choice-picker-value')?.textContent).toBe(shownType);
    expect(document.querySelector('.installation-type-description')?.textContent ?? null).toBe(description);
    expect(modePicker().querySelector('.choice-picker-value')?.textContent).toBe(shownMode);
  });

  it('shows the picture of the type chosen, and both pictures in the list', async () => {
    // The pickers are disabled without a connection, and the list could not be opened.
    Global.isConnected = true;
    const data = new InstallationPageData();
    data.installationType = 1;
    renderPage(data, () => scriptedMachine());
    await pass();
    expect(typePicture()).toBe('assets/images/installation_type_z.png');
    fireEvent.click(typePicker());
    await pass();
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    // Each option carries its own picture, and exactly the held type, 1, is marked as selected.
    expect(options.map((o) => [o.textContent, o.querySelector('img')?.getAttribute('src'), o.getAttribute('aria-selected')])).toEqual([
      ['V', 'assets/images/installation_type_v.png', 'false'],
      ['Z', 'assets/images/installation_type_z.png', 'true'],
    ]);
  });
});

// Pins down which readings count as no value. -9999, -8888 and null become "--", but 0 and
// negative readings such as -0.5 are real and are formatted: 0 with two decimals gives "0.00".
describe('the live rows', () => {
  it.each<[number | null, number, string]>([
    [-9999.0, 1, '--'],
    [-8888.0, 2, '--'],
    [null, 1, '--'],
    [123.456, 1, '123.5'],
    [0, 2, '0.00'],
    [-0.5, 1, '-0.5'],
  ])('%s with %i decimals shows "%s"', (value, decimals, text) => {
    expect(installationValueText(value, decimals)).toBe(text);
  });

  it('shows each value with its decimals and unit', async () => {
    const data = new InstallationPageData();
    const model = new TotalTabTbaModel();
    // Puts a "--" reading in two of the rows, so that the check below also shows that their units
    // stay and their neighbours are unaffected.
    Object.assign(model, {
      transducerSpacingL: 123.456,
      strength: -9999.0,
      upstreamSignalStrength: 85,
      downStreamSignalStrength: -8888.0,
      soundVelocityRation: 1.001,
      transmissionTime1: 68.4,
      transmissionTime2: 0,
    });
    data.totalTabTbaModel = model;
    renderPage(data, () => scriptedMachine());
    await pass();
    // Order, decimals and units are all part of the check. The ratio 1.001 has one decimal and
    // shows as "1.0"; the transmission time 68.4 has two and shows as "68.40".
    expect(rowValues()).toEqual([
      ['Transducer spacing L', '123.5', 'mm'],
      ['Signal Quality SQ', '--', '%'],
      ['Upstream Signal Strength', '85.0', '%'],
      ['Downstream Signal Strength', '--', '%'],
      ['Sound Velocity Ratio', '1.0', '%'],
      ['Average Transmission Time', '68.40', 'us'],
      ['DeltaTime', '0.00', 'ns'],
    ]);
  });
});

describe('building the tab', () => {
  it('without a meter: the initial state, no event, both pickers disabled', async () => {
    Global.isConnected = false;
    let bloc: Scripted | null = null;
    // The machine is caught as the page creates it. TypeScript does not follow assignments made
    // inside a callback and still takes the variable for null, which is why it is cast through
    // unknown below.
    renderPage(new InstallationPageData(), () => (bloc = scriptedMachine(new InstallationValue(0, null, new TotalTabTbaModel(), null))));
    // Longer than the 3 s refresh interval, so a refresh started without a meter would show up as
    // an event.
    await pass(5000);
    expect(eventNames(bloc as unknown as Scripted)).toEqual([]);
    expect(typePicker().textContent).toBe('V');
    expect(modePicker().textContent).toBe('0');
    expect((typePicker() as HTMLButtonElement).disabled).toBe(true);
    expect((modePicker() as HTMLButtonElement).disabled).toBe(true);
    // All seven live rows are present but empty, since the initial model holds no readings.
    expect(rowValues().map((r) => r[1])).toEqual(Array(7).fill('--'));
    expect(loadingText()).toBeNull();
  });

  it('in the background: no event', async () => {
    Global.isActive = false;
    let bloc: Scripted | null = null;
    renderPage(new InstallationPageData(), () => (bloc = scriptedMachine()));
    await pass();
    expect(eventNames(bloc as unknown as Scripted)).toEqual([]);
    // Being in the background holds back the read but not the pickers; those depend on the
    // connection.
    expect((typePicker() as HTMLButtonElement).disabled).toBe(false);
  });

  it('with a meter: "Loading...", the values, the dialog closed 200 ms after the frame, then a refresh every 3 s', async () => {
    renderPage(new InstallationPageData(), realMachine);
    // The values are already on screen while the dialog is still up. The checks fall at about 50,
    // 150 and 250 ms, either side of the 200 ms delay.
    await pass(50);
    expect(loadingText()).toBe('Loading...');
    expect(typePicker().textContent).toBe('Z');
    expect(modePicker().textContent).toBe('Others');
    expect(rowValue('Transducer spacing L')).toBe('123.5');
    expect(rowValue('DeltaTime')).toBe('0.00');
    await pass(100);
    expect(loadingText()).toBe('Loading...');
    await pass(100);
    expect(loadingText()).toBeNull();
    expect(errorText()).toBeNull();

    // Drops the calls of the first load, so that the list below is the refresh alone. It reads the
    // seven live values but neither the type nor the mode.
    log.clear();
    script.getInstallationDistance = 7.25;
    await pass(3000);
    expect(log.calls).toEqual([
      'getInstallationDistance()',
      'getSignalQuality()',
      'getUpstreamSignalStrength()',
      'getDownstreamSignalStrength()',
      'getCalibrationSoundVelocityRatio()',
      'getCalibrationTransmissionTime()',
      'getCalibrationDeltaTime()',
    ]);
    // The new answer 7.25 reaches the row rounded to one decimal, as "7.3".
    expect(rowValue('Transducer spacing L')).toBe('7.3');
  });

  it('a read that fails: the error dialog after the loading dialog has closed, and its row "--"', async () => {
    // Must be set before rendering, as the page starts its first read when it is built.
    script.getUpstreamSignalStrength = new DataAccessException('get_upstream_signal_strength_error');
    renderPage(new InstallationPageData(), realMachine);
    await pass(100);
    expect(loadingText()).toBe('Loading...');
    // The error is held back while the loading dialog is up; the two are not shown together.
    expect(errorText()).toBeNull();
    await pass(200);
    expect(loadingText()).toBeNull();
    expect(errorText()).toBe('Could not read the upstream signal strength.\n');
    expect(rowValue('Upstream Signal Strength')).toBe('--');
    // One failed read does not stop the others: this value is read after the failure has been
    // scripted and still arrives.
    expect(rowValue('Signal Quality SQ')).toBe('90.0');
  });
});

describe('changing the type or mode', () => {
  it('a type change shows "Saving...", writes, and reads everything again', async () => {
    const data = new InstallationPageData();
    renderPage(data, realMachine);
    // Lets the first load finish and its dialog close, so that what follows belongs to the change
    // alone.
    await pass(300);
    log.clear();
    // The scripted meter does not link writes to reads. Without the new answer, the later read
    // would return 1 and put the picker back to "Z".
    script.getInstallationType = 0;
    await choose(typePicker(), 'V');
    expect(typePicker().textContent).toBe('V');
    expect(loadingText()).toBe('Saving...');
    // The write is followed at once by a read of the distance; the full read comes later.
    expect(log.calls).toEqual(['setInstallationType(0)', 'getInstallationDistance()']);
    // "Saving..." still stands after 2.9 s and has given way to "Loading..." 0.2 s later, so the
    // full read starts roughly 3 s after the write.
    await pass(2900);
    expect(loadingText()).toBe('Saving...');
    await pass(200);
    // Skips the write and the distance read above. The full read begins with type and mode, which
    // the periodic refresh leaves out.
    expect(log.calls.slice(2, 4)).toEqual(['getInstallationType()', 'getInstallMode()']);
    expect(loadingText()).toBe('Loading...');
    await pass(300);
    expect(loadingText()).toBeNull();
    expect(typePicker().textContent).toBe('V');
    // The choice is also kept in the data object, which outlives the page.
    expect(data.installationType).toBe(0);
  });

  it('a mode change after success reads again only while in the foreground', async () => {
    let bloc: Scripted | null = null;
    renderPage(new InstallationPageData(), () => (bloc = scriptedMachine()));
    await pass();
    const machine = bloc as unknown as Scripted;
    await choose(modePicker(), 'Others');
    // The option's text is turned back into its number, so "Others" is sent as mode 4.
    expect(machine.events.at(-1)).toEqual(new ChangeInstallationModeEvent(4));
    expect(modePicker().textContent).toBe('Others');

    // The scripted machine does not answer events by itself, so the test plays the steps of a save
    // by hand.
    act(() => machine.push(new SavingStatusForInstallation()));
    await pass();
    expect(loadingText()).toBe('Saving...');
    // Set before the success is published, because the page looks at the flag when it handles that
    // state.
    Global.isActive = false;
    act(() => machine.push(new SaveInstallationModeSuccessful(4)));
    await pass(100);
    expect(loadingText()).toBeNull();
    // The one read is from building the tab. In the background the saving dialog closes, but no
    // second read is sent.
    expect(machine.events.filter((e) => e instanceof GetInstallationValue)).toHaveLength(1);
    expect(await env.texts('INFO')).toEqual(['SaveInstallationModeSuccessful']);

    Global.isActive = true;
    await choose(typePicker(), 'Z');
    expect(machine.events.at(-1)).toEqual(new ChangeInstallationTypeEvent(1));
    act(() => machine.push(new SavingStatusForInstallation()));
    act(() => machine.push(new SaveInstallationTypeSuccessful(1)));
    await pass(100);
    expect(loadingText()).toBeNull();
    // The same sequence in the foreground, this time for a type, adds one more read, making two.
    expect(machine.events.filter((e) => e instanceof GetInstallationValue)).toHaveLength(2);
  });

  it('a write that fails: the error dialog with its key, and the picker back at the meter\'s value', async () => {
    renderPage(new InstallationPageData(), realMachine);
    await pass(300);
    // Set after the first load, and only for the write; the reads go on answering as before.
    script.setInstallationType = new CommunicationException('set_installation_type_error');
    await choose(typePicker(), 'V');
    expect(loadingText()).toBe('Saving...');
    await pass(300);
    expect(loadingText()).toBeNull();
    expect(errorText()).toBe('Could not save the installation type.\n');
    // The picker had been switched to "V". After the failure it returns to type 1, which the meter
    // still reports, with text and picture together.
    expect(typePicker().textContent).toBe('Z');
    expect(typePicture()).toBe('assets/images/installation_type_z.png');
  });
});

describe('coming back to the tab', () => {
  it('keeps the values shown last and gives the new machine a new read', async () => {
    // One data object is given to both renders; it is what carries the values from the first page
    // to the second.
    const data = new InstallationPageData();
    const first = renderPage(data, realMachine);
    await pass(300);
    first.unmount();

    Global.isConnected = false;
    let bloc: Scripted | null = null;
    // The new machine's initial state has type 0, no mode and an empty model. If it replaced the
    // held values, the picker would show "V" and the rows "--".
    renderPage(data, () => (bloc = scriptedMachine(new InstallationValue(0, null, new TotalTabTbaModel(), null))));
    await pass();
    expect(typePicker().textContent).toBe('Z');
    expect(modePicker().textContent).toBe('Others');
    expect(rowValue('Transducer spacing L')).toBe('123.5');
    // Without a connection no read is sent, so the values above can only come from the data
    // object.
    expect(eventNames(bloc as unknown as Scripted)).toEqual([]);
  });
});

describe('the guide video button', () => {
  // A function rather than a constant, because the dialog comes and goes and has to be looked up
  // anew each time.
  const guide = () => screen.queryByRole('dialog', { name: 'Coming Soon...' });

  it('opens "Coming Soon..." also without a meter; Ok or a tap outside closes it', async () => {
    Global.isConnected = false;
    const data = new InstallationPageData();
    renderPage(data, () => scriptedMachine());
    await pass();
    const button = screen.getByRole('button', { name: 'View installation guide video' });

    fireEvent.click(button);
    // The data object's flag follows the dialog through opening and both ways of closing.
    expect(data.isShowPromptDialog).toBe(true);
    expect(guide()).not.toBeNull();
    fireEvent.click(within(guide() as HTMLElement).getByRole('button', { name: 'Ok' }));
    expect(guide()).toBeNull();
    expect(data.isShowPromptDialog).toBe(false);

    fireEvent.click(button);
    // A click on the dialog itself must not close it; only its parent, the area around it, does.
    fireEvent.click(guide() as HTMLElement);
    expect(guide()).not.toBeNull();
    fireEvent.click((guide() as HTMLElement).parentElement as HTMLElement);
    expect(guide()).toBeNull();
    expect(data.isShowPromptDialog).toBe(false);
  });
});
