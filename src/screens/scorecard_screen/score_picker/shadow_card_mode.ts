import { useRef, useState } from "preact/hooks";
import type { ShadowController } from "../../../controllers/scorecard/shadow_controller";
import { ScorePickerState } from "./score_picker_values";

export interface ShadowCardModeProps {
  initial: number;
  par: number;
  controller: ShadowController<number>;
  onScoreChanged: (value: number) => void;
}

/** The picker's position, created once per shown picker; it always reports to the latest callback. */
export function usePickerState({ initial, onScoreChanged }: ShadowCardModeProps): ScorePickerState {
  const callback = useRef(onScoreChanged);
  callback.current = onScoreChanged;
  const [state] = useState(() => new ScorePickerState(initial, (v) => callback.current(v)));
  return state;
}
