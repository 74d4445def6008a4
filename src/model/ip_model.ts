/** An IPv4 address: the octets of the dotted text in reading order. */
export class IPModel {
  part1: number | null = null;
  part2: number | null = null;
  part3: number | null = null;
  part4: number | null = null;

  /** The four octets in decimal joined by "." (an unset octet gives an empty piece). */
  toFullString(): string {
    return [this.part1, this.part2, this.part3, this.part4].map((p) => (p === null ? '' : String(p))).join('.');
  }

  /** A new record with the four octets of `other`. */
  static copy(other: IPModel): IPModel {
    const m = new IPModel();
    m.part1 = other.part1;
    m.part2 = other.part2;
    m.part3 = other.part3;
    m.part4 = other.part4;
    return m;
  }
}
