/*
 * Reads the output settings of a meter, applies screen choices to them and writes back the items
 * marked as changed. A Get builds a new model from four guarded groups of requests and emits it
 * with the error list. A change copies the current model, sets one field, raises that field's flag
 * and emits the copy. A Save tests the flags in turn and lowers one only after its write has
 * resolved, so an item whose write threw stays marked for the next Save. The Modbus record must
 * have been read once before a Save can send it.
 */
import { AppLog } from '../../common/app_log';
import { CommunicationException } from '../../common/communication_exception';
import { UnitUtil } from '../../common/unit_util';
import { AnalogSettingModel } from '../../model/analog_setting_model';
import { IPModel } from '../../model/ip_model';
import { ModbusSettingModel } from '../../model/modbus_setting_model';
import { ModbusTCPModel } from '../../model/modbus_tcp_model';
import { OutputSettingModel } from '../../model/output_setting_model';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import { Bloc, randomValue } from '../bloc';
import { parseDecimalInt } from '../decimal_int';
import { guardedUnit } from '../guarded_unit';
import { OutputProperty } from './output_property';
import {
  ChangePropertiesEvent,
  GetOutputSettingEvent,
  SaveOutputSettingEvent,
  type OutputSettingEvent,
} from './output_setting_event';
import { OutputSettings, OutputSettingsSaved, type OutputSettingStates } from './output_setting_states';

const CLASS = 'OutputSettingBLOC';

/** What the machine needs of the output settings repository. */
export interface OutputSettingsAccess {
  getOptionType(): Promise<number>;
  /**
   * A Get takes the quantity, scaling type, pulse channel and pulse switch from this model; the 4
   * mA and 20 mA values come from getAnalogScaling.
   */
  getAnalogChannel(): Promise<AnalogSettingModel>;
  /** No model after a communication failure. */
  getAnalogScaling(code: number): Promise<AnalogSettingModel | null | undefined>;
  getModbusTCP(): Promise<ModbusTCPModel>;
  getPulseRatio(): Promise<number>;
  getModbusSetting(): Promise<ModbusSettingModel>;
  /** Sends all seven fields of the record. */
  setModbusSetting(model: ModbusSettingModel): Promise<void>;
  setTCPIPPort(port: number): Promise<void>;
  setDHCPEnable(on: boolean): Promise<void>;
  setIpAddress(ip: IPModel): Promise<void>;
  setSubNetmask(ip: IPModel): Promise<void>;
  setGateway(ip: IPModel): Promise<void>;
  /**
   * Save passes the analog quantity as `channel` and the scaling type as `type`, two separate
   * numbers, while setAnalogScaling takes the pair joined into one code.
   */
  setAnalogChannel(channel: number, type: number): Promise<void>;
  setAnalogScaling(code: number, model: AnalogSettingModel): Promise<void>;
  setPluseCh(channel: number): Promise<void>;
  setPluseRatio(ratio: number): Promise<void>;
}

/**
 * Narrowed to the two methods a Get calls, so any object that has them can stand in for the whole
 * repository.
 */
export type OutputUnitSettingsAccess = Pick<UnitSettingsRepository, 'getFlowUnit' | 'getVelocityUnit'>;

/** The analog quantities whose unit is shown: flow and velocity. */
const ANALOG_FLOW = 0;
/**
 * Quantity 2 is valid for analogChannelCode too, but a Get makes no unit request for it.
 */
const ANALOG_VELOCITY = 1;

/**
 * The byte that names an analog quantity with its scaling type: quantity
 * (0 to 2) times 2 plus scaling (0 or 1); none for any other pair.
 */
export function analogChannelCode(analogType: number | null, scalingType: number | null): number | null {
  if (analogType === null || scalingType === null) return null;
  // The integer test also turns away NaN and fractions, which the two range tests alone would let
  // through (NaN) or not notice (1.5).
  if (!Number.isInteger(analogType) || analogType < 0 || analogType > 2) return null;
  if (scalingType !== 0 && scalingType !== 1) return null;
  // Gives each valid pair its own code from 0 to 5: quantity 1 with scaling 0 gives 2, quantity 2
  // with scaling 1 gives 2 * 2 + 1 = 5.
  return analogType * 2 + scalingType;
}

