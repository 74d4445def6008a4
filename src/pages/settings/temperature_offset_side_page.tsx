import { useEffect, useId, useReducer, useRef, useState } from 'react';
import type { TemperatureOffsetBLOC } from '../../blocs/temperature_offset/temperature_offset_bloc';
import {
  SetInletTemperatureOffsetEvent,
  SetOutletTemperatureOffsetEvent,
  StartGetDataForInletTemperatureOffsetEvent,
  StartGetDataForOutletTemperatureOffsetEvent,
  type TemperatureOffsetEvent,
} from '../../blocs/temperature_offset/temperature_offset_event';
import {
  LoadingForSetTemperatureOffsetState,
  NewValueForTemperatureOffset,
  SetInletTemperatureOffsetSuccessful,
  SetOutletTemperatureOffsetSuccessful,
  SetTemperatureOffsetFailed,
  type TemperatureOffsetStates,
} from '../../blocs/temperature_offset/temperature_offset_states';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { TemperatureOffsetCalibrationModel } from '../../model/temperature_offset_calibration_model';
import { ValueMarker } from '../../util/value_marker';
import { useBlocListener } from '../../widget/bloc_hooks';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../../widget/dialog/loading_dialog_builder';
import { parseDecimal } from '../../widget/form/number_text';
import { MessageUtil } from '../../widget/message_util';
import { useNavigator } from '../../widget/navigator';
import { TOUCH_TARGET, TOUCH_TARGET_FIELD } from '../../widget/touch_target';
import { useCalibrationStart, useScreenTimers } from './calibration_hooks';
import { CalibrationValueRow, calibrationValueText } from './calibration_value_row';
import { SettingsScaffold } from './settings_scaffold';

/** From a successful write to the closing of its loading dialog. */
export const OFFSET_SET_CLOSE_DELAY_MS = 1000;

/** The temperature unit shown beside the offset screens' values. */
export const CELSIUS = '℃';

/** What differs between the inlet and the outlet offset screen. */
export interface TemperatureOffsetSide {
  readonly title: (s: S) => string;
  readonly temperatureLabel: (s: S) => string;
  /** Decimals of the temperature and the offset. */
  readonly decimals: number;
  readonly startEvent: () => TemperatureOffsetEvent;
  readonly setEvent: (value: number) => TemperatureOffsetEvent;
  /** The state that answers this side's write. */
  readonly isSuccess: (state: TemperatureOffsetStates) => boolean;
  /** A successful write empties the input. */
  readonly clearsInputOnSuccess: boolean;
  /** Takes a polled reading into the screen's model. */
  readonly keep: (model: TemperatureOffsetCalibrationModel, temperature: number, offset: number) => void;
  readonly temperature: (model: TemperatureOffsetCalibrationModel) => number | null;
  readonly offset: (model: TemperatureOffsetCalibrationModel) => number | null;
}

export const INLET_SIDE: TemperatureOffsetSide = {
  title: (s) => s.set_inlet_temp_offset,
  temperatureLabel: (s) => s.current_inlet_temp,
  decimals: 1,
  startEvent: () => new StartGetDataForInletTemperatureOffsetEvent(),
  setEvent: (value) => new SetInletTemperatureOffsetEvent(value),
  isSuccess: (state) => state instanceof SetInletTemperatureOffsetSuccessful,
  clearsInputOnSuccess: true,
  keep: (model, temperature, offset) => {
    model.inletTemperature = temperature;
    model.inletOffset = offset;
  },
  temperature: (model) => model.inletTemperature,
  offset: (model) => model.inletOffset,
};

export const OUTLET_SIDE: TemperatureOffsetSide = {
  title: (s) => s.set_outlet_temp_offset,
  temperatureLabel: (s) => s.current_outlet_temp,
  decimals: 2,
  startEvent: () => new StartGetDataForOutletTemperatureOffsetEvent(),
  setEvent: (value) => new SetOutletTemperatureOffsetEvent(value),
  isSuccess: (state) => state instanceof SetOutletTemperatureOffsetSuccessful,
  clearsInputOnSuccess: false,
  keep: (model, temperature, offset) => {
    model.outletTemperature = temperature;
    model.outletOffset = offset;
  },
  temperature: (model) => model.outletTemperature,
  offset: (model) => model.outletOffset,
};

