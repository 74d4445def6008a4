/** One tile of the live-values tab. Values are in the meter's unit; -9999.0 means no value. */
export class ChannelModel {
  /** Channel name, the tile's identity ("Flow", "Velocity", ...). */
  name: string | null = null;
  /** Base name of the tile's icon image. */
  icon: string | null = null;
  value: number | null = null;
  /** Unit code of `value`; none until the first read. */
  unitIndex: number | null = null;
  /** Display text of `unitIndex`. */
  unit: string | null = null;
  /** Decimals marker set by the live channel state machine. */
  resolution: number | null = null;
  /** "up" on the flow meter's Flow channel. */
  direction: string | null = null;
  /** 1 while an alarm is active on this tile, 0 otherwise. */
  alarmState = 0;
  /** Which limit raised the alarm: 1 low, 0 high. */
  alarmType = 0;
  /** Two tiles per row when true, three when false. */
  isWide: boolean | null = null;
  isSelectable: boolean | null = null;
  isSelected: boolean | null = null;

  /** A new record with all fields of `other`. */
  static copy(other: ChannelModel): ChannelModel {
    const m = new ChannelModel();
    m.name = other.name;
    m.icon = other.icon;
    m.value = other.value;
    m.unitIndex = other.unitIndex;
    m.unit = other.unit;
    m.resolution = other.resolution;
    m.direction = other.direction;
    m.alarmState = other.alarmState;
    m.alarmType = other.alarmType;
    m.isWide = other.isWide;
    m.isSelectable = other.isSelectable;
    m.isSelected = other.isSelected;
    return m;
  }
}
