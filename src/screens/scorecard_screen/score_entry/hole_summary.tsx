/*
 * Lists what each player scored on one hole and lets a tap lead back to that player's entry.
 * HoleSummary takes the hole from each player's own scorecard and passes it to a HoleSummaryItem,
 * which has holeSummaryFigures compute the numbers and draws them as one button. Nothing is stored
 * here; the tapped player is reported through onPlayerPressed.
 */
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import type { SingleScoring } from "../../../enums/single_scoring";
import { holeSummaryFigures } from "../../../controllers/scorecard/hole_summary_figures";
import { ElscRoundsScreenElscPlayerViewInterfaceExt } from "../../../models/vrn_models/elsc_rounds_views";
import type { IPlayerScorePlayer } from "../../../models/vrn_models/i_player_score_player";
import { IScorecardExt } from "../../../models/vrn_models/i_scorecard_ext";
import type { PlayerScores } from "../../../models/vrn_models/player_scores";
import type { IScoreHole } from "../../../models/vrn_models/score_hole";
import { OverflowedText } from "../../../ui_kit/overflowed_text";
import { ShadowContainer } from "../../../ui_kit/shadow_container";
import { CircleScoreItem } from "../score_picker/circle_score_item";
import { InfoCard } from "../../shared_views/info_card";
import styles from "./score_entry.module.css";

export interface HoleSummaryItemProps {
  player: IPlayerScorePlayer;
  hole: IScoreHole;
  numberOfHoles: number;
  scoring: SingleScoring;
  /**
   * Takes no argument, because HoleSummary has already bound the player to it.
   */
  onTap: () => void;
}

/** One player's result of the hole; a tap goes back to his entry. */
export function HoleSummaryItem({
  player,
  hole,
  numberOfHoles,
  scoring,
  onTap,
}: HoleSummaryItemProps) {
  const t = scorecardViewsTexts();
  // Par, SI and strokes are shown in any case. The four result figures appear only when computed
  // is present, and the badge only for a score above 0.
  const f = holeSummaryFigures(player, hole, numberOfHoles, scoring);
  // Accepts numbers only, so a figure without a value has to be left out and not passed as a
  // placeholder.
  const stat = (title: string, value: number) => (
    <InfoCard class={styles.summaryStat} title={title} value={value} />
  );
  // The whole row is a single button with the player's name as its first text, so its accessible
  // name starts with the name and goes on with the figures. The page test finds it that way.
  return (
    <ShadowContainer elevation={3} class={styles.summaryItem}>
      <button type="button" class={styles.summaryButton} onClick={onTap}>
        <span class={styles.summaryText}>
          <OverflowedText class={styles.summaryName} text={player.fullName} />
          <span class={styles.summaryStats}>
            {stat(t.resultPar, f.par)}
            {stat(t.resultSi, f.si)}
            {stat(t.entryStrokes, f.strokes)}
            {f.computed && (
              <>
                {stat(t.resultScoreNet, f.computed.net)}
                {stat(t.resultStbGross, f.computed.stbGross)}
                {stat(t.resultStbNet, f.computed.stbNet)}
                {stat(t.resultAdjGross, f.computed.adjGross)}
              </>
            )}
          </span>
        </span>
        {f.score > 0 && (
          <CircleScoreItem score={f.score} par={f.par} diameter={40} textStyle={{ fontSize: 30 }} />
        )}
      </button>
    </ShadowContainer>
  );
}

/**
 * holeNumber is looked up in every card, so each scorecard has to be one that getHole can answer
 * for.
 */
export interface HoleSummaryProps {
  playerScores: PlayerScores;
  holeNumber: number;
  onPlayerPressed: (player: IPlayerScorePlayer) => void;
}

/** Every player's result of one hole, in card order. */
export function HoleSummary({ playerScores, holeNumber, onPlayerPressed }: HoleSummaryProps) {
  // Par, strokes and number of holes can differ from row to row, as each is read from that
  // player's card. The player's id is the key and must be unique among the cards.
  return (
    <div class={styles.summary}>
      {playerScores.playerScores.map((card) => (
        <HoleSummaryItem
          key={card.player.id}
          player={card.player}
          hole={IScorecardExt.getHole(card.scorecard, holeNumber)}
          numberOfHoles={IScorecardExt.numberOfHoles(card.scorecard)}
          scoring={ElscRoundsScreenElscPlayerViewInterfaceExt.scoringSafe(card.player)}
          onTap={() => onPlayerPressed(card.player)}
        />
      ))}
    </div>
  );
}