/**
 * The parts of one model with null ruled out. They are the model's own objects, not copies, so
 * setting a field here changes that model.
 */
interface OutputParts {
  modbus: ModbusSettingModel;
  analog: AnalogSettingModel;
  tcp: ModbusTCPModel;
}

/** The three parts of a model; a missing one is filled in with a default part. */
function partsOf(m: OutputSettingModel): OutputParts {
  // The default is stored in `m` itself and not just returned; otherwise a value set on a
  // filled-in part would be lost to the model.
  m.modbusSettingModel ??= new ModbusSettingModel();
  m.analogSettingModel ??= new AnalogSettingModel();
  m.modbusTCPModel ??= new ModbusTCPModel();
  return { modbus: m.modbusSettingModel, analog: m.analogSettingModel, tcp: m.modbusTCPModel };
}

/** A value a write needs; without one the write fails with its key, as the repository's own would. */
function need<T>(value: T | null | undefined, key: string): T {
  // Tests for null and undefined rather than falsiness, so 0 and false count as values: switching
  // DHCP off passes here and is written.
  if (value === null || value === undefined) throw new CommunicationException(key);
  return value;
}

/**
 * Splits a dotted text into its four numbers. Null means a wrong count of parts, as in "1.2.3",
 * and the caller then leaves both the address and its flag as they were.
 */
function ipOf(text: string): IPModel | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const ip = new IPModel();
  ip.part1 = parseDecimalInt(parts[0]);
  ip.part2 = parseDecimalInt(parts[1]);
  ip.part3 = parseDecimalInt(parts[2]);
  ip.part4 = parseDecimalInt(parts[3]);
  return ip;
}

function info(text: string, method: string): void {
  AppLog.info(text, CLASS, method);
}

/**
 * The output settings screen: Modbus RTU, Modbus TCP, analog 4-20 mA and
 * pulse output. Choices edit a copy of the model and mark their item; Save
 * writes only the marked items, one guarded unit each.
 */
export class OutputSettingBLOC extends Bloc<OutputSettingEvent, OutputSettingStates> {
  private readonly repository: OutputSettingsAccess;
  /** The Modbus RTU record as the meter last reported it; none before a successful read. */
  meterModbusSetting: ModbusSettingModel | null = null;
  /**
   * The working model. A Get and each change put a new object here, and Save takes the chosen
   * values from it.
   */
  model: OutputSettingModel;
  /**
   * No case of changeProperties raises this flag; this class only lowers it, once the record is
   * written. Code that edits the address has to set it, or Save does not count the address as a
   * change.
   */
  modbusAddressChanged = false;
  private baudRateChanged = false;
  private parityFramingChanged = false;
  private analogChannelChanged = false;
  private scalingTypeChanged = false;
  /**
   * Like the address flag, only lowered in this class. It covers the 4 mA and 20 mA values
   * together, since both go out in one write.
   */
  scalingValueChanged = false;
  private pulseChannelChanged = false;
  private pulsePerUnitChanged = false;
  private dhcpChanged = false;
  modbusTCPPortChanged = false;
  modbusTCPIpAddressChanged = false;
  modbusTCPSubnetMaskChanged = false;
  modbusTCPGatewayChanged = false;
  private readonly createUnitRepository: () => OutputUnitSettingsAccess;

  /** `createUnitRepository` makes the unit repository of each Get (a new `UnitSettingsRepository` unless given). */
  constructor(
    repository: OutputSettingsAccess,
    createUnitRepository: () => OutputUnitSettingsAccess = () => new UnitSettingsRepository(),
  ) {
    // Built in a local because `this` cannot be used before super() returns, and super() already
    // needs the model for the first state. That state and the `model` field then share one object.
    const model = new OutputSettingModel();
    model.modbusSettingModel = new ModbusSettingModel();
    const analog = new AnalogSettingModel();
    // The zeros give the state before the first Get a complete choice: quantity 0 with scaling 0
    // is the valid pair with code 0.
    analog.analogType = 0;
    analog.scalingType = 0;
    analog.pluse = 0;
    model.analogSettingModel = analog;
    model.modbusTCPModel = new ModbusTCPModel();
    super(new OutputSettings(model));
    this.repository = repository;
    this.model = model;
    this.createUnitRepository = createUnitRepository;
  }

