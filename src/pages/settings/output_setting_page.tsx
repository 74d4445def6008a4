import type { ReactNode } from 'react';
import type { OutputSettingBLOC } from '../../blocs/output_setting/output_setting_bloc';
import { OutputProperty } from '../../blocs/output_setting/output_property';
import {
  ChangePropertiesEvent,
  GetOutputSettingEvent,
  SaveOutputSettingEvent,
} from '../../blocs/output_setting/output_setting_event';
import { OutputSettings, OutputSettingsSaved } from '../../blocs/output_setting/output_setting_states';
import { AppLog } from '../../common/app_log';
import { CommonDefineOutput } from '../../common/common_define_output';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { AnalogChannel } from '../../model/analog_channel';
import { AnalogSettingModel } from '../../model/analog_setting_model';
import { IPModel } from '../../model/ip_model';
import { ModbusSettingModel } from '../../model/modbus_setting_model';
import { ModbusTCPModel } from '../../model/modbus_tcp_model';
import { OptionBoardType } from '../../model/option_board_type';
import { OutputSettingModel } from '../../model/output_setting_model';
import { ParityFraming } from '../../model/parity_framing';
import { PulseChannel } from '../../model/pulse_channel';
import { PulsePerUnit } from '../../model/pulse_per_unit';
import { ScalingType } from '../../model/scaling_type';
import { FormatUtil, shortestDoubleText } from '../../util/format_util';
import { inRange, textFieldOf, type FieldValues, type ScreenText } from '../../widget/form/form_fields';
import { parseDecimal, parseWholeNumber } from '../../widget/form/number_text';
import {
  SettingsNote,
  SettingsPicker,
  SettingsSaveButton,
  SettingsSectionHeader,
  SettingsSwitchRow,
  SettingsTextField,
  type PickerItem,
} from '../../widget/form/settings_controls';
import { reading, useSettingsScreen, type SettingsDepartures, type SettingsScreenConfig } from '../../widget/form/settings_screen';
import { SettingsScaffold } from './settings_scaffold';

const CLASS = 'OutputSettingPage';

/**
 * The address record of a dotted text: with exactly four parts, `part1` to
 * `part4` are those parts as whole numbers; otherwise a record without
 * parts. Used on texts that passed the address check.
 */
export function getIPModelFormStr(text: string): IPModel {
  const ip = new IPModel();
  const parts = text.split('.');
  if (parts.length !== 4) return ip;
  [ip.part1, ip.part2, ip.part3, ip.part4] = parts.map((p) => parseInt(p, 10));
  return ip;
}

/** A dotted address of four octets 0 to 255, or null. */
function parseAddress(text: string): IPModel | null {
  return FormatUtil.isIPv4(text) ? getIPModelFormStr(text) : null;
}

const ipText = (ip: IPModel | null | undefined): string => (ip ? ip.toFullString() : '');
const copyIp = (ip: IPModel | null | undefined): IPModel | null => (ip ? IPModel.copy(ip) : null);
/** The shortest text of a value read ("4.0", "20.100000381469727"); empty for no number. */
const scalingText = (value: number | undefined): string =>
  value === undefined || Number.isNaN(value) ? '' : shortestDoubleText(value);

const isAnalogBoard = (m: OutputSettingModel): boolean => m.optionType === OptionBoardType.analogPulseAlarm;
const hasTcpSection = (m: OutputSettingModel): boolean => m.optionType === OptionBoardType.modbusTcp && m.modbusTCPModel !== null;
/** The 4 mA and 20 mA values are edited unless the scaling is fixed. */
const showsScaling = (m: OutputSettingModel): boolean =>
  isAnalogBoard(m) && m.analogSettingModel?.scalingType !== ScalingType.fixed;
/** The addresses are typed only while DHCP does not assign them. */
const addressesTyped = (m: OutputSettingModel): boolean => m.modbusTCPModel?.dhcp !== true;

const field = textFieldOf<OutputSettingModel, OutputSettingBLOC>();

/**
 * An address of the TCP/IP section: greyed, and neither checked nor sent,
 * while DHCP assigns it; an edit marks the item for Save, which takes the text.
 */
function addressField(
  label: ScreenText,
  formatPrompt: ScreenText,
  part: 'ipAddress' | 'subnetMask' | 'gateway',
  flag: 'modbusTCPIpAddressChanged' | 'modbusTCPSubnetMaskChanged' | 'modbusTCPGatewayChanged',
) {
  return field({
    label,
    hint: () => '_._._._',
    text: (m) => ipText(m.modbusTCPModel?.[part]),
    parse: parseAddress,
    formatPrompt,
    shown: hasTcpSection,
    enabled: addressesTyped,
    sent: addressesTyped,
    edited: (bloc) => {
      bloc[flag] = true;
    },
  });
}

