import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { OnlineDataBLOC } from '../../blocs/online_data/online_data_bloc';
import { startEventForChannel } from '../../blocs/online_data/online_data_event';
import { OnlineValueStates, type OnlineDataStates } from '../../blocs/online_data/online_data_states';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import type { ChannelModel } from '../../model/channel_model';
import { AnimationManager } from '../../widget/animation_manager';
import { FormatUtil } from '../../util/format_util';
import { ImageHelper } from '../../widget/image_helper';
import { useBlocScope, useBlocState } from '../../widget/bloc_hooks';
import { argb } from '../../widget/gauge/colors';
import { BlinkController } from './blink_controller';
import { channelLabel } from './channel_catalogue';
import { useRebuildKey, type RebuildKey } from './rebuild_key';
import { useScreenMetrics, type ScreenMetrics } from '../../widget/screen_metrics';

/** What a tile shows for no value. */
export const TILE_NO_VALUE_TEXT = '---.-';
export const TILE_HEIGHT = 112;
export const TILE_MIN_WIDTH = 148;
export const TILE_GAP = 8;
export const TILE_COLOR = 0xf2ffffff;
export const TILE_PRESSED_COLOR = 0xbfffffff;
export const VALUE_COLOR = 0xff5e5b4b;
export const ALARM_VALUE_COLOR = 0xfff44336;
export const UNIT_COLOR = 0xff5e5b4b;
export const LABEL_COLOR = 0xffc7c8d4;

/** Tile width: two tiles with 8 between them in the screen less its insets and 50, at least 148. */
export function computeWidth(metrics: ScreenMetrics): number {
  const w = metrics.width - metrics.insetLeft - metrics.insetRight - 50;
  return Math.max((w - TILE_GAP) / 2, TILE_MIN_WIDTH);
}

/** The value colour: red while an alarm is shown. */
export function getValueTextColor(alarm: boolean): number {
  return alarm ? ALARM_VALUE_COLOR : VALUE_COLOR;
}

/** The value text of a tile and whether its alarm is shown, for a state of its machine. */
export function tileContent(state: OnlineDataStates | null): { valueText: string; alarm: boolean } {
  if (!(state instanceof OnlineValueStates)) return { valueText: '', alarm: false };
  const model = state.value;
  if (state.isError || model.value == null || !FormatUtil.isBrevValidFloatValue(model.value)) {
    return { valueText: TILE_NO_VALUE_TEXT, alarm: false };
  }
  return { valueText: FormatUtil.formatValue(model.value, model.unitIndex ?? 0), alarm: model.alarmState === 1 };
}

/** The unit text of a tile for a state of its machine. */
export function tileUnit(state: OnlineDataStates | null): string {
  return state instanceof OnlineValueStates ? (state.value.unit ?? '') : TILE_NO_VALUE_TEXT;
}

export interface OnlineValueWidgetProps {
  /** The catalogue's model of the channel (its selection marks live here). */
  readonly channel: ChannelModel;
  readonly name: string;
  readonly icon: string;
  readonly onSelect: (channel: ChannelModel) => void;
  /** Flow and Velocity: the key through which the page rebuilds the tile. */
  readonly rebuildKey?: RebuildKey | null;
  /** The tile's live-value machine; null until its scope has made it. */
  readonly bloc: OnlineDataBLOC | null;
}

/** One live channel: icon, value with unit, label; alarm symbol and selection mark over it. */
export function OnlineValueWidget({ channel, name, icon, onSelect, rebuildKey, bloc }: OnlineValueWidgetProps) {
  const s = useS();
  useRebuildKey(rebuildKey);
  const metrics = useScreenMetrics();
  const state = useBlocState(bloc);
  const [backgroundColor, setBackgroundColor] = useState(TILE_COLOR);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const blinkController = useRef<BlinkController | null>(null);
  const started = useRef(false);

  // startTimer: the start event once in the tile's life, at the first build with a meter connected.
  useEffect(() => {
    if (!bloc || !Global.isConnected || started.current) return;
    const event = startEventForChannel(name);
    if (event) bloc.add(event);
    started.current = true;
  });

  const { valueText, alarm } = tileContent(state);

  // Each state with an alarm sets the blink running; one disposed meanwhile
  // (the tab shell disposes them all) is replaced by a new one.
  useEffect(() => {
    if (!alarm) return;
    let controller = blinkController.current;
    if (!controller || controller.isDisposed) {
      controller = new BlinkController(rebuild);
      blinkController.current = controller;
      AnimationManager.add(controller);
    }
    controller.repeat();
  }, [state, alarm]);

  const width = computeWidth(metrics);
  const selectable = channel.isSelectable === true;
  const alarmModel = state instanceof OnlineValueStates ? state.value : null;
  const symbol = alarmModel && alarmModel.alarmType !== 0 ? 'low_symbol' : 'high_symbol';
  const blinking = blinkController.current?.isRunning === true;

  const cardStyle: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width,
    height: 112,
    borderRadius: 8,
    background: argb(backgroundColor),
    boxShadow: '0 2px 8px rgba(76, 75, 94, 0.12)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    padding: '0 14px',
    cursor: selectable ? 'pointer' : undefined,
    userSelect: 'none',
  };

  return (
    <div
      className={'online-value-tile' + (alarm ? ' online-value-tile-alarm' : '')}
      data-channel={name}
      style={cardStyle}
      onPointerDown={selectable ? () => setBackgroundColor(TILE_PRESSED_COLOR) : undefined}
      onPointerCancel={selectable ? () => setBackgroundColor(TILE_COLOR) : undefined}
      onPointerLeave={selectable ? () => setBackgroundColor(TILE_COLOR) : undefined}
      onClick={
        selectable
          ? () => {
              channel.isSelected = true;
              onSelect(channel);
              setBackgroundColor(TILE_COLOR);
            }
          : undefined
      }
    >
      <div className="online-value-icon">{ImageHelper.icon(icon, { height: 28 })}</div>
      <div className="online-value-row" style={{ display: 'flex', alignItems: 'baseline', gap: 4, marginTop: 8, whiteSpace: 'nowrap' }}>
        <span className="online-value-text" style={{ fontSize: 14, color: argb(getValueTextColor(alarm)) }}>
          {valueText}
        </span>
        <span className="online-value-unit" style={{ fontSize: 11, color: argb(UNIT_COLOR) }}>
          {tileUnit(state)}
        </span>
      </div>
      <div
        className="online-value-label"
        style={{ fontSize: 10, color: argb(LABEL_COLOR), marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {channelLabel(s, name)}
      </div>
      {alarm && (
        <div className={'online-value-alarm-symbol' + (blinking ? ' blinking' : '')} data-symbol={symbol} style={{ position: 'absolute', top: 8, right: 8 }}>
          {ImageHelper.icon(symbol, { width: 16, height: 16 })}
        </div>
      )}
      {channel.isSelected === true && (
        <div className="online-value-selected-symbol" style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }}>
          {ImageHelper.icon('selected_symbol', { width: 24, height: 24 })}
        </div>
      )}
    </div>
  );
}

export interface OnlineValueScopeProps extends Omit<OnlineValueWidgetProps, 'bloc'> {
  /** Makes the tile's machine when the tile is built; it is closed when the tile goes. */
  readonly createBloc: () => OnlineDataBLOC;
}

/** A tile with the state machine of its own. */
export function OnlineValueScope({ createBloc, ...props }: OnlineValueScopeProps) {
  const bloc = useBlocScope(createBloc);
  return <OnlineValueWidget {...props} bloc={bloc} />;
}
