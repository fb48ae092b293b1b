// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useState } from "preact/hooks";
import { ScoreCorrectionScreenState } from "../../../controllers/scorecard/score_correction_screen_state";
import { IScoreHoleExt } from "../../../handicap_tools/i_score_hole_ext";
import type { ScoreCorrectionScreenProps } from "../../../tools/screens_navigator";
import { BottomButtonPattern } from "../../../ui_kit/bottom_button_pattern";
import { SharedConstrainedIconButton } from "../../../ui_kit/shared_constrained_icon_button";
import { SharedGreenButton } from "../../../ui_kit/shared_green_button";
import { SharedMaterialAppbar } from "../../../ui_kit/shared_material_appbar";
import { TintedIcon } from "../../../ui_kit/tinted_icon";
import { ScoreShadowCard } from "../score_picker/score_shadow_card";
import { scorecardCardTexts, upper } from "../scorecard_card_texts";
import { InfoCard } from "../../shared_views/info_card";
import { PagePlayerView } from "../../shared_views/page_player_view";
import { ScoreEntryHoleBaseInfoView } from "../../shared_views/score_entry_hole_base_info_view";
import styles from "./check_score.module.css";

/** One hole of the card corrected with the score picker; the caller saves and closes. */
export function ScoreCorrectionScreen({
  hole,
  numberOfHoles,
  onSave,
  player,
  card,
}: ScoreCorrectionScreenProps) {
  // The initializer runs on the first render only, and the same state object is kept while the
  // screen stays mounted. Built directly in the render body, it would be replaced at each redraw
  // and lose what it holds. Props that change later do not reach it, so another hole or player
  // needs a fresh mount, for example through a different key.
  const [state] = useState(
    () => new ScoreCorrectionScreenState({ hole, numberOfHoles, onSave, player, card }),
  );
  const t = scorecardCardTexts();
  // This is called on each render, so a redraw caused by a signal logs the hole again.
  IScoreHoleExt.log(state.hole);
  // One read supplies all four info cards below, so their figures come from the same value and
  // change in the same redraw.
  const cards = state.cards.value;
  // The picker and the backspace button both report to the state object, which also owns the
  // controller given to the picker; this view keeps no score itself. The OK button is disabled for
  // as long as the saving signal is true, which keeps a second press from starting another save in
  // that time.
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar title={t.correctionTitle} />
      <main class={styles.screen}>
        <BottomButtonPattern
          bottomButton={
            <SharedGreenButton
              text={upper(t.correctionOk)}
              disabled={state.saving.value}
              onPressed={() => void state.onOkPressed()}
            />
          }
        >
          <div class={styles.correctionBody}>
            <ScoreEntryHoleBaseInfoView hole={state.hole} />
            <div class={styles.playerRow}>
              <PagePlayerView player={player} heading />
              <SharedConstrainedIconButton
                icon={<TintedIcon asset="assets/scorecard/backspace.svg" size={30} />}
                label={t.correctionNotPlayed}
                onPressed={() => state.onBackSpacePressed()}
              />
            </div>
            <div class={styles.picker}>
              <ScoreShadowCard
                initial={state.getInitialScoreValue()}
                par={state.hole.par}
                controller={state.shadowController}
                onScoreChanged={(value) => state.onScoreChanged(value)}
                playerName={player.fullName}
              />
            </div>
            <div class={styles.cards}>
              <InfoCard bordered title={t.correctionStrokes} value={cards.strokes} />
              <InfoCard bordered title={t.correctionScoreGross} value={cards.gross} />
              <InfoCard bordered title={t.correctionScoreNet} value={cards.net} />
              <InfoCard bordered title={t.correctionAdjGross} value={cards.adjGross} />
            </div>
          </div>
        </BottomButtonPattern>
      </main>
    </div>
  );
}