/** A value mapped to 4 mA or to 20 mA, with the unit of the analog quantity; hidden under fixed scaling. */
function scalingField(label: string, hint: ScreenText, formatPrompt: ScreenText, part: 'mA_4' | 'mA_20') {
  return field({
    label: () => label,
    hint,
    suffix: (m) => m.analogSettingModel?.unit ?? '',
    text: (m) => scalingText(m.analogSettingModel?.[part]),
    parse: parseDecimal,
    formatPrompt,
    shown: showsScaling,
    // Both values share one flag.
    edited: (bloc) => {
      bloc.scalingValueChanged = true;
    },
  });
}

/** The text fields, in the order Save checks them. */
export const OUTPUT_FIELDS = {
  address: field({
    label: (s) => s.address,
    hint: (s) => s.modbus_address_prompt,
    suffix: () => '(1~247)',
    text: (m) => (m.modbusSettingModel ? String(m.modbusSettingModel.address) : null),
    parse: parseWholeNumber,
    formatPrompt: (s) => s.modbus_address_format_prompt,
    checks: [inRange(1, 247, (s) => s.modbus_address_range_prompt)],
    // A whole number goes into the model at once, so that a pick keeps it.
    edited: (bloc, text, m) => {
      const address = parseWholeNumber(text);
      if (address === null || !m?.modbusSettingModel) return;
      m.modbusSettingModel.address = address;
      bloc.modbusAddressChanged = true;
    },
  }),
  mA4: scalingField('4 mA', (s) => s.analog_4ma_prompt, (s) => s.analog_4ma_format_prompt, 'mA_4'),
  mA20: scalingField('20 mA', (s) => s.analog_20ma_prompt, (s) => s.analog_20ma_format_prompt, 'mA_20'),
  port: field({
    label: (s) => s.port,
    hint: () => 'Port',
    suffix: () => '(0~65536)',
    text: (m) => (m.modbusTCPModel?.port == null ? '' : String(m.modbusTCPModel.port)),
    parse: parseWholeNumber,
    formatPrompt: (s) => s.port_format_prompt,
    checks: [inRange(0, 65536, (s) => s.port_range_prompt)],
    shown: hasTcpSection,
    edited: (bloc, text, m) => {
      const port = parseWholeNumber(text);
      if (port === null || !m?.modbusTCPModel) return;
      m.modbusTCPModel.port = port;
      bloc.modbusTCPPortChanged = true;
    },
  }),
  ipAddress: addressField((s) => s.ip_address, (s) => s.ip_format_prompt, 'ipAddress', 'modbusTCPIpAddressChanged'),
  subnetMask: addressField((s) => s.subnet_mask, (s) => s.subnet_mask_format_prompt, 'subnetMask', 'modbusTCPSubnetMaskChanged'),
  gateway: addressField((s) => s.gateway, (s) => s.gateway_format_prompt, 'gateway', 'modbusTCPGatewayChanged'),
};

type OutputFields = typeof OUTPUT_FIELDS;

/**
 * The model a Save sends: the typed values of the fields that were checked;
 * for a field that was not (hidden, or an address while DHCP assigns it),
 * the machine's own value, so that a write of it puts back what the meter
 * holds.
 */
function saveModel(values: FieldValues<OutputFields>, model: OutputSettingModel | null): OutputSettingModel {
  const modbus = new ModbusSettingModel();
  if (values.address !== undefined) modbus.address = values.address;
  const ownAnalog = model?.analogSettingModel ?? null;
  const analog = new AnalogSettingModel();
  analog.mA_4 = values.mA4 ?? ownAnalog?.mA_4 ?? 0.0;
  analog.mA_20 = values.mA20 ?? ownAnalog?.mA_20 ?? 0.0;
  const ownTcp = model?.modbusTCPModel ?? null;
  const tcp = new ModbusTCPModel();
  tcp.port = values.port ?? ownTcp?.port ?? null;
  tcp.ipAddress = values.ipAddress ?? copyIp(ownTcp?.ipAddress);
  tcp.subnetMask = values.subnetMask ?? copyIp(ownTcp?.subnetMask);
  tcp.gateway = values.gateway ?? copyIp(ownTcp?.gateway);
  const m = new OutputSettingModel();
  m.modbusSettingModel = modbus;
  m.analogSettingModel = analog;
  m.modbusTCPModel = tcp;
  return m;
}

