// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import {
  differenceKey,
  differenceText,
} from "../../../controllers/scorecard/hole_difference_rules";
import type { ScorecardScreenScoreEntryPageController } from "../../../controllers/scorecard/scorecard_screen_score_entry_page_controller";
import { ProjectSvg } from "../../../ui_kit/project_svg";
import { SharedConstrainedIconButton } from "../../../ui_kit/shared_constrained_icon_button";
import styles from "./score_entry.module.css";

/**
 * Holes where the two golfers wrote different values, each a tap away from its hole. The live
 * region stays in place, so a notice that appears is read out.
 */
export function HoleDifferenceNotices({
  controller,
}: {
  controller: ScorecardScreenScoreEntryPageController;
}) {
  const watch = controller.differences;
  const shown = watch?.shown.value ?? [];
  const t = scorecardViewsTexts();
  return (
    <div role="status" class={styles.notices}>
      {shown.map((difference) => {
        const text = differenceText(difference, t);
        return (
          <div key={differenceKey(difference)} class={styles.notice}>
            <button
              type="button"
              class={styles.noticeOpen}
              onClick={() => controller.onDifferencePressed(difference)}
            >
              {text}
            </button>
            <SharedConstrainedIconButton
              label={`${t.differenceDismiss}, ${t.resultHole} ${difference.holeNumber}`}
              icon={<ProjectSvg asset="assets/common/cross.svg" width={20} height={20} />}
              onPressed={() => watch?.dismiss(difference)}
            />
          </div>
        );
      })}
    </div>
  );
}
