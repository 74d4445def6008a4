/** One selectable unit: its code and the code's catalogue text. */
export class UnitItem {
  unitValue: number;
  displayName: string;

  constructor(unitValue: number, displayName: string) {
    this.unitValue = unitValue;
    this.displayName = displayName;
  }
}
