import { useEffect, useRef } from 'react';
import type { ZeroFlowCalibrationBLOC } from '../../blocs/zero_flow_calibration/zero_flow_calibration_bloc';
import {
  ExecuteZeroFlowCalibrationEvent,
  RemoveZeroFlowCalibrationEvent,
  StartGetDataForZeroFlowCalibrationEvent,
} from '../../blocs/zero_flow_calibration/zero_flow_calibration_event';
import {
  CompletedZeroFlowCalibration,
  CurrentValueState,
  FlowCalibrationFailed,
  RemoveFlowCalibrationSuccessful,
  type ZeroFlowCalibrationStates,
} from '../../blocs/zero_flow_calibration/zero_flow_calibration_states';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import { useBlocListener, useBlocState } from '../../widget/bloc_hooks';
import { useConfirmDialog } from '../../widget/dialog/confirm_dialog';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { useWaitingDialog } from '../../widget/dialog/waiting_dialog';
import { GradientButton } from '../../widget/gradient_button';
import { useCalibrationStart, useScreenTimers } from './calibration_hooks';
import { CalibrationButtons, CalibrationValueRow, NO_CALIBRATION_VALUE, calibrationValueText } from './calibration_value_row';
import { SettingsScaffold } from './settings_scaffold';

/** From a completed calibration (or removal) to the waiting dialog. */
export const WAITING_DIALOG_DELAY_MS = 100;

export interface ZeroFlowCalibrationPageProps {
  /** Made by the calibration menu's route; null until it is there. */
  readonly bloc: ZeroFlowCalibrationBLOC | null;
}

/** The velocity row's value and unit for a state: only a current value shows one. */
export function velocityText(state: ZeroFlowCalibrationStates | null): { value: string; unit: string } {
  if (!(state instanceof CurrentValueState)) return { value: NO_CALIBRATION_VALUE, unit: '' };
  return { value: calibrationValueText(state.value, 2), unit: state.unit };
}

/**
 * The zero-flow calibration: the live velocity (polled every 3 s by the
 * machine), and the calibration and its removal, each after a confirmation.
 * After either succeeds the meter is busy: `Global.isWaiting` holds the
 * app's live polls and the waiting dialog holds the user for 50 s.
 *
 * The screen raises `Global.isWaiting` when the user confirms a removal (as
 * the calibration does once it has completed) and never leaves it raised
 * behind: a failed calibration or removal lowers it, and so does the screen
 * going away; once the waiting dialog is open, the dialog owns the flag.
 */
export function ZeroFlowCalibrationPage({ bloc }: ZeroFlowCalibrationPageProps) {
  const s = useS();
  const state = useBlocState(bloc);
  const showWaiting = useWaitingDialog();
  const confirm = useConfirmDialog();
  // The screen raised Global.isWaiting and no waiting dialog has taken it over yet.
  const holdsWaiting = useRef(false);
  const later = useScreenTimers();

  const raiseWaiting = () => {
    Global.isWaiting = true;
    holdsWaiting.current = true;
  };
  const releaseWaiting = () => {
    if (!holdsWaiting.current) return;
    holdsWaiting.current = false;
    Global.isWaiting = false;
  };

  useCalibrationStart(bloc, () => new StartGetDataForZeroFlowCalibrationEvent());

  useBlocListener(bloc, (next) => {
    if (next instanceof CompletedZeroFlowCalibration || next instanceof RemoveFlowCalibrationSuccessful) {
      later(() => {
        raiseWaiting();
        showWaiting();
        // From here the dialog clears the flag: at its 50-second mark, or when the screen disposes it.
        holdsWaiting.current = false;
      }, WAITING_DIALOG_DELAY_MS);
    } else if (next instanceof FlowCalibrationFailed) {
      releaseWaiting();
      if (next.errMsg.length > 0) new ErrorDialogBuilder().popup(next.errMsg);
    }
  });

  useEffect(() => releaseWaiting, []);

  const live = (): ZeroFlowCalibrationBLOC | null => (bloc && !bloc.isClosed ? bloc : null);

  const askRemove = () =>
    confirm({
      title: s.remove_zero_calibration,
      content: s.remove_zero_calibration_confirmation,
      cancelLabel: s.cancel,
      confirmLabel: s.ok,
      onConfirm: () => {
        const b = live();
        if (!b) return;
        raiseWaiting();
        b.add(new RemoveZeroFlowCalibrationEvent());
      },
    });

  const askCalibrate = () =>
    confirm({
      title: s.zero_calibration,
      content: s.zero_calibration_confirmation,
      cancelLabel: s.cancel,
      confirmLabel: s.ok,
      onConfirm: () => live()?.add(new ExecuteZeroFlowCalibrationEvent()),
    });

  const velocity = velocityText(state);
  return (
    <SettingsScaffold title={s.zero_calibration_flow}>
      <CalibrationValueRow label={s.velocity} value={velocity.value} unit={velocity.unit} />
      <CalibrationButtons>
        <GradientButton child={<span className="calibration-button-label">{s.remove_zero_calibration}</span>} onTap={askRemove} />
        <GradientButton child={<span className="calibration-button-label">{s.zero_calibration}</span>} onTap={askCalibrate} />
      </CalibrationButtons>
    </SettingsScaffold>
  );
}
