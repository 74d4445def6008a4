/*
 * Renders the badge widget on a scripted machine and checks what it shows for each status value
 * and when it asks the machine to start polling. The connection and foreground flags it depends on
 * are global, so the tests set them directly.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserCalibrationMeaStatusBLOC } from '../blocs/user_calibration/user_calibration_mea_status_bloc';
import { StartGetMeaStatusEvent, type UserCalibrationEvent } from '../blocs/user_calibration/user_calibration_event';
import { UserCalibrationMeaStatus, type UserCalibrationStates } from '../blocs/user_calibration/user_calibration_states';
import { Global } from '../common/global';
import { ScriptedBloc } from '../../test/support/scripted_bloc';
import { CalibrationMeaStatusWidget } from './calibration_mea_status_widget';

/**
 * Starts from -1, which has no badge, and then pushes the value, so a visible badge proves that
 * the widget followed a published state. `el` is null when nothing is drawn.
 */
function badge(value: number) {
  const bloc = new ScriptedBloc<UserCalibrationEvent, UserCalibrationStates>(new UserCalibrationMeaStatus(-1));
  const view = render(<CalibrationMeaStatusWidget bloc={bloc as unknown as UserCalibrationMeaStatusBLOC} />);
  act(() => bloc.push(new UserCalibrationMeaStatus(value)));
  return { bloc, el: view.container.querySelector<HTMLElement>('.calibration-mea-status') };
}

// Global outlives each test; a connection left on would make later widgets send events.
afterEach(() => {
  Global.isConnected = false;
});

describe('CalibrationMeaStatusWidget', () => {
  it.each([
    [0, 'N', 'rgb(255, 176, 61)'],
    [1, 'E', 'rgb(255, 79, 79)'],
    [2, 'G', 'rgb(255, 79, 79)'],
  ])('status %s shows %s in its colour', (value, letter, colour) => {
    const { el } = badge(value);
    expect(el?.textContent).toBe(letter);
    expect(el?.style.color).toBe(colour);
    expect(el?.style.border).toContain(colour);
  });

  it.each([3, -1])('status %s shows no badge', (value) => {
    expect(badge(value).el).toBeNull();
  });

  it('sends its start event only with a meter connected in the foreground', () => {
    expect(badge(0).bloc.events).toEqual([]);
    Global.isConnected = true;
    Global.isActive = false;
    expect(badge(0).bloc.events).toEqual([]);
    Global.isActive = true;
    // One event although a state was pushed after mounting: the push redraws the inner Badge, not
    // the widget whose effect sends the event.
    expect(badge(0).bloc.events).toEqual([new StartGetMeaStatusEvent()]);
  });
});
