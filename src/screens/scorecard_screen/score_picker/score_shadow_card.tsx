import { useUISettingsBloc } from "../../../app/settings/ui_settings_scope";
import type { ShadowController } from "../../../controllers/scorecard/shadow_controller";
import { ShadowContainer } from "../../../ui_kit/shadow_container";
import { useBlocState } from "../../../tools/state/hooks";
import { ShadowCardArrowMode } from "./shadow_card_arrow_mode";
import { ShadowCardWoArrowMode } from "./shadow_card_wo_arrow_mode";
import styles from "./score_picker.module.css";

export interface ScoreShadowCardProps {
  /** Where the picker starts when it is first shown. */
  initial: number;
  par: number;
  controller: ShadowController<number>;
  /** Called with every value the golfer settles on. */
  onScoreChanged: (value: number) => void;
  /** Whose score it is, for the picker's accessible name. */
  playerName?: string;
}

export interface ShadowCardProps extends ScoreShadowCardProps {
  showArrows: boolean;
}

/** The picker frame: plus and minus buttons, or the wheel. */
export function ShadowCard({ showArrows, ...props }: ShadowCardProps) {
  return (
    <ShadowContainer elevation={3} class={styles.card}>
      {showArrows ? (
        <ShadowCardArrowMode key="arrows" {...props} />
      ) : (
        <ShadowCardWoArrowMode key="wheel" {...props} />
      )}
    </ShadowContainer>
  );
}

/** The score picker in the mode the settings ask for. */
export function ScoreShadowCard(props: ScoreShadowCardProps) {
  const settings = useBlocState(
    useUISettingsBloc(),
    (a, b) => a.uiSettings.showArrows.value !== b.uiSettings.showArrows.value,
  );
  return <ShadowCard showArrows={settings.uiSettings.showArrows.value} {...props} />;
}