/**
 * A change copies the machine's model without the unit text of the analog
 * quantity; while the quantity stays the same, the unit read for it stays
 * beside the 4 mA and 20 mA values.
 */
function keepUnitText(model: OutputSettingModel, previous: OutputSettingModel | null): void {
  const analog = model.analogSettingModel;
  const before = previous?.analogSettingModel;
  if (!analog || !before || analog.unit !== null) return;
  if (analog.analogType === before.analogType) analog.unit = before.unit;
}

/** "Loading..." on opening, always in English; the localised one while saving; closed at once after a save. */
const OUTPUT_DEPARTURES: SettingsDepartures = {
  loadingText: () => 'Loading...',
  savingText: (s) => s.loading,
  closeLoading: 'eachState',
  savedPop: 'atOnce',
};

const OUTPUT_SCREEN: SettingsScreenConfig<OutputSettingBLOC, OutputSettingModel, OutputFields> = {
  getEvent: () => new GetOutputSettingEvent(),
  read: (state, current) => {
    if (state instanceof OutputSettings) {
      keepUnitText(state.model, current);
      return reading.data(state.model, state.errMsg);
    }
    if (state instanceof OutputSettingsSaved) return reading.saved(state.errMsg);
    return reading.other();
  },
  departures: OUTPUT_DEPARTURES,
  fields: OUTPUT_FIELDS,
  save: (values, model) => {
    AppLog.info('Option type: ' + String(model?.optionType ?? null), CLASS, 'saveSettings');
    return new SaveOutputSettingEvent(saveModel(values, model));
  },
};

/** Choices of the drop-downs: label shown, code text sent. */
type Choice = PickerItem<string>;

const choice = (label: string, code: number): Choice => ({ label, value: String(code) });

const BAUD_RATES: readonly Choice[] = CommonDefineOutput.Baudrates.map((rate) => choice(String(rate), rate));

const PARITY_FRAMINGS: readonly Choice[] = [
  choice('8,E,1', ParityFraming.evenParity),
  choice('8,O,1', ParityFraming.oddParity),
  choice('8,N,1', ParityFraming.noParity),
];

const analogChannels = (s: S): Choice[] => [choice(s.flow, AnalogChannel.flow), choice(s.velocity, AnalogChannel.velocity)];

const scalingTypes = (s: S): Choice[] => [
  choice(s.scaling_type_fixed, ScalingType.fixed),
  choice(s.scaling_type_variable, ScalingType.variable),
];

/** Heat energy is offered on an energy meter only. */
function pulseChannels(s: S, meterType: number | null): Choice[] {
  const list = [choice(s.forward_consumption, PulseChannel.forwardConsumption), choice(s.reverse_consumption, PulseChannel.reverseConsumption)];
  if (meterType === MeterType.energyMeter) list.push(choice(s.heat_energy, PulseChannel.heatEnergy));
  return list;
}

const pulsesPerUnit = (s: S): Choice[] => [
  choice(s.deactivated, PulsePerUnit.deactivated),
  choice(s.pulse_per_1, PulsePerUnit.perUnit1),
  choice(s.pulse_per_10, PulsePerUnit.perUnit10),
  choice(s.pulse_per_100, PulsePerUnit.perUnit100),
];

const codeText = (code: number | null | undefined): string | null => (code === null || code === undefined ? null : String(code));

const getBaudRateValue = (m: OutputSettingModel): string | null => codeText(m.modbusSettingModel?.baudrate);
const getParityFramingValue = (m: OutputSettingModel): string | null => codeText(m.modbusSettingModel?.parityFraming);
const getScalingTypeValue = (m: OutputSettingModel): string | null => codeText(m.analogSettingModel?.scalingType);
const getPulseValue = (m: OutputSettingModel): string | null => codeText(m.analogSettingModel?.pluse);

/** A flow meter has no energy-flow output: a stored quantity 2 shows as the first choice. */
function getChannelValueOfAnalog(m: OutputSettingModel, choices: readonly Choice[], meterType: number | null): string | null {
  const type = m.analogSettingModel?.analogType;
  if (meterType === MeterType.flowMeter && type === AnalogChannel.analogChannel2) return choices[0].value;
  return codeText(type);
}

/** A flow meter counts no heat energy: a stored channel 2 shows as forward consumption. */
function getPulseChannelValue(m: OutputSettingModel, meterType: number | null): string | null {
  const channel = m.analogSettingModel?.pulseChannel;
  if (meterType === MeterType.flowMeter && channel === PulseChannel.heatEnergy) return String(PulseChannel.forwardConsumption);
  return codeText(channel);
}

