import { useEffect } from 'react';
import { UserCalibrationMeaStatusBLOC } from '../blocs/user_calibration/user_calibration_mea_status_bloc';
import { StartGetMeaStatusEvent } from '../blocs/user_calibration/user_calibration_event';
import { UserCalibrationMeaStatus } from '../blocs/user_calibration/user_calibration_states';
import { Global } from '../common/global';
import { useBlocState } from './bloc_hooks';
import { argb } from './gauge/colors';
import { LEVEL_AMBER, LEVEL_RED } from './signal_widget';

/** Letter and colour of each measurement status: 0 "N" amber, 1 "E" and 2 "G" red. */
const BADGES: Readonly<Record<number, { letter: string; color: number }>> = {
  0: { letter: 'N', color: LEVEL_AMBER },
  1: { letter: 'E', color: LEVEL_RED },
  2: { letter: 'G', color: LEVEL_RED },
};

/** The badge of a status value; null for a value without one. */
export function meaStatusBadge(value: number): { letter: string; color: number } | null {
  return Object.prototype.hasOwnProperty.call(BADGES, value) ? BADGES[value] : null;
}

function Badge({ bloc }: { readonly bloc: UserCalibrationMeaStatusBLOC | null }) {
  const state = useBlocState(bloc);
  const badge = state instanceof UserCalibrationMeaStatus ? meaStatusBadge(state.value) : null;
  if (!badge) return null;
  const color = argb(badge.color);
  return (
    <span
      className="calibration-mea-status"
      style={{
        width: 22,
        height: 22,
        boxSizing: 'border-box',
        border: `0.75px solid ${color}`,
        borderRadius: 11,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        fontSize: 14,
        fontWeight: 700,
        lineHeight: 1,
        flex: 'none',
      }}
    >
      {badge.letter}
    </span>
  );
}

/**
 * The calibration measurement status in the live-values tab's app bar. Each
 * build with a meter connected in the foreground asks the machine to poll.
 */
export function CalibrationMeaStatusWidget({ bloc }: { readonly bloc: UserCalibrationMeaStatusBLOC | null }) {
  useEffect(() => {
    if (bloc && Global.isConnected && Global.isActive) bloc.add(new StartGetMeaStatusEvent());
  });
  return <Badge bloc={bloc} />;
}
