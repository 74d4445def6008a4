import { useEffect } from 'react';
import { LoggerStatusBLOC } from '../blocs/logger_status/logger_status_bloc';
import { GetLoggerInfoEvent } from '../blocs/logger_status/logger_status_event';
import { LoggerInfoStates } from '../blocs/logger_status/logger_status_states';
import { Global } from '../common/global';
import { ImageHelper } from './image_helper';
import { useBlocState } from './bloc_hooks';

function LoggerIcon({ bloc }: { readonly bloc: LoggerStatusBLOC | null }) {
  const state = useBlocState(bloc);
  if (!(state instanceof LoggerInfoStates) || !state.model.isRecording) return null;
  return (
    <span className="logger-icon-widget" style={{ marginLeft: 10, display: 'inline-flex', alignItems: 'center' }}>
      {ImageHelper.icon('logger_enabled', { width: 22, height: 22 })}
    </span>
  );
}

/**
 * Shown in the live-values tab's app bar while the meter's data logger
 * records. Each build with a meter connected in the foreground reads the
 * logger status anew.
 */
export function LoggerIconWidget({ bloc }: { readonly bloc: LoggerStatusBLOC | null }) {
  useEffect(() => {
    if (bloc && Global.isConnected && Global.isActive) bloc.add(new GetLoggerInfoEvent());
  });
  return <LoggerIcon bloc={bloc} />;
}
