import { useEffect, useRef } from 'react';
import { FactorySettingBLOC } from '../../blocs/factory_setting/factory_setting_bloc';
import { RestoreFactorySettingsEvent } from '../../blocs/factory_setting/factory_setting_event';
import { FactorySettingsRestored, type FactorySettingStates } from '../../blocs/factory_setting/factory_setting_states';
import { useS } from '../../l10n/l10n_context';
import { BluetoothDriveRepository } from '../../repositories/bluetooth_drive_repository';
import { Factory2ndInstallSettingsRepository } from '../../repositories/factory_2nd_install_settings_repository';
import { useBlocListener, useBlocScope } from '../../widget/bloc_hooks';
import { useConfirmDialog } from '../../widget/dialog/confirm_dialog';
import { ErrorDialogBuilder } from '../../widget/dialog/error_dialog_builder';
import { useWaitingDialog, type WaitingDialog } from '../../widget/dialog/waiting_dialog';
import { ChevronIcon } from '../../widget/icons';
import { MessageUtil } from '../../widget/message_util';
import { useNavigator } from '../../widget/navigator';
import { openWithMeter } from '../../widget/open_with_meter';
import { FactorySettingsPage } from './factory_settings_page';
import { BlocRoute } from './settings_route';
import { SettingsScaffold } from './settings_scaffold';
import './factory_settings.css';

/** The message after a restore that reached the meter, once the waiting dialog has run its course. */
export const RESTORE_SUCCESS_TEXT = 'Restore factory settings successfully, Please reconnect the device.';

/** The state machine of either factory screen, with its own repositories. */
function newFactorySettingBloc(): FactorySettingBLOC {
  return new FactorySettingBLOC(new BluetoothDriveRepository(), new Factory2ndInstallSettingsRepository());
}

/** One restore from Continue to its message. */
interface RestoreRun {
  dialog: WaitingDialog | null;
  /** The restore reached the meter: acknowledged, or written and left unanswered. */
  sent: boolean;
  /** The waiting dialog has run its 50 s and closed. */
  waited: boolean;
}

/**
 * The factory settings index: the entry of the factory settings form, and
 * the restore of the meter's factory settings. Both want a meter: without
 * one a tap says "No Device" and opens nothing. A restore asks first; on
 * Continue it goes to the meter and the 50-second waiting dialog holds the
 * user meanwhile. A restore that reached the meter (acknowledged, or left
 * unanswered by a meter that restarts as it restores) ends with the message
 * to reconnect, the meter released; one that never went out or that the
 * meter refused closes the waiting dialog at once and shows the error
 * dialog, the meter staying connected.
 */
export function FactorySettingsIndexPage() {
  const s = useS();
  const nav = useNavigator();
  const restoreBloc = useBlocScope(newFactorySettingBloc);
  const showWaiting = useWaitingDialog();
  const ask = useConfirmDialog();
  const run = useRef<RestoreRun | null>(null);
  const texts = useRef(s);
  texts.current = s;

  useEffect(
    () => () => {
      run.current = null;
    },
    [],
  );

  const showSuccess = () => MessageUtil.success(texts.current.success, RESTORE_SUCCESS_TEXT);

  useBlocListener<FactorySettingStates>(restoreBloc, (state) => {
    const current = run.current;
    if (!(state instanceof FactorySettingsRestored) || current === null) return;
    if (state.errMsg.length === 0) {
      current.sent = true;
      if (current.waited) {
        run.current = null;
        showSuccess();
      }
      return;
    }
    run.current = null;
    current.dialog?.dispose();
    new ErrorDialogBuilder().popup(state.errMsg);
  });

  const openForm = () =>
    openWithMeter(s, () => void nav.push(<BlocRoute create={newFactorySettingBloc} page={FactorySettingsPage} />));

  const restore = () => {
    if (!restoreBloc || restoreBloc.isClosed) return;
    const current: RestoreRun = { dialog: null, sent: false, waited: false };
    run.current = current;
    restoreBloc.add(new RestoreFactorySettingsEvent());
    current.dialog = showWaiting({
      onEnd: () => {
        current.waited = true;
        // No outcome yet (the driver is still getting the link back): the message follows it.
        if (run.current !== current || !current.sent) return;
        run.current = null;
        showSuccess();
      },
    });
  };

  const showConfirmDialog = () =>
    ask({
      title: s.attention,
      content: s.restore_factory_settings_confirmation,
      cancelLabel: s.cancel,
      confirmLabel: s.continue_label,
      onConfirm: restore,
    });

  return (
    <SettingsScaffold title={s.factory_settings}>
      <ul className="factory-index-list">
        <li className="factory-index-row">
          <button type="button" className="factory-index-entry" onClick={openForm}>
            <span className="factory-index-title">{s.factory_settings}</span>
            <ChevronIcon className="factory-index-chevron" size={20} />
          </button>
        </li>
        <li className="factory-index-restore-row">
          <button type="button" className="factory-index-restore" onClick={() => openWithMeter(s, showConfirmDialog)}>
            {s.restore_factory_settings}
          </button>
        </li>
      </ul>
    </SettingsScaffold>
  );
}
