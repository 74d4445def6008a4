/*
 * Draws the SVG icons as small components over one shared frame. Each exported icon hands its
 * props unchanged to Glyph, which builds the svg element and applies size, colour and class, and
 * adds only its shapes as children. A change to the stroke or the grid in Glyph therefore reaches
 * every icon here.
 */
import type { ReactNode } from 'react';

/**
 * Line icons of the system tab and the meter connection page, on a 24 × 24
 * grid in the current text colour; decorative.
 */
export interface SystemIconProps {
  /**
   * Side length in pixels, 24 when absent. The viewBox stays 24 units wide, so the lines scale
   * too: at 12 the 2-unit stroke is 1 pixel wide.
   */
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
}

function Glyph({ size = 24, color, className, children }: SystemIconProps & { readonly children: ReactNode }) {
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
      style={{ color, flex: 'none' }}
      aria-hidden
    >
      {children}
    </svg>
  );
}

export function SensorInfoIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.6v.1" />
    </Glyph>
  );
}

export function LanguageIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
    </Glyph>
  );
}

export function LoggerStatusIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <rect x="4" y="3.5" width="16" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </Glyph>
  );
}

export function SystemLogIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <path d="M6 3.5h8.5L19 8v12.5H6z" />
      <path d="M14 3.5V8h5M9 12.5h6M9 16h6" />
    </Glyph>
  );
}

/**
 * One unbroken line: (7, 7.5) to (17, 16.5) to (12, 21), straight up to (12, 3), then (17, 7.5)
 * and (7, 16.5).
 */
export function BluetoothIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <path d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" />
    </Glyph>
  );
}

export function VersionIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </Glyph>
  );
}

export function ChevronIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <path d="M9.5 6l6 6-6 6" />
    </Glyph>
  );
}

export function BackArrowIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </Glyph>
  );
}

export function SearchIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5.5 5.5" />
    </Glyph>
  );
}

/** A meter found by a search. */
export function DeviceIcon(props: SystemIconProps) {
  return (
    <Glyph {...props}>
      <rect x="5" y="3" width="14" height="18" rx="2.5" />
      <circle cx="12" cy="10" r="3.5" />
      <path d="M12 10l1.8-1.8M9 17h6" />
    </Glyph>
  );
}
