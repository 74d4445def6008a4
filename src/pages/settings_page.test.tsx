/*
 * Renders the settings tab inside a navigator and checks, through the DOM, which cards it shows
 * and what a tap on one does. Whether a tap opens a screen hangs on Global.isConnected, so the
 * tests that tap set it before rendering. The message spy and the navigator's canPop then tell the
 * two outcomes apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnitSettingBLOC } from '../blocs/unit_setting/unit_setting_bloc';
import { Global } from '../common/global';
import { MessageUtil } from '../widget/message_util';
import { getAppNavigator } from '../widget/navigator';
import { renderWithNavigator, resetOverlays } from '../../test/support/page_test_env';
import { SettingsPage } from './settings_page';

const TITLES = [
  'Flow Settings',
  'Unit Settings',
  'Factory Settings',
  'Totalizer Settings',
  'Alarm Settings',
  'Output Settings',
  'Calibration',
  'Logger Settings',
];

/**
 * The selector keeps the match to the card's title span; getByText throws when the same words turn
 * up twice, as they may once a screen is open.
 */
const card = (title: string) => screen.getByText(title, { selector: '.settings-card-title' });

async function renderTab() {
  renderWithNavigator(<SettingsPage />);
  await screen.findByText('Settings');
}

beforeEach(() => {
  vi.spyOn(MessageUtil, 'message');
});

afterEach(() => {
  vi.restoreAllMocks();
  resetOverlays();
});

describe('SettingsPage', () => {
  it('shows the eight cards in order with their icons', async () => {
    await renderTab();
    const cards = [...document.querySelectorAll('.settings-card')];
    expect(cards.map((c) => c.textContent)).toEqual(TITLES);
    expect(cards.map((c) => c.getAttribute('data-card'))).toEqual([
      'flow_settings',
      'unit_settings',
      'factory_settings',
      'totalizer_settings',
      'alarm_settings',
      'output_settings',
      'calibration_settings',
      'logger_settings',
    ]);
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual(
      cards.map((c) => `assets/images/${c.getAttribute('data-card')}.png`),
    );
  });

  it('without a meter each card shows "No Device" and pushes nothing', async () => {
    Global.isConnected = false;
    await renderTab();
    // Eight taps must give eight identical messages, so a silent card or one that reports twice
    // fails the comparison.
    for (const title of TITLES) fireEvent.click(card(title));
    expect(vi.mocked(MessageUtil.message).mock.calls).toEqual(TITLES.map(() => ['No Device', 'Please connect to the device']));
    expect(getAppNavigator()?.canPop()).toBe(false);
  });

  it('with a meter a tap pushes the screen with a new state machine, closed when it is popped', async () => {
    Global.isConnected = true;
    const close = vi.spyOn(UnitSettingBLOC.prototype, 'close');
    await renderTab();
    // The close count is cumulative: 1 after the first round, 2 after the second.
    for (const round of [1, 2]) {
      fireEvent.click(card('Unit Settings'));
      await waitFor(() => expect(getAppNavigator()?.canPop()).toBe(true));
      await screen.findByText('Flow Unit');
      await act(async () => {
        await getAppNavigator()?.pop();
      });
      await waitFor(() => expect(close).toHaveBeenCalledTimes(round));
    }
    // contexts holds the `this` of each close call; two distinct objects show that the second tap
    // did not reuse the first machine.
    expect(new Set(close.mock.contexts).size).toBe(2);
    expect(MessageUtil.message).not.toHaveBeenCalled();
  });
});
