import type { FactorySettingModel } from '../../model/factory_setting_model';

export abstract class FactorySettingStates {}

export class FactorySettings extends FactorySettingStates {
  constructor(
    readonly model: FactorySettingModel,
    /** Error keys of a Get; none initially. */
    readonly errMsg: string[] | null = null,
  ) {
    super();
  }
}

export class UpdateNegativeFlow extends FactorySettingStates {
  constructor(readonly negativeFlow: boolean) {
    super();
  }
}

/** A Save ran to its end; `errMsg` is empty when every write succeeded. */
export class FactorySettingsSaved extends FactorySettingStates {
  constructor(
    readonly errMsg: string[],
    readonly randomValue: number,
  ) {
    super();
  }
}
