/**
 * The channels of the live-values tab. The value is the channel's name, the
 * identity text that its tile carries; the channel index (the position in
 * `LIVE_CHANNELS`) addresses the shared channel models of `OnlineDataBLOC`.
 */
export const LiveChannel = {
  flow: 'Flow',
  velocity: 'Velocity',
  consumptionNet: 'Consumption Net',
  consumptionR: 'Consumption(R)',
  energyFlow: 'Energy Flow',
  heatAccumulated: 'Heat accumulated',
  coldAccumulated: 'Cold accumulated',
  deltaT: 'Delta T',
  tempInlet: 'Temp Inlet',
  tempOutlet: 'Temp Outlet',
} as const;
export type LiveChannel = (typeof LiveChannel)[keyof typeof LiveChannel];

/** The channels in index order: flow 0 … outlet temperature 9. */
export const LIVE_CHANNELS: readonly LiveChannel[] = [
  LiveChannel.flow,
  LiveChannel.velocity,
  LiveChannel.consumptionNet,
  LiveChannel.consumptionR,
  LiveChannel.energyFlow,
  LiveChannel.heatAccumulated,
  LiveChannel.coldAccumulated,
  LiveChannel.deltaT,
  LiveChannel.tempInlet,
  LiveChannel.tempOutlet,
];

/** The channel index of a channel name; -1 for a name that is no channel. */
export function liveChannelIndex(name: string): number {
  return (LIVE_CHANNELS as readonly string[]).indexOf(name);
}
