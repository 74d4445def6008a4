import type { TotalTabTbaModel } from '../../model/total_tab_tba_model';
import { randomValue as newRandomValue } from '../bloc';

export abstract class InstallationPageStates {}

/** A full read has started (the tab shows its loading dialog). */
export class LoadingStatusForInstallation extends InstallationPageStates {}

/** A type or mode change has started (the tab shows its waiting dialog). */
export class SavingStatusForInstallation extends InstallationPageStates {}

/**
 * The result of a full read, or of a type or mode change that failed. `model`
 * is the machine's own measurements record, updated in place by later reads.
 */
export class InstallationValue extends InstallationPageStates {
  constructor(
    /** An `InstallationType` code. */
    readonly installationType: number,
    /** An `InstallationMode` code; unset in the initial state. */
    readonly installationMode: number | null,
    readonly model: TotalTabTbaModel,
    /** Error keys of the reads (or the change) that failed; unset in the initial state. */
    readonly errMsg: string[] | null,
  ) {
    super();
  }
}

/** The measurements of one refresh. */
export class NewInstallationValue extends InstallationPageStates {
  constructor(readonly model: TotalTabTbaModel) {
    super();
  }
}

/** A type change completed; published every time (random value). */
export class SaveInstallationTypeSuccessful extends InstallationPageStates {
  constructor(
    readonly installationType: number,
    readonly randomValue: number = newRandomValue(),
  ) {
    super();
  }
}

/** A mode change completed; published every time (random value). */
export class SaveInstallationModeSuccessful extends InstallationPageStates {
  constructor(
    readonly installationMode: number,
    readonly randomValue: number = newRandomValue(),
  ) {
    super();
  }
}
