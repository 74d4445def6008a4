import { useEffect, useRef } from 'react';
import type { UserSlopeBLOC } from '../../blocs/user_slope/user_slope_bloc';
import { GetUserSlopeEvent, SaveUserSlopeEvent } from '../../blocs/user_slope/user_slope_event';
import {
  LoadingStateForUserSlope,
  ReadUserSlopeFailedState,
  ReceiveUserSlopeState,
  SaveUserSlopeFailedState,
  SaveUserSlopeSuccessfullyState,
  type UserSlopeStates,
} from '../../blocs/user_slope/user_slope_states';
import { AppLog } from '../../common/app_log';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import { FormatUtil } from '../../util/format_util';
import { LoadingDialogBuilder } from '../../widget/dialog/loading_dialog_builder';
import { inRange, textFieldOf } from '../../widget/form/form_fields';
import { parseDecimal } from '../../widget/form/number_text';
import { SettingsSaveButton, SettingsTextField } from '../../widget/form/settings_controls';
import { reading, useSettingsScreen, type SettingsDepartures, type SettingsScreenConfig } from '../../widget/form/settings_screen';
import { MessageUtil } from '../../widget/message_util';
import { SettingsScaffold } from './settings_scaffold';

const CLASS = 'UserSlopePage';

/** The user slopes the meter is given, both bounds included. */
export const USER_SLOPE_MIN = 0.5;
export const USER_SLOPE_MAX = 1.5;

/** How long the saving dialog stays after the value read back is shown, ms. */
const SAVED_DIALOG_MS = 1000;
/** Delay of the error bar after a failed read or save, ms. */
const FAILURE_BAR_MS = 200;

const field = textFieldOf<number, UserSlopeBLOC>();

/** The one field: the user slope with 2 decimals; a number from 0.5 to 1.5. */
export const USER_SLOPE_FIELDS = {
  slope: field({
    label: (s) => s.user_slope,
    hint: (s) => s.user_slope_prompt,
    fixedSuffix: () => '(0.5...1.5)',
    inputMode: 'decimal',
    text: (value) => FormatUtil.adjustResolutionValue(value, 2),
    parse: parseDecimal,
    formatPrompt: (s) => s.user_slope_format_prompt,
    checks: [inRange(USER_SLOPE_MIN, USER_SLOPE_MAX, (s) => s.user_slope_range_prompt)],
  }),
};

/** The read opens no dialog; the save's dialog is opened and closed by the states (below). */
const USER_SLOPE_DEPARTURES: SettingsDepartures = {
  loadingText: null,
  savingText: null,
  closeLoading: 'never',
  // No state of this machine reads as saved: the screen stays after a save.
  savedPop: 'afterFrame',
};

/** The value read, or read back after a save, is the model and the field's text. */
function readUserSlopeState(state: UserSlopeStates) {
  if (state instanceof ReceiveUserSlopeState || state instanceof SaveUserSlopeSuccessfullyState) return reading.data(state.value);
  return reading.other();
}

export interface UserSlopePageProps {
  /** Made by the calibration menu's route; null until it is there. */
  readonly bloc: UserSlopeBLOC | null;
}

/**
 * The meter's user slope: read when the screen opens (with a meter
 * connected and the app in the foreground), written on Save after the
 * checks, then read back and shown. The screen stays open after a save.
 */
export function UserSlopePage({ bloc }: UserSlopePageProps) {
  const s = useS();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The saving dialog is open (or about to open) and this screen still has to close it.
  const owesHide = useRef(false);

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  const hideSaving = () => {
    if (!owesHide.current) return;
    owesHide.current = false;
    new LoadingDialogBuilder().hideOpenDialog();
  };
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
      hideSaving();
    };
  }, []);

  const failed = (message: string) =>
    later(() => {
      hideSaving();
      MessageUtil.error(s.error, message);
    }, FAILURE_BAR_MS);

  const screen: SettingsScreenConfig<UserSlopeBLOC, number, typeof USER_SLOPE_FIELDS> = {
    getEvent: () => new GetUserSlopeEvent(),
    readOnOpening: () => Global.isConnected && Global.isActive,
    read: readUserSlopeState,
    departures: USER_SLOPE_DEPARTURES,
    fields: USER_SLOPE_FIELDS,
    save: (values) => (values.slope === undefined ? null : new SaveUserSlopeEvent(values.slope)),
    onState: (state) => {
      if (state instanceof LoadingStateForUserSlope) {
        owesHide.current = true;
        new LoadingDialogBuilder().showLoadingIndicator(s.saving);
      } else if (state instanceof SaveUserSlopeSuccessfullyState) {
        AppLog.info('saved--------------->', CLASS, '_saveUserSlope');
        later(hideSaving, SAVED_DIALOG_MS);
      } else if (state instanceof SaveUserSlopeFailedState) {
        failed('Save user slope failed.');
      } else if (state instanceof ReadUserSlopeFailedState) {
        failed('Read user slope failed.');
      }
    },
  };
  const form = useSettingsScreen(bloc, screen);

  return (
    <SettingsScaffold title={s.user_slope}>
      <SettingsTextField form={form} name="slope" labelHidden />
      <SettingsSaveButton onTap={form.save} />
    </SettingsScaffold>
  );
}
