/*
 * Checks the row as a controlled component: clicks go to the switch and to the title, and the
 * position is read back from `aria-checked`. One test keeps `value` fixed, one feeds the reports
 * back through state, and one leaves out the handler.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IosSwitchListTile } from './ios_switch_list_tile';

describe('IosSwitchListTile', () => {
  it.each([true, false])('reports the negation of %s from the switch and from the rest of the row, without moving itself', (value) => {
    const onChanged = vi.fn();
    render(<IosSwitchListTile value={value} onChanged={onChanged} activeColor="#FFA800" title={<span>Logger</span>} />);
    const toggle = screen.getByRole('switch', { name: 'Logger' });
    fireEvent.click(toggle);
    fireEvent.click(screen.getByText('Logger'));
    // Exactly two calls: a click on the switch must not bubble up and report a second time. Both
    // carry the same negation because `value` was never updated in between.
    expect(onChanged.mock.calls).toEqual([[!value], [!value]]);
    expect(toggle.getAttribute('aria-checked')).toBe(String(value));
  });

  it('follows the screen that rebuilds it, in the active colour when on', () => {
    function Screen() {
      const [on, setOn] = useState(false);
      return <IosSwitchListTile value={on} onChanged={setOn} activeColor="#FFA800" title="Alarm" />;
    }
    render(<Screen />);
    const toggle = screen.getByRole('switch', { name: 'Alarm' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The DOM reads #FFA800 back in rgb form: FF is 255, A8 is 168.
    expect(toggle.style.backgroundColor).toBe('rgb(255, 168, 0)');
    fireEvent.click(screen.getByText('Alarm'));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('is disabled and ignores taps without onChanged', () => {
    render(<IosSwitchListTile value={true} activeColor="#FFA800" title="Alarm" />);
    const toggle = screen.getByRole('switch', { name: 'Alarm' }) as HTMLButtonElement;
    expect(toggle.disabled).toBe(true);
    fireEvent.click(toggle);
    // The row's div has no disabled state, so this click does reach its handler, which must cope
    // with the missing callback.
    fireEvent.click(screen.getByText('Alarm'));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});