/** A group of rows under its heading, a region named by it. */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="settings-section" aria-label={title}>
      <SettingsSectionHeader>{title}</SettingsSectionHeader>
      {children}
    </section>
  );
}

/** Shown until the first state arrives: the machine's defaults, Modbus alone. */
const NO_MODEL = (() => {
  const m = new OutputSettingModel();
  m.modbusSettingModel = new ModbusSettingModel();
  return m;
})();

export interface OutputSettingPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: OutputSettingBLOC | null;
}

/**
 * The Modbus RTU port on every meter, and by the option board fitted: the
 * Modbus TCP network settings (board 1) or the analog current and pulse
 * outputs (board 0). Picks and the DHCP switch go to the state machine at
 * once; typed values travel with Save, which writes what changed.
 */
export function OutputSettingPage({ bloc }: OutputSettingPageProps) {
  const s = useS();
  const form = useSettingsScreen(bloc, OUTPUT_SCREEN);
  const model = form.model ?? NO_MODEL;
  const meterType = Global.profile.meterType;
  const analog = model.analogSettingModel;
  const tcp = model.modbusTCPModel;
  const pulseAvailable = analog?.isPulseSwitchEnable === true;
  const change = (item: number, value: string) => form.add(new ChangePropertiesEvent(item, value));
  const channels = analogChannels(s);

  return (
    <SettingsScaffold title={s.output_settings} closing={form.closing}>
      <Section title="Modbus">
        <SettingsTextField form={form} name="address" />
        <SettingsPicker
          label={s.select_baudrate}
          hint={s.select_baudrate_prompt}
          items={BAUD_RATES}
          value={getBaudRateValue(model)}
          onPick={(v) => change(OutputProperty.baudRateProperty, v)}
        />
        <SettingsPicker
          label={s.parity_framing}
          hint={s.parity_framing_prompt}
          items={PARITY_FRAMINGS}
          value={getParityFramingValue(model)}
          onPick={(v) => change(OutputProperty.parityFramingProperty, v)}
        />
      </Section>
      {hasTcpSection(model) ? (
        <Section title="TCP/IP">
          <SettingsTextField form={form} name="port" />
          <SettingsSwitchRow
            title="DHCP"
            value={tcp?.dhcp === true}
            onChanged={(on) => change(OutputProperty.dhcpProperty, on ? '1' : '0')}
          />
          <SettingsTextField form={form} name="ipAddress" />
          <SettingsTextField form={form} name="subnetMask" />
          <SettingsTextField form={form} name="gateway" />
        </Section>
      ) : null}
      {isAnalogBoard(model) ? (
        <>
          <Section title={s.analog}>
            <SettingsPicker
              label={s.select_channel}
              hint={s.select_channel_prompt}
              items={channels}
              value={getChannelValueOfAnalog(model, channels, meterType)}
              onPick={(v) => change(OutputProperty.analogChannelProperty, v)}
            />
            <SettingsPicker
              label={s.scaling_type}
              hint={s.scaling_type_prompt}
              items={scalingTypes(s)}
              value={getScalingTypeValue(model)}
              onPick={(v) => change(OutputProperty.scalingTypeProperty, v)}
            />
            <SettingsTextField form={form} name="mA4" />
            <SettingsTextField form={form} name="mA20" />
          </Section>
          <Section title={s.pulse_output}>
            <SettingsPicker
              label={s.select_channel}
              hint={pulseAvailable ? s.pulse_channel_prompt : s.disabled}
              items={pulseAvailable ? pulseChannels(s, meterType) : []}
              value={getPulseChannelValue(model, meterType)}
              disabled={!pulseAvailable}
              onPick={(v) => change(OutputProperty.pulseChannelProperty, v)}
            />
            <SettingsPicker
              label={s.pulse_per_unit}
              hint={pulseAvailable ? s.pulse_per_unit_prompt : s.disabled}
              items={pulseAvailable ? pulsesPerUnit(s) : []}
              value={getPulseValue(model)}
              disabled={!pulseAvailable}
              onPick={(v) => change(OutputProperty.pulsePerUnitProperty, v)}
            />
            <SettingsNote>{pulseAvailable ? s.alarm_disabled_prompt : s.alarm_enabled_prompt}</SettingsNote>
          </Section>
        </>
      ) : null}
      <SettingsSaveButton onTap={form.save} />
    </SettingsScaffold>
  );
}
