/*
 * Renders the button with an element and with a plain string as its child, finds it by the
 * accessible name that child gives it, and clicks it with and without a handler.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

describe('GradientButton', () => {
  it('runs onTap on a tap anywhere on it', () => {
    const onTap = vi.fn();
    render(<GradientButton child={<span>Save</span>} onTap={onTap} />);
    fireEvent.click(screen.getByText('Save'));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('ignores taps without onTap', () => {
    render(<GradientButton child="Save" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Save' }))).not.toThrow();
  });
});
