import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { LoggerStatusBLOC } from '../../blocs/logger_status/logger_status_bloc';
import { GetLoggerInfoEvent } from '../../blocs/logger_status/logger_status_event';
import { LoggerInfoStates, type LoggerStatusStates } from '../../blocs/logger_status/logger_status_states';
import { useS } from '../../l10n/l10n_context';
import type { S } from '../../l10n/s';
import { LoggerStatusRepository } from '../../repositories/logger_status_repository';
import { useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { InfoRow } from './info_row';
import { PageAppBar } from './page_app_bar';

/** The rows' item names, in page order (identifiers, never shown). */
export const LOGGER_STATUS_ITEMS = ['Logger Status', 'Start Data&Time', 'End Data&Time', 'Num. of Samples'] as const;

/** Shown in every row until the first logger status arrives. */
export const NO_LOGGER_VALUE = '--';

function newLoggerStatusBLOC(): LoggerStatusBLOC {
  return new LoggerStatusBLOC(new LoggerStatusRepository());
}

export interface LoggerStatusPageRouteProps {
  /** Makes the page's state machine; a new one on a new logger status repository by default. */
  readonly create?: () => LoggerStatusBLOC;
}

/**
 * What the system tab pushes: the logger status page with a state machine
 * of its own, whose refresh stops when the page is closed.
 */
export function LoggerStatusPageRoute({ create = newLoggerStatusBLOC }: LoggerStatusPageRouteProps) {
  const bloc = useBlocScope(create);
  return <LoggerStatusPage bloc={bloc} />;
}

export interface LoggerStatusPageProps {
  /** Null until the route's scope has made it. */
  readonly bloc: LoggerStatusBLOC | null;
}

/**
 * The data logger's state: on or off, first and last record time and the
 * number of samples, refreshed every 2 s while a meter is connected.
 */
export function LoggerStatusPage({ bloc }: LoggerStatusPageProps) {
  const s = useS();

  // The rows subscribe while they are built, before this runs, so the answer is seen.
  useEffect(() => {
    if (bloc && !bloc.isClosed) bloc.add(new GetLoggerInfoEvent());
  }, [bloc]);

  return (
    <IonPage>
      <PageAppBar title={s.logger_status} />
      <IonContent>
        <div className="info-list">
          {LOGGER_STATUS_ITEMS.map((item) => (
            <MyRow key={item} itemName={item} bloc={bloc} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

export interface MyRowProps {
  /** Selects the row's title and value. */
  readonly itemName: string;
  readonly bloc: LoggerStatusBLOC | null;
}

/** The title of a logger status row; empty for an unknown item. */
export function getItemTitle(s: S, itemName: string): string {
  switch (itemName) {
    case 'Logger Status':
      return s.logger_status;
    case 'Start Data&Time':
      return s.start_datetime;
    case 'End Data&Time':
      return s.end_datetime;
    case 'Num. of Samples':
      return s.num_of_samples;
    default:
      return '';
  }
}

/** The value of a logger status row for a state: "--" until a logger status has arrived. */
export function getItemValue(state: LoggerStatusStates | null, itemName: string): string {
  if (!(state instanceof LoggerInfoStates)) return NO_LOGGER_VALUE;
  const model = state.model;
  switch (itemName) {
    case 'Logger Status':
      return model.isRecording ? 'On' : 'Off';
    case 'Start Data&Time':
      return model.startTime;
    case 'End Data&Time':
      return model.stopTime;
    case 'Num. of Samples':
      return String(model.numberOfSamples);
    default:
      return '';
  }
}

/** One logger status row; rebuilds its value on every state of the machine. */
export function MyRow({ itemName, bloc }: MyRowProps) {
  const s = useS();
  const state = useBlocState(bloc);
  return <InfoRow title={getItemTitle(s, itemName)} value={getItemValue(state, itemName)} shares={[1, 1]} />;
}
