/** How a row's width is shared between its title and its value. */
export type RowShares = readonly [title: number, value: number];

export interface InfoRowProps {
  readonly title: string;
  readonly value: string;
  readonly shares: RowShares;
}

/** A read-only row 56 high: the title on the left, the value right-aligned in grey, a thin line under it. */
export function InfoRow({ title, value, shares }: InfoRowProps) {
  return (
    <div className="info-row">
      <span className="info-row-title" style={{ flex: shares[0] }}>
        {title}
      </span>
      <span className="info-row-value" style={{ flex: shares[1] }}>
        {value}
      </span>
    </div>
  );
}
