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

/**
 * A restore ran to its end: `errMsg` is empty when it reached the meter
 * (acknowledged, or written and left unanswered), else it holds the key of
 * the failure ("restore_factory_setting_error" for a failed write or the
 * meter's refusal, "disconnected_prompt" when no link carried the request).
 */
export class FactorySettingsRestored extends FactorySettingStates {
  constructor(
    readonly errMsg: string[],
    readonly randomValue: number,
  ) {
    super();
  }
}
