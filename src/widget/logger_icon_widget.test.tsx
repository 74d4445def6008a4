/*
 * Renders the logger icon with a scripted bloc, checking both directions of its traffic: the read
 * event the widget adds after rendering, and the icon drawn from states pushed back. Whether a
 * read is sent depends on the flags in `Global`, which outlive a single test, so the tests set the
 * ones they need before rendering.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { LoggerStatusBLOC } from '../blocs/logger_status/logger_status_bloc';
import { GetLoggerInfoEvent, type LoggerStatusEvent } from '../blocs/logger_status/logger_status_event';
import { LoggerEnableStates, LoggerInfoStates, type LoggerStatusStates } from '../blocs/logger_status/logger_status_states';
import { Global } from '../common/global';
import { LoggerStatusModel } from '../model/logger_status_model';
import { ScriptedBloc } from '../../test/support/scripted_bloc';
import { LoggerIconWidget } from './logger_icon_widget';

function model(isRecording: boolean): LoggerStatusModel {
  const m = new LoggerStatusModel();
  m.isRecording = isRecording;
  return m;
}

afterEach(() => {
  Global.isConnected = false;
});

describe('LoggerIconWidget', () => {
  it('shows "logger_enabled" while the logger records, nothing otherwise', () => {
    Global.isConnected = true;
    const bloc = new ScriptedBloc<LoggerStatusEvent, LoggerStatusStates>(new LoggerEnableStates(false));
    const view = render(<LoggerIconWidget bloc={bloc as unknown as LoggerStatusBLOC} />);
    const icon = () => view.container.querySelector('img');
    // The effect has run once by now, because `render` flushes effects. It also needs
    // `Global.isActive`, which this test does not set itself.
    expect(bloc.events).toEqual([new GetLoggerInfoEvent()]);
    expect(icon()).toBeNull();
    act(() => bloc.push(new LoggerInfoStates(model(true))));
    expect(icon()?.getAttribute('src')).toBe('assets/images/logger_enabled.png');
    act(() => bloc.push(new LoggerInfoStates(model(false))));
    expect(icon()).toBeNull();
    // Its flag is true, yet no icon appears: only a `LoggerInfoStates` with a recording model
    // draws one.
    act(() => bloc.push(new LoggerEnableStates(true)));
    expect(icon()).toBeNull();
  });

  // Each row breaks one of the two conditions, so neither alone is enough for a read.
  it.each([
    [false, true],
    [true, false],
  ])('reads nothing while connected is %s and in the foreground is %s', (connected, active) => {
    Global.isConnected = connected;
    Global.isActive = active;
    const bloc = new ScriptedBloc<LoggerStatusEvent, LoggerStatusStates>(new LoggerEnableStates(false));
    render(<LoggerIconWidget bloc={bloc as unknown as LoggerStatusBLOC} />);
    expect(bloc.events).toEqual([]);
  });
});
