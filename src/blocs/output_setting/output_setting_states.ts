import type { OutputSettingModel } from '../../model/output_setting_model';

export abstract class OutputSettingStates {}

export class OutputSettings extends OutputSettingStates {
  constructor(
    readonly model: OutputSettingModel,
    /** Error keys of a Get; none after a change. */
    readonly errMsg: string[] | null = null,
  ) {
    super();
  }
}

/** A Save ran to its end; `errMsg` is empty when every write succeeded. */
export class OutputSettingsSaved extends OutputSettingStates {
  constructor(
    readonly errMsg: string[],
    readonly randomValue: number,
  ) {
    super();
  }
}
