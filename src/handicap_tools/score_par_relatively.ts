/** The label of a score relative to par that the score picker shows beside a value. */
export class ScoreParRelatively {
  constructor(public text = "") {}
}
