import { AppLog } from '../common/app_log';
import { CommonModel } from '../model/common_model';
import { shortestDoubleText } from './format_util';
import { ValueMarker } from './value_marker';

/** Sound speed of water in m/s at 0, 1, ..., 99 °C. */
const WATER_SOUND_SPEEDS: readonly number[] = [
  1402, 1407, 1412, 1417, 1422, 1426, 1431, 1435, 1439, 1443, // 0 to 9 °C
  1447, 1451, 1455, 1459, 1462, 1466, 1469, 1473, 1476, 1479, // 10 to 19 °C
  1482, 1485, 1488, 1491, 1494, 1497, 1499, 1502, 1504, 1507, // 20 to 29 °C
  1509, 1511, 1514, 1516, 1518, 1520, 1522, 1524, 1525, 1527, // 30 to 39 °C
  1529, 1530, 1532, 1534, 1535, 1536, 1538, 1539, 1540, 1541, // 40 to 49 °C
  1542, 1543, 1544, 1545, 1546, 1547, 1548, 1549, 1550, 1550, // 50 to 59 °C
  1551, 1552, 1552, 1553, 1553, 1553, 1554, 1554, 1554, 1555, // 60 to 69 °C
  1555, 1555, 1555, 1555, 1555, 1555, 1555, 1555, 1555, 1555, // 70 to 79 °C
  1554, 1554, 1554, 1554, 1553, 1553, 1553, 1552, 1552, 1551, // 80 to 89 °C
  1550, 1550, 1549, 1549, 1548, 1547, 1546, 1546, 1545, 1544, // 90 to 99 °C
];

/** Rows of the other fluids: temperature text and sound speed in m/s, ascending temperature. */
const FLUID_ROWS: Readonly<Record<number, readonly (readonly [string, number])[]>> = {
  1: [['15', 1507.0], ['25', 1531.0]], // sea water
  2: [['25', 1324.0], ['34', 1295.0]], // kerosene
  3: [['20', 1192.0], ['25', 1172.0]], // octane (gasoline)
  4: [['25', 1585.0]], // fuel oil
  5: [['-13', 963.0]], // propane
  6: [['25', 1220.0]], // iso-butane
  7: [['25', 1250.0]], // diesel oil
  8: [['18.6', 1500.0], ['20', 1540.0], ['25', 1477.0]], // castor oil
  9: [['25', 1458.0]], // peanut oil
  10: [['25', 1207.0]], // alcohol
};

function row(temperature: string, soundSpeed: number): CommonModel {
  const model = new CommonModel();
  model.label = temperature + ' \u2103';
  model.value = temperature;
  model.soundSpeed = soundSpeed;
  model.isDefault = false;
  return model;
}

function buildTable(code: number): readonly CommonModel[] {
  const rows =
    code === 0
      ? WATER_SOUND_SPEEDS.map((speed, t) => row(String(t), speed))
      : (FLUID_ROWS[code] ?? []).map(([t, speed]) => row(t, speed));
  return Object.freeze(rows);
}

/**
 * Sound speed of the selectable fluids by temperature: one table per fluid
 * code 0 to 10 (11, others, has none), each built once on first use.
 */
export class FluidTypeUtil {
  private static readonly tables = new Map<number, readonly CommonModel[]>();

  static get waterList(): readonly CommonModel[] { return FluidTypeUtil.table(0); }
  static get seaWaterList(): readonly CommonModel[] { return FluidTypeUtil.table(1); }
  static get keroseneList(): readonly CommonModel[] { return FluidTypeUtil.table(2); }
  static get octaneList(): readonly CommonModel[] { return FluidTypeUtil.table(3); }
  static get fuelList(): readonly CommonModel[] { return FluidTypeUtil.table(4); }
  static get propaneList(): readonly CommonModel[] { return FluidTypeUtil.table(5); }
  static get butaneList(): readonly CommonModel[] { return FluidTypeUtil.table(6); }
  static get dieselOilList(): readonly CommonModel[] { return FluidTypeUtil.table(7); }
  static get castorOilList(): readonly CommonModel[] { return FluidTypeUtil.table(8); }
  static get peanutOilList(): readonly CommonModel[] { return FluidTypeUtil.table(9); }
  static get alcoholList(): readonly CommonModel[] { return FluidTypeUtil.table(10); }

  /**
   * The fluid's table, the same shared list on every call (do not change it);
   * a new empty list for a code without a table.
   */
  static getTemperatureList(code: number): readonly CommonModel[] {
    if (!Number.isInteger(code) || code < 0 || code > 10) return [];
    return FluidTypeUtil.table(code);
  }

  /**
   * Sound speed of the first row whose temperature equals `temperature`
   * exactly; -9999.0 when no row does.
   */
  static getSoundSpeedByTemperature(temperature: number, code: number): number {
    let result: number = ValueMarker.noValue;
    for (const model of FluidTypeUtil.getTemperatureList(code)) {
      if (model.value !== null && Number(model.value) === temperature) {
        result = model.soundSpeed ?? ValueMarker.noValue;
        break;
      }
    }
    AppLog.info('soundSpeed--------> ' + shortestDoubleText(result), 'FluidTypeUtil', 'getSoundSpeedByTemperature');
    return result;
  }

  private static table(code: number): readonly CommonModel[] {
    let table = FluidTypeUtil.tables.get(code);
    if (table === undefined) {
      table = buildTable(code);
      FluidTypeUtil.tables.set(code, table);
    }
    return table;
  }
}
