import type { IScoreHole } from "../../../models/vrn_models/score_hole";

/** A card's holes in three columns, filled top to bottom, column by column. */
export class HoleTable {
  constructor(readonly columns: readonly (readonly IScoreHole[])[]) {}

  static of(holes: readonly IScoreHole[]): HoleTable {
    const n = holes.length;
    const c = Math.ceil(n / 3);
    const columns = [0, 1, 2].map((i) =>
      i * c >= n ? [] : holes.slice(i * c, Math.min((i + 1) * c, n)),
    );
    return new HoleTable(columns);
  }

  get rowsQuantity(): number {
    return this.columns[0]?.length ?? 0;
  }

  getHole(column: number, row: number): IScoreHole | undefined {
    return this.columns[column]?.[row];
  }
}