  /**
   * Get and Save are awaited to their end, while a change has nothing to wait for. An event of
   * another class does nothing.
   */
  protected async onEvent(event: OutputSettingEvent): Promise<void> {
    if (event instanceof GetOutputSettingEvent) {
      await this.getOutputSetting();
    } else if (event instanceof ChangePropertiesEvent) {
      this.changeProperties(event);
    } else if (event instanceof SaveOutputSettingEvent) {
      await this.saveOutputSetting(event.model);
    }
  }

  /**
   * Runs four guarded units that share one error list. The order matters for the first and third:
   * the unit shown depends on the analog quantity the first one read.
   */
  private async getOutputSetting(): Promise<void> {
    const method = 'getOutputSetting';
    const repo = this.repository;
    const errors: string[] = [];
    let optionType: number | null = null;
    const analog = new AnalogSettingModel();

    // Values are stored in the outer variables as they arrive, so a request that fails late in
    // this unit does not lose the option type or channel already read.
    await guardedUnit(errors, async () => {
      optionType = await repo.getOptionType();
      const channel = await repo.getAnalogChannel();
      analog.analogType = channel.analogType;
      analog.scalingType = channel.scalingType;
      analog.pulseChannel = channel.pulseChannel;
      analog.isPulseSwitchEnable = channel.isPulseSwitchEnable;
      info('Analog scaling type: ' + String(analog.scalingType), method);
      // Without a code there is no pair of values to ask for; without a
      // model (the read failed) the values stay 0.0.
      const code = analogChannelCode(analog.analogType, analog.scalingType);
      if (code !== null) {
        const scaling = await repo.getAnalogScaling(code);
        if (scaling) {
          analog.mA_4 = scaling.mA_4;
          analog.mA_20 = scaling.mA_20;
        }
      }
    });

    // The default model stays in place when the read fails, so the new model has a TCP part either
    // way.
    let tcp = new ModbusTCPModel();
    await guardedUnit(errors, async () => {
      tcp = await repo.getModbusTCP();
    });

    await guardedUnit(errors, async () => {
      const units = this.createUnitRepository();
      // Stays null for quantity 2 and when the quantity is unknown; no unit request is made then,
      // and showUnitStr gets the null.
      let unitCode: number | null = null;
      if (analog.analogType === ANALOG_FLOW) {
        unitCode = await units.getFlowUnit();
      } else if (analog.analogType === ANALOG_VELOCITY) {
        unitCode = await units.getVelocityUnit();
      }
      analog.unit = UnitUtil.showUnitStr(unitCode);
      // Read last in this unit, so a unit request that throws also leaves the ratio at the initial
      // value of a new AnalogSettingModel.
      analog.pluse = await repo.getPulseRatio();
    });

    await guardedUnit(errors, async () => {
      // Assigned only once the read resolved. A failed read therefore keeps the record of an
      // earlier Get, which the new model then shows.
      this.meterModbusSetting = await repo.getModbusSetting();
    });

    // When a Modbus record is known, this model holds that very object and not a copy, so editing
    // one in place also changes `meterModbusSetting`.
    const m = new OutputSettingModel();
    // Before any Modbus record was read the screen shows the defaults.
    m.modbusSettingModel = this.meterModbusSetting ?? new ModbusSettingModel();
    m.analogSettingModel = analog;
    m.modbusTCPModel = tcp;
    m.optionType = optionType;
    // The new model replaces the old one with its unsaved choices, but the change flags are not
    // touched here.
    this.model = m;
    this.emitAlways(new OutputSettings(m, errors));
  }

