import { useId, type ReactNode } from 'react';

export interface IosSwitchListTileProps {
  /** The switch position. */
  readonly value: boolean;
  /** Called with the new position; without it the row is disabled. */
  readonly onChanged?: ((value: boolean) => void) | null;
  /** The switch's colour when on. */
  readonly activeColor: string;
  readonly title: ReactNode;
}

/**
 * A settings row with its title at the start and an iOS-style switch at the
 * end. Toggling the switch or tapping anywhere on the row reports the
 * negation of `value`; the row does not move the switch itself, the screen
 * rebuilds it with the new value.
 */
export function IosSwitchListTile({ value, onChanged, activeColor, title }: IosSwitchListTileProps) {
  const titleId = useId();
  const enabled = onChanged != null;
  const toggle = () => {
    if (onChanged) onChanged(!value);
  };
  return (
    <div className={'ios-switch-tile' + (enabled ? '' : ' ios-switch-tile-disabled')} onClick={toggle}>
      <div className="ios-switch-tile-title" id={titleId}>
        {title}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={titleId}
        disabled={!enabled}
        className={'ios-switch' + (value ? ' ios-switch-on' : '')}
        style={value ? { backgroundColor: activeColor, borderColor: activeColor } : undefined}
        onClick={(e) => {
          e.stopPropagation();
          toggle();
        }}
      >
        <span className="ios-switch-knob" />
      </button>
    </div>
  );
}
