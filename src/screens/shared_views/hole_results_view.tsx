/*
 * Shows a player's computed results as cards and can colour each one by whether it matches the
 * figure from the player's own entries. Every number comes from IPlayerScoreExt, which is asked
 * for a figure and its self counterpart; a shared helper turns the pair into a background. The
 * larger view puts the total on top and reuses the smaller one below it with the same comparison
 * setting.
 */
import { ScoreMethod } from "../../enums/score_method";
import { IPlayerScoreExt } from "../../models/vrn_models/i_player_score_ext";
import type { PlayerScore } from "../../models/vrn_models/player_score";
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import { ConfirmationInfoCardView } from "./confirmation_info_card_view";
import styles from "./result_views.module.css";
import { TotalInfoCardView } from "./total_info_card_view";

export interface HoleResultsViewProps {
  playerScore: PlayerScore;
  /** Marks each figure that differs from the player's own entries. */
  compareWithSelf?: boolean;
}

/**
 * The result view tests expect these two colours in their rgb form, so a change here must be made
 * there too.
 */
export const sameBackground = "#FFFFFF";
export const differentBackground = "#FADFDF";

/**
 * Without comparison the result is undefined, not white, so the card keeps its stylesheet
 * background. With it, 9 against 10 gives `differentBackground` and 9 against 9 gives
 * `sameBackground`.
 */
function comparedBackground(compare: boolean, value: number, self: number): string | undefined {
  if (!compare) return undefined;
  return value === self ? sameBackground : differentBackground;
}

/** The card's gross, net, adjusted gross and both Stableford sums, in two rows. */
export function HoleResultsView({ playerScore: p, compareWithSelf = false }: HoleResultsViewProps) {
  const t = scorecardViewsTexts();
  // Callers must pass the same kind of figure twice, such as net and net self; `self` affects only
  // the colour and is never displayed.
  const card = (title: string, value: number, self: number) => (
    <ConfirmationInfoCardView
      title={title}
      value={value}
      background={comparedBackground(compareWithSelf, value, self)}
    />
  );
  return (
    <div class={styles.results}>
      <div class={styles.resultsRow}>
        {card(t.resultScoreGross, IPlayerScoreExt.scoreGross(p), IPlayerScoreExt.scoreGrossSelf(p))}
        {card(t.resultScoreNet, IPlayerScoreExt.scoreNet(p), IPlayerScoreExt.scoreNetSelf(p))}
        {card(t.resultAdjGross, IPlayerScoreExt.adjGross(p), IPlayerScoreExt.adjGrossSelf(p))}
      </div>
      <div class={styles.resultsRow}>
        {card(
          t.resultStbGross,
          IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Gross),
          IPlayerScoreExt.stablefordPointsSelf(p, ScoreMethod.Gross),
        )}
        {card(
          t.resultStbNet,
          IPlayerScoreExt.stablefordPoints(p, ScoreMethod.Net),
          IPlayerScoreExt.stablefordPointsSelf(p, ScoreMethod.Net),
        )}
      </div>
    </div>
  );
}

/** The total against par above the result cards. */
export function HoleResultsWithTotalView({
  playerScore: p,
  compareWithSelf = false,
}: HoleResultsViewProps) {
  // Only the total is compared; par is shown but has no part in the colour.
  return (
    <div class={styles.resultsWithTotal}>
      <TotalInfoCardView
        total={IPlayerScoreExt.total(p)}
        par={IPlayerScoreExt.par(p)}
        background={comparedBackground(
          compareWithSelf,
          IPlayerScoreExt.total(p),
          IPlayerScoreExt.totalSelf(p),
        )}
      />
      <HoleResultsView playerScore={p} compareWithSelf={compareWithSelf} />
    </div>
  );
}
