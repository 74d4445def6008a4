/*
 * Each exported icon passes its props on to the private Icon, which draws the shared svg frame,
 * and supplies only the shapes inside it. Stroke, caps, size and accessibility are settled in that
 * one place, so a change there reaches every icon, and a shape needs only coordinates on the grid.
 */
import type { CSSProperties, ReactNode } from 'react';

/**
 * Small line icons of the app, drawn on a 24 × 24 grid in the current text
 * colour. Decorative unless given a label.
 */
export interface IconProps {
  readonly size?: number;
  readonly color?: string;
  /**
   * Makes the icon an image with this name for screen readers; an empty string counts as no label
   * and leaves it hidden.
   */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * `color` reaches the shapes through CSS, as the stroke is currentColor; left out, the surrounding
 * text's colour is inherited. `style` is spread last, so it wins over `color` and over `flex:
 * none`, which keeps the icon from shrinking in a flex row.
 */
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

/**
 * The circle's radius of 9 plus half the stroke of 2 spans 2 to 22, inside the 24-unit box.
 */
export function SuccessIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.7 2.7L16.2 9.5" />
    </Icon>
  );
}

/** A plain check mark, for the chosen entry of a list. */
export function CheckIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Icon>
  );
}

/**
 * The final `v.1` is only 0.1 long; the round caps turn it into a dot.
 */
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

/**
 * Follows ConnectionIcon's path but ends its last stroke at (14.4, 9.8), short of the slash.
 */
export function BluetoothDisabledIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M7 7.5l10 9-5 4.5V3l5 4.5-2.6 2.3" />
      <path d="M3.5 3.5l17 17" />
    </Icon>
  );
}

/**
 * The pin's outline is left open in two places, where the slash passes through.
 */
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

export function LanguageIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </Icon>
  );
}

export function LoggerStatusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="4" y="3.5" width="16" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Icon>
  );
}

export function SystemLogIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6 3.5h8.5L19 8v12.5H6z" />
      <path d="M14 3.5V8h5M9 12.5h6M9 16h6" />
    </Icon>
  );
}

/** A phone, for the app's version. */
export function VersionIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </Icon>
  );
}

/** Forward chevron at the end of a row that leads to a page. */
export function ChevronIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </Icon>
  );
}

export function BackArrowIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </Icon>
  );
}

export function SearchIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </Icon>
  );
}

/** A meter found by a search. */
export function DeviceIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="3" width="14" height="18" rx="2.5" />
      <circle cx="12" cy="10" r="3.5" />
      <path d="M12 10l1.8-1.8M9 17h6" />
    </Icon>
  );
}
