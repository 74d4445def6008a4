import { UnitUtil } from '../common/unit_util';
import { UnitGroup } from '../common/unit_group';
import type { UnitItem } from '../common/unit_item';

/** The six unit settings with the units offered for each. */
export class UnitSettingModel {
  /** Volume totalizer unit code. */
  consumptionUnit: number | null = null;
  flowUnit: number | null = null;
  velocityUnit: number | null = null;
  /** Energy-flow (heat power) unit code. */
  energyFlowUnit: number | null = null;
  energyUnit: number | null = null;
  temperatureUnit: number | null = null;
  /** Never set. */
  spare: unknown = null;
  consumptionUnitList: UnitItem[] | null = null;
  flowUnitList: UnitItem[] | null = null;
  velocityUnitList: UnitItem[] | null = null;
  energyFlowUnitList: UnitItem[] | null = null;
  energyUnitList: UnitItem[] | null = null;
  temperatureUnitList: UnitItem[] | null = null;

  /**
   * Fills the six lists from the unit catalogue and sets each code to its
   * group's default, replacing what the record held. Group by group:
   * consumption, flow, velocity, energy flow, energy, temperature.
   */
  loadUnit(): void {
    this.consumptionUnitList = UnitUtil.unitList(UnitGroup.consumption);
    this.consumptionUnit = UnitUtil.defaultUnit(UnitGroup.consumption);
    this.flowUnitList = UnitUtil.unitList(UnitGroup.flow);
    this.flowUnit = UnitUtil.defaultUnit(UnitGroup.flow);
    this.velocityUnitList = UnitUtil.unitList(UnitGroup.velocity);
    this.velocityUnit = UnitUtil.defaultUnit(UnitGroup.velocity);
    this.energyFlowUnitList = UnitUtil.unitList(UnitGroup.energyFlow);
    this.energyFlowUnit = UnitUtil.defaultUnit(UnitGroup.energyFlow);
    this.energyUnitList = UnitUtil.unitList(UnitGroup.energy);
    this.energyUnit = UnitUtil.defaultUnit(UnitGroup.energy);
    this.temperatureUnitList = UnitUtil.unitList(UnitGroup.temperature);
    this.temperatureUnit = UnitUtil.defaultUnit(UnitGroup.temperature);
  }

  /** A new record with the six codes and the six lists of `other` (the lists are shared); `spare` stays unset. */
  static copy(other: UnitSettingModel): UnitSettingModel {
    const m = new UnitSettingModel();
    m.consumptionUnit = other.consumptionUnit;
    m.flowUnit = other.flowUnit;
    m.velocityUnit = other.velocityUnit;
    m.energyFlowUnit = other.energyFlowUnit;
    m.energyUnit = other.energyUnit;
    m.temperatureUnit = other.temperatureUnit;
    m.consumptionUnitList = other.consumptionUnitList;
    m.flowUnitList = other.flowUnitList;
    m.velocityUnitList = other.velocityUnitList;
    m.energyFlowUnitList = other.energyFlowUnitList;
    m.energyUnitList = other.energyUnitList;
    m.temperatureUnitList = other.temperatureUnitList;
    return m;
  }
}
