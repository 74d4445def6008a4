import type { TotalizerClearBLOC } from '../../blocs/totalizer_clear/totalizer_clear_bloc';
import {
  ClearColdTotalizerSuccessfully,
  ClearFlowTotalizerSuccessfully,
  ClearHeatTotalizerSuccessfully,
  ClearTotalizerFailed,
  type TotalizerClearStates,
} from '../../blocs/totalizer_clear/totalizer_clear_states';
import { clearEventFor, TotalizerKind } from '../../blocs/totalizer_clear/totalizer_kind';
import { Global } from '../../common/global';
import { MeterType } from '../../common/meter_type';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { useBlocListener } from '../../widget/bloc_hooks';
import { useConfirmDialog } from '../../widget/dialog/confirm_dialog';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { MessageUtil } from '../../widget/message_util';
import { TOUCH_TARGET } from '../../widget/touch_target';
import { SettingsScaffold } from './settings_scaffold';
import './totalizer_clear_page.css';

/** One totalizer: its row, its question, and the meter type that has it. */
interface TotalizerRow {
  readonly kind: TotalizerKind;
  readonly label: (s: S) => string;
  readonly confirmation: (s: S) => string;
  readonly meterType: number;
}

/** The rows in screen order: the flow totalizer on a flow meter, heat and cold energy on an energy meter. */
const TOTALIZER_ROWS: readonly TotalizerRow[] = [
  {
    kind: TotalizerKind.flow,
    label: (s) => s.clear_flow_totalizer,
    confirmation: (s) => s.clear_flow_totalizer_confirmation,
    meterType: MeterType.flowMeter,
  },
  {
    kind: TotalizerKind.heat,
    label: (s) => s.clear_heat_totalizer,
    confirmation: (s) => s.clear_heat_totalizer_confirmation,
    meterType: MeterType.energyMeter,
  },
  {
    kind: TotalizerKind.cold,
    label: (s) => s.clear_cold_totalizer,
    confirmation: (s) => s.clear_cold_totalizer_confirmation,
    meterType: MeterType.energyMeter,
  },
];

/** The message of a clear the meter acknowledged; null for any other state. */
function successText(state: TotalizerClearStates, s: S): string | null {
  if (state instanceof ClearFlowTotalizerSuccessfully) return s.clear_flow_totalizer_succ;
  if (state instanceof ClearHeatTotalizerSuccessfully) return s.clear_heat_totalizer_succ;
  if (state instanceof ClearColdTotalizerSuccessfully) return s.clear_cold_totalizer_succ;
  return null;
}

export interface TotalizerClearPageProps {
  /** Made by the settings card's route; null until it is there. */
  readonly bloc: TotalizerClearBLOC | null;
}

/**
 * Clearing the meter's totalizers: a row per totalizer of the meter type
 * (none while the type is unknown). "Clear" asks first; Ok sends the clear,
 * whose answer shows as the success message or the error dialog. Nothing is
 * read when the screen opens.
 */
export function TotalizerClearPage({ bloc }: TotalizerClearPageProps) {
  const s = useS();
  const ask = useConfirmDialog();

  useBlocListener(bloc, (state) => {
    const success = successText(state, s);
    if (success !== null) MessageUtil.success(s.success, success);
    else if (state instanceof ClearTotalizerFailed) new ErrorDialogBuilder().popup([state.errorMessage]);
  });

  const confirm = (row: TotalizerRow) =>
    ask({
      title: s.attention,
      content: row.confirmation(s),
      cancelLabel: s.cancel,
      confirmLabel: s.ok,
      onConfirm: () => {
        const event = clearEventFor(row.kind);
        if (event && bloc && !bloc.isClosed) bloc.add(event);
      },
    });

  const meterType = Global.profile.meterType;
  return (
    <SettingsScaffold title={s.totalizer_settings}>
      {TOTALIZER_ROWS.filter((row) => row.meterType === meterType).map((row) => (
        <div key={row.kind} className="totalizer-row">
          <span className="totalizer-row-label">{row.label(s)}</span>
          <button type="button" className={'totalizer-clear-button ' + TOUCH_TARGET} data-key="ClearBut" onClick={() => confirm(row)}>
            {s.clear}
          </button>
        </div>
      ))}
    </SettingsScaffold>
  );
}
