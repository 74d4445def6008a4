import { useRef } from 'react';
import type { AlarmSettingBLOC } from '../../blocs/alarm_setting/alarm_setting_bloc';
import {
  GetFlowAlarmsEvent,
  SaveAlarmsEvent,
  SetAlarm0EnableEvent,
  SetAlarm1EnableEvent,
  SetAlarmChannelEvent,
  SetAlarmEnableEvent,
} from '../../blocs/alarm_setting/alarm_setting_event';
import { AlarmSetting, AlarmSettingErr, AlarmSettingsSaved } from '../../blocs/alarm_setting/alarm_setting_states';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { AlarmChannel } from '../../model/alarm_channel';
import { AlarmModel } from '../../model/alarm_model';
import { FormatUtil, shortestDoubleText } from '../../util/format_util';
import { useBlocListener } from '../../widget/bloc_hooks';
import { textFieldOf, type FieldValues, type ScreenText } from '../../widget/form/form_fields';
import { parseDecimal } from '../../widget/form/number_text';
import {
  SettingsNote,
  SettingsPicker,
  SettingsSaveButton,
  SettingsSwitchRow,
  SettingsTextField,
  type PickerItem,
} from '../../widget/form/settings_controls';
import { reading, useSettingsScreen, type SettingsDepartures, type SettingsScreenConfig } from '../../widget/form/settings_screen';
import { MessageUtil } from '../../widget/message_util';
import { SettingsScaffold } from './settings_scaffold';

/**
 * The text of a threshold or hysteresis: one decimal when the value has
 * more than four ("12.345678" → "12.3", also a float32 12.3 read from the
 * meter), otherwise its shortest text, which keeps ".0" ("100.0", "0.25").
 */
export function alarmNumberText(value: number): string {
  return FormatUtil.checkResolutionMoreThan4(value) ? FormatUtil.adjustResolutionValue(value, 1) : shortestDoubleText(value);
}

const lowShown = (m: AlarmModel) => m.enable && m.alarm0Enable;
const highShown = (m: AlarmModel) => m.enable && m.alarm1Enable;

const field = textFieldOf<AlarmModel, AlarmSettingBLOC>();

/** A threshold or hysteresis field: the number of the model it shows, its prompt, and when it shows. */
function alarmNumberField(
  kind: 'threshold' | 'hysteresis',
  value: (m: AlarmModel) => number,
  formatPrompt: ScreenText,
  shown: (m: AlarmModel) => boolean,
) {
  return field({
    label: (s) => (kind === 'threshold' ? s.threshold : s.hysteresis),
    hint: (s) => (kind === 'threshold' ? s.threshold_prompt : s.hysteresis_prompt),
    suffix: (m) => m.unit,
    text: (m) => alarmNumberText(value(m)),
    parse: parseDecimal,
    formatPrompt,
    shown,
  });
}

/**
 * The four numbers in the order Save checks them. A field shows while the
 * alarm function and its own alarm are on; every new model refills all four.
 */
export const ALARM_FIELDS = {
  alarm0Threshold: alarmNumberField('threshold', (m) => m.alarm0Threshold, (s) => s.low_alarm_threshold_format_prompt, lowShown),
  alarm0Hysteresis: alarmNumberField('hysteresis', (m) => m.alarm0Hysteresis, (s) => s.low_alarm_hysteresis_format_prompt, lowShown),
  alarm1Threshold: alarmNumberField('threshold', (m) => m.alarm1Threshold, (s) => s.high_alarm_threshold_format_prompt, highShown),
  alarm1Hysteresis: alarmNumberField('hysteresis', (m) => m.alarm1Hysteresis, (s) => s.high_alarm_hysteresis_format_prompt, highShown),
};

type AlarmFieldValues = FieldValues<typeof ALARM_FIELDS>;

/** "Loading..." closed right after it opened; "Saving..." closed by the answer; one pop after a save. */
export const ALARM_DEPARTURES: SettingsDepartures = {
  loadingText: () => 'Loading...',
  savingText: () => 'Saving...',
  closeLoading: 'afterZeroDelay',
  savedPop: 'afterFrame',
};

/**
 * The record Save sends: the defaults with the four numbers. A field that
 * is hidden was not checked and has no value: it keeps the number of the
 * model shown, so that the machine's own value is written back unchanged.
 */
export function alarmRecordToSave(values: AlarmFieldValues, model: AlarmModel | null): AlarmModel {
  const record = new AlarmModel();
  const shown = model ?? record;
  record.alarm0Threshold = values.alarm0Threshold ?? shown.alarm0Threshold;
  record.alarm0Hysteresis = values.alarm0Hysteresis ?? shown.alarm0Hysteresis;
  record.alarm1Threshold = values.alarm1Threshold ?? shown.alarm1Threshold;
  record.alarm1Hysteresis = values.alarm1Hysteresis ?? shown.alarm1Hysteresis;
  return record;
}

