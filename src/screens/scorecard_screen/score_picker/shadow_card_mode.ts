import { useRef, useState } from "preact/hooks";
import type { ShadowController } from "../../../controllers/scorecard/shadow_controller";
import { ScorePickerState } from "../../../controllers/scorecard/score_picker_state";

export interface ShadowCardModeProps {
  initial: number;
  par: number;
  controller: ShadowController<number>;
  onScoreChanged: (value: number) => void;
  /** Whose score it is, for the picker's accessible name. */
  playerName?: string;
}

/** The picker's position, created once per shown picker; it always reports to the latest callback. */
export function usePickerState({ initial, onScoreChanged }: ShadowCardModeProps): ScorePickerState {
  const callback = useRef(onScoreChanged);
  callback.current = onScoreChanged;
  const [state] = useState(() => new ScorePickerState(initial, (v) => callback.current(v)));
  return state;
}
