import type { UnitSettingModel } from '../../model/unit_setting_model';

export abstract class UnitSettingEvent {}

/** Reads the six units of the meter. */
export class GetUnitSettingEvent extends UnitSettingEvent {}

/** A unit choice: `value` is the picked unit code. */
export abstract class ChangeUnitEvent extends UnitSettingEvent {
  constructor(readonly value: number) {
    super();
  }
}

export class ChangeConsumptionUnitEvent extends ChangeUnitEvent {}
export class ChangeFlowUnitEvent extends ChangeUnitEvent {}
export class ChangeVelocityUnitEvent extends ChangeUnitEvent {}
/** The energy-flow (heat power) unit. */
export class ChangeHeatPowerUnitEvent extends ChangeUnitEvent {}
export class ChangeEnergyUnitEvent extends ChangeUnitEvent {}
export class ChangeTemperatureUnitEvent extends ChangeUnitEvent {}

/** Writes the changed units; the machine writes from its own model, `model` is not read. */
export class SaveUnitSettingEvent extends UnitSettingEvent {
  constructor(readonly model: UnitSettingModel) {
    super();
  }
}
