/*
 * Mounts the signal indicator over a scripted machine and checks its colours, its text, when it
 * stays empty and when it asks for readings. Each case goes through one helper, which renders,
 * optionally publishes a level, and returns readers that query the DOM afresh on each call. The
 * polling case also depends on flags in Global, which outlive a single render.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignalStrengthBLOC } from '../blocs/signal_strength/signal_strength_bloc';
import { StartGetSignalStrengthEvent, type SignalStrengthEvent } from '../blocs/signal_strength/signal_strength_event';
import { UpdateSignalStrengthStates, type SignalStrengthStates } from '../blocs/signal_strength/signal_strength_states';
import { Global } from '../common/global';
import { ScriptedBloc } from '../../test/support/scripted_bloc';
import { SignalWidget } from './signal_widget';

function signal(value: number | null) {
  const bloc = new ScriptedBloc<SignalStrengthEvent, SignalStrengthStates>(new UpdateSignalStrengthStates(-9999));
  const view = render(<SignalWidget bloc={bloc as unknown as SignalStrengthBLOC} />);
  if (value !== null) act(() => bloc.push(new UpdateSignalStrengthStates(value)));
  // Stroke must be tried first: the arcs also carry fill="none", while the dot has only a fill.
  const colours = (cls: string) => [...view.container.querySelectorAll(cls)].map((n) => n.getAttribute('stroke') ?? n.getAttribute('fill'));
  return {
    bloc,
    view,
    text: () => view.container.querySelector('.signal-text'),
    outer: () => colours('.signal-arc-outer'),
    inner: () => colours('.signal-arc-inner, .signal-dot'),
  };
}

afterEach(() => {
  // Left on, the flag would let widgets mounted by later tests ask for readings.
  Global.isConnected = false;
});

describe('SignalWidget', () => {
  // The pairs 80/79 and 60/59 pin the inclusive lower bounds; the faded red's alpha is 0x7f, 127 /
  // 255 = 0.498.
  it.each([
    [100, '#14C249', '#14C249'],
    [80, '#14C249', '#14C249'],
    [79, '#FFB03D', '#FFB03D'],
    [60, '#FFB03D', '#FFB03D'],
    [59, '#FF4F4F', 'rgba(255, 79, 79, 0.498)'],
    [0, '#FF4F4F', 'rgba(255, 79, 79, 0.498)'],
  ])('level %s: text and inner arcs %s, outer arcs %s', (level, colour, outer) => {
    const w = signal(level);
    expect(w.text()?.textContent).toBe(level + ' %');
    expect((w.text() as HTMLElement).style.color).toBe(
      colour === '#14C249' ? 'rgb(20, 194, 73)' : colour === '#FFB03D' ? 'rgb(255, 176, 61)' : 'rgb(255, 79, 79)',
    );
    // Two inner arcs and the dot.
    expect(w.inner()).toEqual([colour, colour, colour]);
    expect(w.outer()).toEqual([outer, outer]);
  });

  it('shows nothing, not even the pill, for -9999 and before the first reading', () => {
    expect(signal(null).view.container.innerHTML).toBe('');
    expect(signal(-9999).view.container.innerHTML).toBe('');
  });

  it('asks for readings at each build only with a meter connected in the foreground', () => {
    const idle = signal(null);
    expect(idle.bloc.events).toEqual([]);
    Global.isConnected = true;
    Global.isActive = false;
    expect(signal(null).bloc.events).toEqual([]);
    Global.isActive = true;
    const live = signal(null);
    expect(live.bloc.events).toEqual([new StartGetSignalStrengthEvent()]);
    // A new reading rebuilds the content only.
    act(() => live.bloc.push(new UpdateSignalStrengthStates(70)));
    expect(live.bloc.events).toHaveLength(1);
    // The widget's effect has no dependency list, so rendering again with the same machine adds a
    // second event.
    live.view.rerender(<SignalWidget bloc={live.bloc as unknown as SignalStrengthBLOC} />);
    expect(live.bloc.events).toHaveLength(2);
  });
});
