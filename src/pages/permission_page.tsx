import { useS } from '../l10n/l10n_context';
import { BluetoothDisabledIcon, LocationOffIcon } from '../widget/icons';

export interface PermissionPageProps {
  readonly bluetoothOn: boolean;
  readonly locationGranted: boolean;
}

/** Red 0xFFF44336 at alpha 75 of 255. */
const ICON_COLOR = 'rgba(244, 67, 54, 0.294)';

/**
 * Shown instead of the tab shell while Bluetooth is off or the location
 * permission is missing: one row per missing item. It has no buttons; the
 * root screen brings the shell back once both are in order.
 */
export function PermissionPage({ bluetoothOn, locationGranted }: PermissionPageProps) {
  const s = useS();
  return (
    <div className="permission-page">
      <div className="permission-heading">{s.there_are_some_problems + ': '}</div>
      {bluetoothOn ? null : (
        <div className="permission-row">
          <BluetoothDisabledIcon color={ICON_COLOR} />
          <span className="permission-row-text">{s.bluetooth_required}</span>
        </div>
      )}
      {locationGranted ? null : (
        <div className="permission-row">
          <LocationOffIcon color={ICON_COLOR} />
          <span className="permission-row-text">{s.location_access_denied}</span>
        </div>
      )}
      <div style={{ height: 24 }} />
    </div>
  );
}
