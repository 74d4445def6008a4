import type { UnitSettingModel } from '../../model/unit_setting_model';

export abstract class UnitSettingStates {}

export class UnitSettings extends UnitSettingStates {
  constructor(
    readonly model: UnitSettingModel,
    /** Error keys of a Get; none after a change. */
    readonly errMsg: string[] | null = null,
  ) {
    super();
  }
}

/** A Save ran to its end; `errMsg` is empty when every write succeeded. */
export class UnitSettingsSaved extends UnitSettingStates {
  constructor(readonly errMsg: string[]) {
    super();
  }
}
