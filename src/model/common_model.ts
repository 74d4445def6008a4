/** One item of a choice list. */
export class CommonModel {
  label: string | null = null;
  /** The item's code as text ("0", "9600", a language code, or a temperature in the fluid tables). */
  value: string | null = null;
  /** Fluid sound speed in m/s at the row's temperature (fluid tables only). */
  soundSpeed: number | null = null;
  selected: boolean | null = null;
  isDefault = false;
  /** Sub-items. */
  list: CommonModel[] | null = null;
}
