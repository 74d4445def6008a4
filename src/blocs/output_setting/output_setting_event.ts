import type { OutputSettingModel } from '../../model/output_setting_model';
import type { OutputProperty } from './output_property';

export abstract class OutputSettingEvent {}

/** Reads the output settings of the meter. */
export class GetOutputSettingEvent extends OutputSettingEvent {}

/** A choice of the output settings screen (not the flow settings event of the same name). */
export class ChangePropertiesEvent extends OutputSettingEvent {
  constructor(
    readonly propertiesIndex: OutputProperty,
    readonly propertiesValue: string,
  ) {
    super();
  }
}

/** Writes the changed items; typed values come from `model`. */
export class SaveOutputSettingEvent extends OutputSettingEvent {
  constructor(readonly model: OutputSettingModel) {
    super();
  }
}