/** The text of a failed read: the label of its error key when the label file has one, else the text itself. */
function failureText(errMsg: string): string {
  return Global.getLocalLabelByKey(errMsg) ?? errMsg;
}

export const ALARM_SCREEN: SettingsScreenConfig<AlarmSettingBLOC, AlarmModel, typeof ALARM_FIELDS> = {
  getEvent: () => new GetFlowAlarmsEvent(),
  read: (state) => {
    if (state instanceof AlarmSetting) {
      // A save the meter did not acknowledge: its key in the error dialog; the fields keep what the user typed.
      if (state.errMsg !== null) return reading.data(state.model, [state.errMsg], { refill: false });
      return reading.data(state.model);
    }
    if (state instanceof AlarmSettingsSaved) return reading.saved();
    return reading.other();
  },
  departures: ALARM_DEPARTURES,
  fields: ALARM_FIELDS,
  // With both alarms on the low threshold may equal the high one but not lie above it.
  crossCheck: (values, model) =>
    model !== null &&
    highShown(model) &&
    lowShown(model) &&
    values.alarm0Threshold !== undefined &&
    values.alarm1Threshold !== undefined &&
    values.alarm0Threshold > values.alarm1Threshold
      ? (s) => s.high_alarm_limit_prompt
      : null,
  crossCheckBar: 'error',
  save: (values, model) => new SaveAlarmsEvent(alarmRecordToSave(values, model)),
  onState: (state, _bloc, s) => {
    if (state instanceof AlarmSettingErr) MessageUtil.error(s.warning, failureText(state.errMsg));
  },
};

/** The quantities the alarm can watch on a meter type: energy flow only on an energy meter. */
export function alarmChannelItems(s: S, meterType: number | null): PickerItem<number>[] {
  const items: PickerItem<number>[] = [
    { value: AlarmChannel.flow, label: s.flow },
    { value: AlarmChannel.velocity, label: s.velocity },
  ];
  if (meterType === MeterType.energyMeter) items.push({ value: AlarmChannel.energyFlow, label: s.energy_flow });
  return items;
}

/** The quantity the picker shows: a stored energy-flow alarm shows as flow on a flow meter, which offers no energy flow. */
export function shownAlarmChannel(channelIndex: number, meterType: number | null): number {
  return channelIndex === AlarmChannel.energyFlow && meterType === MeterType.flowMeter ? AlarmChannel.flow : channelIndex;
}

export interface AlarmSettingsPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: AlarmSettingBLOC | null;
}

/**
 * The alarm function and, while it is on, the watched quantity and the low
 * and high alarm, each with its threshold and hysteresis while it is on.
 * Switches and the quantity go to the state machine at once; Save checks
 * the shown numbers and writes the whole group.
 */
export function AlarmSettingsPage({ bloc }: AlarmSettingsPageProps) {
  const s = useS();
  const form = useSettingsScreen(bloc, ALARM_SCREEN);
  // Until the meter's settings have arrived the form shows the defaults; a
  // Save then would write them over the meter's, so it waits for the read.
  const answered = useRef(false);
  useBlocListener(bloc, () => {
    answered.current = true;
  });

  const model = form.model ?? new AlarmModel();
  const meterType = Global.profile.meterType;
  const failed = form.state instanceof AlarmSettingErr;

  return (
    <SettingsScaffold title={s.alarm_settings} closing={form.closing || failed}>
      <SettingsSwitchRow title={s.alarm_settings} value={model.enable} onChanged={(on) => form.add(new SetAlarmEnableEvent(on))} />
      <SettingsNote>{model.enable ? s.alarm_enabled_prompt : s.alarm_disabled_prompt}</SettingsNote>
      {model.enable ? (
        <>
          <SettingsPicker
            label={s.alarm}
            items={alarmChannelItems(s, meterType)}
            value={shownAlarmChannel(model.channelIndex, meterType)}
            onPick={(channel) => form.add(new SetAlarmChannelEvent(channel))}
          />
          <SettingsSwitchRow title={s.low_alarm} value={model.alarm0Enable} onChanged={(on) => form.add(new SetAlarm0EnableEvent(on))} />
          <SettingsTextField form={form} name="alarm0Threshold" />
          <SettingsTextField form={form} name="alarm0Hysteresis" />
          <SettingsSwitchRow title={s.high_alarm} value={model.alarm1Enable} onChanged={(on) => form.add(new SetAlarm1EnableEvent(on))} />
          <SettingsTextField form={form} name="alarm1Threshold" />
          <SettingsTextField form={form} name="alarm1Hysteresis" />
        </>
      ) : null}
      <SettingsSaveButton
        onTap={() => {
          if (answered.current) form.save();
        }}
      />
    </SettingsScaffold>
  );
}