  private changeProperties(event: ChangePropertiesEvent): void {
    // Edits a copy because the last emitted state still holds the current model; changing that one
    // in place would alter a state already handed out.
    const m = OutputSettingModel.copy(this.model);
    const { modbus, analog, tcp } = partsOf(m);
    const text = event.propertiesValue;
    // A flag rises only once the value was taken, so a bad text changes nothing.
    let raise: (() => void) | null = null;
    // Each case sets one field and only prepares its flag in `raise`; the flag itself goes up
    // after the switch.
    switch (event.propertiesIndex) {
      case OutputProperty.analogChannelProperty:
        analog.analogType = parseDecimalInt(text);
        raise = () => (this.analogChannelChanged = true);
        break;
      case OutputProperty.scalingTypeProperty:
        analog.scalingType = parseDecimalInt(text);
        info('Scaling type: ' + text, 'changeProperties');
        raise = () => (this.scalingTypeChanged = true);
        break;
      case OutputProperty.pulsePerUnitProperty:
        analog.pluse = parseDecimalInt(text);
        raise = () => (this.pulsePerUnitChanged = true);
        break;
      case OutputProperty.baudRateProperty:
        modbus.baudrate = parseDecimalInt(text);
        raise = () => (this.baudRateChanged = true);
        break;
      case OutputProperty.parityFramingProperty:
        modbus.parityFraming = parseDecimalInt(text);
        raise = () => (this.parityFramingChanged = true);
        break;
      case OutputProperty.pulseChannelProperty:
        analog.pulseChannel = parseDecimalInt(text);
        raise = () => (this.pulseChannelChanged = true);
        break;
      case OutputProperty.tcpPortProperty:
        tcp.port = parseDecimalInt(text);
        raise = () => (this.modbusTCPPortChanged = true);
        break;
      case OutputProperty.dhcpProperty:
        // Only the number 1 means on; 0 or any other number gives false.
        tcp.dhcp = parseDecimalInt(text) === 1;
        raise = () => (this.dhcpChanged = true);
        break;
      case OutputProperty.ipAddressProperty: {
        const ip = ipOf(text);
        if (ip !== null) {
          tcp.ipAddress = ip;
          raise = () => (this.modbusTCPIpAddressChanged = true);
        }
        break;
      }
      case OutputProperty.subnetMaskProperty: {
        const ip = ipOf(text);
        if (ip !== null) {
          tcp.subnetMask = ip;
          raise = () => (this.modbusTCPSubnetMaskChanged = true);
        }
        break;
      }
      case OutputProperty.gatewayProperty: {
        const ip = ipOf(text);
        if (ip !== null) {
          tcp.gateway = ip;
          raise = () => (this.modbusTCPGatewayChanged = true);
        }
        break;
      }
      default:
        break;
    }
    // Still null for an address with a wrong count of parts and for a property without a case. No
    // flag rises then, though the copy is still stored and emitted.
    raise?.();
    this.model = m;
    this.emit(new OutputSettings(m));
  }

