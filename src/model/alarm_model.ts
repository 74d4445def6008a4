/** The alarm settings. Thresholds are in the unit of the watched quantity. */
export class AlarmModel {
  /** Alarm function on. */
  enable = false;
  /** Watched quantity (`AlarmChannel`). */
  channelIndex = 0;
  /** Low alarm on: alarm below `alarm0Threshold`, clears above threshold + hysteresis. */
  alarm0Enable = false;
  alarm0Threshold = 100.0;
  alarm0Hysteresis = 1.0;
  /** High alarm on: alarm above `alarm1Threshold`, clears below threshold - hysteresis. */
  alarm1Enable = false;
  alarm1Threshold = 100.0;
  alarm1Hysteresis = 1.0;
  /** Display text of the watched quantity's unit. */
  unit = '';

  /** A new record with all nine fields of `other`. */
  static copy(other: AlarmModel): AlarmModel {
    const m = new AlarmModel();
    m.enable = other.enable;
    m.channelIndex = other.channelIndex;
    m.alarm0Enable = other.alarm0Enable;
    m.alarm0Threshold = other.alarm0Threshold;
    m.alarm0Hysteresis = other.alarm0Hysteresis;
    m.alarm1Enable = other.alarm1Enable;
    m.alarm1Threshold = other.alarm1Threshold;
    m.alarm1Hysteresis = other.alarm1Hysteresis;
    m.unit = other.unit;
    return m;
  }
}
