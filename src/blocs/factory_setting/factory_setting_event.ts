import type { FactorySettingModel } from '../../model/factory_setting_model';

export abstract class FactorySettingEvent {}

/** Reads the factory parameters. */
export class GetFactorySettingEvent extends FactorySettingEvent {}

/** The bi-directional flow switch moved. */
export class SetNegativeFlowEvent extends FactorySettingEvent {
  constructor(readonly negativeFlow: boolean) {
    super();
  }
}

/** Writes the changed parameters; every value comes from `model`. */
export class SaveFactorySettingEvent extends FactorySettingEvent {
  constructor(readonly model: FactorySettingModel) {
    super();
  }
}

/** Restores the meter's factory settings and releases the meter. */
export class RestoreFactorySettingsEvent extends FactorySettingEvent {}