  /** Choices come from the machine's model, typed values from `e`. */
  private async saveOutputSetting(e: OutputSettingModel): Promise<void> {
    const method = 'saveOutputSetting';
    const repo = this.repository;
    const errors: string[] = [];
    // Filling in missing parts here spares the writes below a null test per part. A field inside a
    // part can still be null, which `need` catches.
    const mine = partsOf(this.model);
    const typedTcp = e.modbusTCPModel;

    // Modbus RTU: the screen edits address, baud rate and framing; the
    // other four fields go back as the meter reported them.
    const meter = this.meterModbusSetting;
    // Merges the screen's values into the meter's record before it is sent: the address as typed
    // in `e`, the other two as chosen in the working model.
    if (meter !== null) {
      if (e.modbusSettingModel !== null) meter.address = e.modbusSettingModel.address;
      meter.baudrate = mine.modbus.baudrate;
      meter.parityFraming = mine.modbus.parityFraming;
    }
    // The three items travel in one record, so a single mark sends them all, and one successful
    // write settles all three. With only the baud rate marked, address and framing go along.
    if (this.modbusAddressChanged || this.baudRateChanged || this.parityFramingChanged) {
      if (meter === null) {
        // Never read: the meter's own time-out, delay, spacing and mode are
        // unknown, so the record is not sent; the items stay marked.
        errors.push('set_modbus_error');
      } else {
        await guardedUnit(errors, async () => {
          await repo.setModbusSetting(meter);
          this.modbusAddressChanged = false;
          this.baudRateChanged = false;
          this.parityFramingChanged = false;
        });
      }
    }

    if (this.modbusTCPPortChanged) {
      await guardedUnit(errors, async () => {
        // When `e` has no TCP part, the optional chaining gives undefined and `need` throws the
        // key before any request is made. The three address writes below work the same way.
        const port = need(typedTcp?.port, 'set_port_error');
        await repo.setTCPIPPort(port);
        // Logged after the awaited write, so this entry appears only for a port whose write
        // resolved.
        info('Save port: ' + String(port), method);
        this.modbusTCPPortChanged = false;
      });
    }
    if (this.dhcpChanged) {
      await guardedUnit(errors, async () => {
        // DHCP is a choice and not typed text, so it comes from the working model and not from
        // `e`.
        const dhcp = need(mine.tcp.dhcp, 'set_dhcp_error');
        await repo.setDHCPEnable(dhcp);
        info('Save DHCP: ' + String(dhcp), method);
        this.dhcpChanged = false;
      });
    }
    if (this.modbusTCPIpAddressChanged) {
      await guardedUnit(errors, async () => {
        const ip = need(typedTcp?.ipAddress, 'set_ip_address_error');
        await repo.setIpAddress(ip);
        info('Save IP Address: ' + ip.toFullString(), method);
        this.modbusTCPIpAddressChanged = false;
      });
    }
    if (this.modbusTCPSubnetMaskChanged) {
      await guardedUnit(errors, async () => {
        const ip = need(typedTcp?.subnetMask, 'set_subnet_mask_error');
        await repo.setSubNetmask(ip);
        info('Save Subnet Mask: ' + ip.toFullString(), method);
        this.modbusTCPSubnetMaskChanged = false;
      });
    }
    if (this.modbusTCPGatewayChanged) {
      await guardedUnit(errors, async () => {
        const ip = need(typedTcp?.gateway, 'set_gateway_error');
        await repo.setGateway(ip);
        info('Save Gateway: ' + ip.toFullString(), method);
        this.modbusTCPGatewayChanged = false;
      });
    }

    // Quantity and scaling type share one request, so a change to either sends both, and both
    // flags fall together. With only the scaling type marked, the quantity is sent as the model
    // holds it.
    if (this.analogChannelChanged || this.scalingTypeChanged) {
      await guardedUnit(errors, async () => {
        const type = need(mine.analog.analogType, 'set_analog_channel_error');
        const scaling = need(mine.analog.scalingType, 'set_analog_channel_error');
        await repo.setAnalogChannel(type, scaling);
        this.analogChannelChanged = false;
        this.scalingTypeChanged = false;
      });
    }
    if (this.scalingValueChanged) {
      await guardedUnit(errors, async () => {
        // The code is worked out from the current choices, so the typed values are stored for the
        // pair now selected: quantity 1 with scaling 1 writes under code 3. An invalid pair gives
        // null and fails with the key before anything is sent.
        const code = need(analogChannelCode(mine.analog.analogType, mine.analog.scalingType), 'set_scaling_type_error');
        const typed = need(e.analogSettingModel, 'set_scaling_type_error');
        await repo.setAnalogScaling(code, typed);
        this.scalingValueChanged = false;
      });
    }
    if (this.pulseChannelChanged) {
      await guardedUnit(errors, async () => {
        await repo.setPluseCh(mine.analog.pulseChannel);
        this.pulseChannelChanged = false;
      });
    }
    // A ratio that a later Get could not read back leaves nothing to write.
    const pluse = mine.analog.pluse;
    // Only null is held back, with the mark left standing; a ratio of 0 is written. Taking the
    // ratio into a constant keeps the null test valid inside the callback, where TypeScript would
    // not carry it over for a property.
    if (this.pulsePerUnitChanged && pluse !== null) {
      await guardedUnit(errors, async () => {
        await repo.setPluseRatio(pluse);
        this.pulsePerUnitChanged = false;
      });
    }

    // Comes after the last unit, whatever the list holds. An empty list is also the result of a
    // Save with nothing marked.
    this.emitAlways(new OutputSettingsSaved(errors, randomValue()));
  }
}
