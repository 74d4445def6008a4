/*
 * Keeps one fixed table of the channels of both meter layouts and turns it into models and labels.
 * `catalogueChannels` copies the rows of one layout into mutable `ChannelModel` objects, while
 * `channelLabel` translates a channel name separately, so a model carries no localised text. The
 * channel name links the two, which means a new channel needs both a row and a label case.
 */
import { LiveChannel } from '../../model/live_channel';
import type { S } from '../../l10n/s';
import { ChannelModel } from '../../model/channel_model';

/** Which meter type's layout a catalogue entry belongs to. */
export type ChannelCatalogue = 'flowMeter' | 'energyMeter';

/**
 * The name alone does not identify a row: flow and velocity occur once in each catalogue, with
 * their own settings. Name and catalogue together do.
 */
interface CatalogueRow {
  readonly name: LiveChannel;
  readonly catalogue: ChannelCatalogue;
  /**
   * Need not be unique; the inlet and outlet temperatures share one icon.
   */
  readonly icon: string;
  /** The preset unit text; null: not set. No screen shows it. */
  readonly unit: string | null;
  /**
   * Copied to `isSelectable`. Only the flow and velocity rows set it, in both catalogues.
   */
  readonly selectable: boolean;
}

/** Every channel of the two layouts, in catalogue order. */
const CATALOGUE: readonly CatalogueRow[] = [
  { name: LiveChannel.flow, catalogue: 'flowMeter', icon: 'flow', unit: '', selectable: true },
  { name: LiveChannel.velocity, catalogue: 'flowMeter', icon: 'velocity', unit: 'm/s', selectable: true },
  { name: LiveChannel.consumptionNet, catalogue: 'flowMeter', icon: 'consumption_net', unit: 'm³', selectable: false },
  { name: LiveChannel.consumptionR, catalogue: 'flowMeter', icon: 'consumption_r', unit: 'm³', selectable: false },
  { name: LiveChannel.energyFlow, catalogue: 'energyMeter', icon: 'energy_flow', unit: 'GJ/h', selectable: false },
  { name: LiveChannel.heatAccumulated, catalogue: 'energyMeter', icon: 'heat_accumulated', unit: 'GJ', selectable: false },
  { name: LiveChannel.coldAccumulated, catalogue: 'energyMeter', icon: 'cold_accumulated', unit: 'GJ', selectable: false },
  { name: LiveChannel.deltaT, catalogue: 'energyMeter', icon: 'delta_t', unit: 'C', selectable: false },
  { name: LiveChannel.tempInlet, catalogue: 'energyMeter', icon: 'temperature', unit: null, selectable: false },
  { name: LiveChannel.tempOutlet, catalogue: 'energyMeter', icon: 'temperature', unit: '°C', selectable: false },
  { name: LiveChannel.flow, catalogue: 'energyMeter', icon: 'flow', unit: 'l/min', selectable: true },
  { name: LiveChannel.velocity, catalogue: 'energyMeter', icon: 'velocity', unit: 'm/s', selectable: true },
];

/** The localised label of a channel; "" for a name that is no channel. */
export function channelLabel(s: S, name: string | null | undefined): string {
  // Null and undefined match no case and fall through to the default. `consumptionNet` takes the
  // text `consumption_f`, so the label does not follow the channel's name.
  switch (name) {
    case LiveChannel.flow:
      return s.flow;
    case LiveChannel.velocity:
      return s.velocity;
    case LiveChannel.consumptionNet:
      return s.consumption_f;
    case LiveChannel.consumptionR:
      return s.consumption_R;
    case LiveChannel.energyFlow:
      return s.energy_flow;
    case LiveChannel.heatAccumulated:
      return s.heat_total;
    case LiveChannel.coldAccumulated:
      return s.cold_total;
    case LiveChannel.deltaT:
      return s.delta_T;
    case LiveChannel.tempInlet:
      return s.temp_inlet;
    case LiveChannel.tempOutlet:
      return s.temp_outlet;
    default:
      return '';
  }
}

/** The channels of one catalogue, by name; every one a new model. */
export function catalogueChannels(catalogue: ChannelCatalogue): Map<string, ChannelModel> {
  // A `Map` iterates in insertion order, so the table order carries over to the caller: the energy
  // meter's eight channels start with `energyFlow` and end with `velocity`.
  const map = new Map<string, ChannelModel>();
  for (const row of CATALOGUE) {
    if (row.catalogue !== catalogue) continue;
    // Made afresh on each call, so a caller may change the value or the selection without touching
    // the table or an earlier result.
    const m = new ChannelModel();
    m.name = row.name;
    m.icon = row.icon;
    m.value = 0.0;
    m.unit = row.unit;
    m.alarmState = 0;
    m.alarmType = 0;
    m.isWide = true;
    m.isSelectable = row.selectable;
    m.isSelected = false;
    // Only the flow meter's flow row gets a direction here; the energy meter's flow row keeps
    // whatever `ChannelModel` starts with.
    if (catalogue === 'flowMeter' && row.name === LiveChannel.flow) m.direction = 'up';
    // A second row with the same name in one catalogue would replace the earlier model but keep
    // its position.
    map.set(row.name, m);
  }
  return map;
}
