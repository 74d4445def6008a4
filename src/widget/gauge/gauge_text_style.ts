/** Size, colour (0xAARRGGBB) and weight of a text drawn on the gauge. */
export interface GaugeTextStyle {
  readonly fontSize: number;
  readonly color: number;
  readonly fontWeight?: number;
}