/** The model of a newly opened offset screen: no temperatures ("--.-"), offsets not known (""). */
function openingModel(): TemperatureOffsetCalibrationModel {
  const model = new TemperatureOffsetCalibrationModel();
  model.inletTemperature = ValueMarker.noValue;
  model.outletTemperature = ValueMarker.noValue;
  return model;
}

export interface TemperatureOffsetSidePageProps {
  /** Made by the route that pushed the screen; null until it is there. */
  readonly bloc: TemperatureOffsetBLOC | null;
  readonly side: TemperatureOffsetSide;
}

/**
 * The inlet or the outlet offset screen: the side's current temperature and
 * offset (polled every 3 s by the screen's own machine) and an input with
 * Set and Cancel. Set sends any number as it is; other text gets the
 * warning and sends nothing. The write runs under "Loading..."; a success
 * closes it a second later, a failure shows the error dialog and closes it.
 */
export function TemperatureOffsetSidePage({ bloc, side }: TemperatureOffsetSidePageProps) {
  const s = useS();
  const nav = useNavigator();
  const inputId = useId();
  // The screen's own record of the last reading, for as long as the screen lives.
  const [model] = useState(openingModel);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [input, setInput] = useState('');
  const later = useScreenTimers();
  // This screen asked for the loading dialog and has not closed it yet.
  const loadingOpen = useRef(false);

  const hideLoading = () => {
    if (!loadingOpen.current) return;
    loadingOpen.current = false;
    new LoadingDialogBuilder().hideOpenDialog();
  };

  useCalibrationStart(bloc, side.startEvent);

  useBlocListener(bloc, (state) => {
    if (state instanceof NewValueForTemperatureOffset) {
      side.keep(model, state.temperature, state.offset);
      redraw();
    } else if (state instanceof LoadingForSetTemperatureOffsetState) {
      loadingOpen.current = true;
      new LoadingDialogBuilder().showLoadingIndicator(s.loading);
    } else if (side.isSuccess(state)) {
      later(() => {
        if (side.clearsInputOnSuccess) setInput('');
        hideLoading();
      }, OFFSET_SET_CLOSE_DELAY_MS);
    } else if (state instanceof SetTemperatureOffsetFailed) {
      hideLoading();
      if (state.errMsg.length > 0) new ErrorDialogBuilder().popup(state.errMsg);
    }
  });

  useEffect(() => hideLoading, []);

  const set = () => {
    const value = parseDecimal(input);
    if (value === null) {
      MessageUtil.warning(s.warning, s.temp_offset_format_prompt);
      return;
    }
    if (bloc && !bloc.isClosed) bloc.add(side.setEvent(value));
  };

  return (
    <SettingsScaffold title={side.title(s)}>
      <CalibrationValueRow
        label={side.temperatureLabel(s)}
        value={calibrationValueText(side.temperature(model), side.decimals)}
        unit={CELSIUS}
      />
      <CalibrationValueRow label={s.temp_offset} value={calibrationValueText(side.offset(model), side.decimals)} unit={CELSIUS} />
      <div className="calibration-offset-input-row">
        {/* The line under the input is its box's, so that the input can grow its hit area in place. */}
        <span className="calibration-offset-input-line">
          <input
            id={inputId}
            className={'calibration-offset-input ' + TOUCH_TARGET_FIELD}
            type="text"
            // The full keyboard: the decimal pads of some phones have no minus sign.
            inputMode="text"
            autoComplete="off"
            aria-label={s.temp_offset}
            value={input}
            onChange={(e) => setInput(e.target.value)}
          />
        </span>
        <button type="button" className={'raised-button ' + TOUCH_TARGET} onClick={set}>
          {s.set}
        </button>
        <button type="button" className={'raised-button ' + TOUCH_TARGET} onClick={() => void nav.pop()}>
          {s.cancel}
        </button>
      </div>
    </SettingsScaffold>
  );
}
