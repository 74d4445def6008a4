import type { ReactNode } from 'react';

export interface GradientButtonProps {
  /** The label. */
  readonly child: ReactNode;
  /** Run on a tap; without it taps do nothing. */
  readonly onTap?: () => void;
}

/** The yellow gradient action button; as wide as its parent allows. */
export function GradientButton({ child, onTap }: GradientButtonProps) {
  return (
    <div className="gradient-button">
      <button type="button" className="gradient-button-surface" onClick={() => onTap?.()}>
        {child}
      </button>
    </div>
  );
}
