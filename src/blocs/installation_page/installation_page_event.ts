import type { TotalTabTbaModel } from '../../model/total_tab_tba_model';

export abstract class InstallationPageEvent {}

/** Reads the installation type and mode and the seven measurements. */
export class GetInstallationValue extends InstallationPageEvent {}

/** (Re)starts the 3 s refresh of the measurements. */
export class StartDataTimerEventForInstallation extends InstallationPageEvent {}

/** Writes the installation type the user picked. */
export class ChangeInstallationTypeEvent extends InstallationPageEvent {
  constructor(
    /** An `InstallationType` code. */
    readonly installationType: number,
  ) {
    super();
  }
}

/** Writes the installation mode the user picked. */
export class ChangeInstallationModeEvent extends InstallationPageEvent {
  constructor(
    /** An `InstallationMode` code. */
    readonly value: number,
  ) {
    super();
  }
}

/** The measurements of one refresh (added by the machine itself). */
export class NewInstallationDataEvent extends InstallationPageEvent {
  constructor(readonly model: TotalTabTbaModel) {
    super();
  }
}
