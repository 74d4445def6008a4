/** The item that an output settings `ChangePropertiesEvent` changes. */
export const OutputProperty = {
  analogChannelProperty: 0,
  scalingTypeProperty: 1,
  pulsePerUnitProperty: 2,
  /** The value is the rate in bit/s. */
  baudRateProperty: 3,
  parityFramingProperty: 4,
  pulseChannelProperty: 5,
  tcpPortProperty: 6,
  /** "1" turns DHCP on, any other number off. */
  dhcpProperty: 7,
  /** The value is a dotted address "a.b.c.d", as are the next two. */
  ipAddressProperty: 8,
  subnetMaskProperty: 9,
  gatewayProperty: 10,
} as const;
export type OutputProperty = number;
