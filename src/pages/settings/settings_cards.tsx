import type { ReactElement } from 'react';
import { AlarmSettingBLOC } from '../../blocs/alarm_setting/alarm_setting_bloc';
import { LoggerSettingBloc } from '../../blocs/logger_setting/logger_setting_bloc';
import { OutputSettingBLOC } from '../../blocs/output_setting/output_setting_bloc';
import { SensorSettingBLOC } from '../../blocs/sensor_setting/sensor_setting_bloc';
import { TotalizerClearBLOC } from '../../blocs/totalizer_clear/totalizer_clear_bloc';
import { UnitSettingBLOC } from '../../blocs/unit_setting/unit_setting_bloc';
import type { S } from '../../l10n/s';
import { AlarmSettingRepository } from '../../repositories/alarm_setting_repository';
import { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { OutputSettingsRepository } from '../../repositories/output_settings_repository';
import { TotalizerSettingRepository } from '../../repositories/totalizer_setting_repository';
import { UnitSettingsRepository } from '../../repositories/unit_settings_repository';
import type { Closable } from '../../widget/bloc_hooks';
import { lazyScreen } from '../lazy_screen';
import { BlocRoute, type BlocPage } from './settings_route';

/** One card of the settings tab. */
export interface SettingsCard {
  /** The card's key and the name of its icon ("assets/images/<identifier>.png"). */
  readonly identifier: string;
  readonly title: (s: S) => string;
  /** What the card pushes: a new screen, with a new state machine when it takes one. */
  readonly open: () => ReactElement;
}

/** A screen given a new state machine, closed with its route. */
function withBloc<B extends Closable>(create: () => B, page: BlocPage<B>): () => ReactElement {
  return () => <BlocRoute create={create} page={page} />;
}

// Each screen is fetched when its card is first opened; its state machine is
// made with the route at once and handed to the screen when it is there.
const FlowSettingPage = lazyScreen('page', (s) => s.flow_settings, () => import('./flow_setting_page').then((m) => m.FlowSettingPage));
const UnitSettingPage = lazyScreen('page', (s) => s.unit_settings, () => import('./unit_setting_page').then((m) => m.UnitSettingPage));
const FactorySettingsIndexPage = lazyScreen('page', (s) => s.factory_settings, () =>
  import('./factory_settings_index_page').then((m) => m.FactorySettingsIndexPage),
);
const TotalizerClearPage = lazyScreen('page', (s) => s.totalizer_settings, () => import('./totalizer_clear_page').then((m) => m.TotalizerClearPage));
const AlarmSettingsPage = lazyScreen('page', (s) => s.alarm_settings, () => import('./alarm_settings_page').then((m) => m.AlarmSettingsPage));
const OutputSettingPage = lazyScreen('page', (s) => s.output_settings, () => import('./output_setting_page').then((m) => m.OutputSettingPage));
const CalibrationSettingsPage = lazyScreen('page', (s) => s.calibration, () =>
  import('./calibration_settings_page').then((m) => m.CalibrationSettingsPage),
);
const ChannelLoggerSettingsPage = lazyScreen('page', (s) => s.logger_settings, () =>
  import('./channel_logger_settings_page').then((m) => m.ChannelLoggerSettingsPage),
);

/** The cards in order, with the screen each opens and the state machine it is given. */
export const SETTINGS_CARDS: readonly SettingsCard[] = [
  { identifier: 'flow_settings', title: (s) => s.flow_settings, open: withBloc(() => new SensorSettingBLOC(), FlowSettingPage) },
  {
    identifier: 'unit_settings',
    title: (s) => s.unit_settings,
    open: withBloc(() => new UnitSettingBLOC(new UnitSettingsRepository()), UnitSettingPage),
  },
  // The factory screens make their own state machines.
  { identifier: 'factory_settings', title: (s) => s.factory_settings, open: () => <FactorySettingsIndexPage /> },
  {
    identifier: 'totalizer_settings',
    title: (s) => s.totalizer_settings,
    open: withBloc(() => new TotalizerClearBLOC(new TotalizerSettingRepository()), TotalizerClearPage),
  },
  {
    identifier: 'alarm_settings',
    title: (s) => s.alarm_settings,
    open: withBloc(() => new AlarmSettingBLOC(new AlarmSettingRepository()), AlarmSettingsPage),
  },
  {
    identifier: 'output_settings',
    title: (s) => s.output_settings,
    open: withBloc(() => new OutputSettingBLOC(new OutputSettingsRepository()), OutputSettingPage),
  },
  // The calibration menu makes what each of its entries needs.
  { identifier: 'calibration_settings', title: (s) => s.calibration, open: () => <CalibrationSettingsPage /> },
  {
    identifier: 'logger_settings',
    title: (s) => s.logger_settings,
    // Logger off and a sampling interval of 3 s until the meter's values are read.
    open: withBloc(() => new LoggerSettingBloc(new LoggerStatusRepository(), false, 3), ChannelLoggerSettingsPage),
  },
];
