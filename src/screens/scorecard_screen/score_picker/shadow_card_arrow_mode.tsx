// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import { useLayoutEffect } from "preact/hooks";
import { ProjectSvg } from "../../../ui_kit/project_svg";
import { TintedIcon } from "../../../ui_kit/tinted_icon";
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import { ScorePickerEntry } from "./score_picker_entry";
import { scoreValueName } from "../../../controllers/scorecard/score_picker_state";
import a11y from "../../../ui_kit/a11y.module.css";
import styles from "./score_picker.module.css";
import { usePickerState, type ShadowCardModeProps } from "./shadow_card_mode";

/**
 * At the end of the range the button is disabled and the same icon is drawn in one grey tint, so
 * no second set of assets is needed.
 */
function StepButton({
  icon,
  label,
  valid,
  onPressed,
}: {
  /**
   * The name is also the file name: "plus_colored" loads assets/scorecard/plus_colored.svg, so a
   * new icon needs a file to match.
   */
  icon: "plus_colored" | "minus_colored";
  label: string;
  valid: boolean;
  onPressed: () => void;
}) {
  const asset = `assets/scorecard/${icon}.svg`;
  return (
    <button
      type="button"
      class={styles.stepButton}
      aria-label={label}
      disabled={!valid}
      onClick={onPressed}
    >
      {valid ? (
        <ProjectSvg asset={asset} width={30} height={30} />
      ) : (
        <TintedIcon asset={asset} size={30} color="#757575" />
      )}
    </button>
  );
}

/** Plus, the value, minus. */
export function ShadowCardArrowMode(props: ShadowCardModeProps) {
  const state = usePickerState(props);
  const { controller, par, playerName } = props;
  // Attached in a layout effect, before the browser paints, so the controller can drive the picker
  // once it is visible. What attach returns serves as the cleanup. Both actions select at once,
  // without the wheel's animation.
  useLayoutEffect(
    () =>
      controller.attach(
        () => state.select(state.lastIndex),
        (value) => state.select(state.indexOf(value)),
      ),
    [controller, state],
  );
  const t = scorecardViewsTexts();
  // The children run from the highest value to the lowest, so index 0 is the maximum, the last
  // index is the minimum, and plus moves towards index 0.
  const value = state.children[state.currentIndex.value];
  // Undefined after a key or a jump, which empties the live region; otherwise a key press would be
  // announced twice.
  const stepped = state.steppedIndex.value;
  const onKeyDown = (event: KeyboardEvent) => {
    const index = state.indexForKey(event.key, "spinbutton");
    // Leaves before preventDefault, so keys the picker does not use, such as Tab, keep their
    // normal effect.
    if (index === undefined) return;
    event.preventDefault();
    state.select(index);
  };
  return (
    <div class={styles.arrowRow}>
      <StepButton
        icon="plus_colored"
        label={t.pickerMore}
        valid={state.canIncrease}
        onPressed={() => state.increase()}
      />
      <div
        class={styles.arrowValue}
        role="spinbutton"
        tabIndex={0}
        aria-label={playerName ? t.pickerScoreOf(playerName) : t.pickerScore}
        aria-valuenow={value}
        aria-valuemin={state.children[state.lastIndex]}
        aria-valuemax={state.children[0]}
        aria-valuetext={scoreValueName(par, value, t)}
        onKeyDown={onKeyDown}
      >
        <span aria-hidden="true" class={styles.arrowEntry}>
          <ScorePickerEntry value={value} par={par} />
        </span>
      </div>
      {/* The buttons keep focus, so what they set is told here; keys are told by the picker. */}
      <span class={a11y.srOnly} aria-live="polite" aria-atomic="true">
        {stepped === undefined ? "" : scoreValueName(par, state.children[stepped], t)}
      </span>
      <StepButton
        icon="minus_colored"
        label={t.pickerLess}
        valid={state.canDecrease}
        onPressed={() => state.decrease()}
      />
    </div>
  );
}
