import type { CSSProperties, ReactNode } from 'react';

/**
 * Small line icons of the app, drawn on a 24 × 24 grid in the current text
 * colour. Decorative unless given a label.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function Icon({ size = 24, color, label, className, style, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ color, flex: 'none', ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {children}
    </svg>
  );
}

export function SuccessIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.7 2.7L16.2 9.5" />
    </Icon>
  );
}

export function WarningIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 3.5L21.5 20H2.5z" />
      <path d="M12 10v4.5M12 17.4v.1" />
    </Icon>
  );
}

export function ErrorIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.4v.1" />
    </Icon>
  );
}

export function ConnectionIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" />
    </Icon>
  );
}

export function InfoIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </Icon>
  );
}

export function BluetoothDisabledIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 7.5l10 9-5 4.5V3l5 4.5-2.6 2.3" />
      <path d="M3.5 3.5l17 17" />
    </Icon>
  );
}

export function LocationOffIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M8.2 4.6A6.5 6.5 0 0 1 18.5 9.5c0 1.6-.6 3.3-1.5 5M14.6 17.9C13.3 19.6 12 21 12 21s-6.5-6.4-6.5-11.5c0-.7.1-1.3.3-1.9" />
      <path d="M3.5 3.5l17 17" />
    </Icon>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" />
    </Icon>
  );
}
