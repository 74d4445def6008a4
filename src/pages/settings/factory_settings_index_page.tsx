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
import { FactorySettingsPage } from './factory_settings_page';
import { BlocRoute } from './settings_route';
import { SettingsScaffold } from './settings_scaffold';
import './factory_settings.css';

/** The message after a restore the meter acknowledged, once the waiting dialog has run its course. */
export const RESTORE_SUCCESS_TEXT = 'Restore factory settings successfully, Please reconnect the device.';

/** The state machine of either factory screen, with its own repositories. */
function newFactorySettingBloc(): FactorySettingBLOC {
  return new FactorySettingBLOC(new BluetoothDriveRepository(), new Factory2ndInstallSettingsRepository());
}

/** One restore from Continue to its message. */
interface RestoreRun {
  dialog: WaitingDialog | null;
  /** The meter acknowledged the restore. */
  acknowledged: boolean;
  /** The waiting dialog has run its 50 s and closed. */
  waited: boolean;
}

/**
 * The factory settings index: the entry of the factory settings form, and
 * the restore of the meter's factory settings. A restore asks first; on
 * Continue it goes to the meter and the 50-second waiting dialog holds the
 * user meanwhile. A restore the meter acknowledged ends with the message to
 * reconnect (the meter has been released); one it did not closes the
 * waiting dialog at once and shows the error dialog, the meter staying
 * connected.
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
      current.acknowledged = true;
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

  const openForm = () => {
    void nav.push(<BlocRoute create={newFactorySettingBloc} page={FactorySettingsPage} />);
  };

  const restore = () => {
    if (!restoreBloc || restoreBloc.isClosed) return;
    const current: RestoreRun = { dialog: null, acknowledged: false, waited: false };
    run.current = current;
    restoreBloc.add(new RestoreFactorySettingsEvent());
    current.dialog = showWaiting({
      onEnd: () => {
        current.waited = true;
        // Still unanswered: the message follows the meter's answer.
        if (run.current !== current || !current.acknowledged) return;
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
          <button type="button" className="factory-index-restore" onClick={showConfirmDialog}>
            {s.restore_factory_settings}
          </button>
        </li>
      </ul>
    </SettingsScaffold>
  );
}
