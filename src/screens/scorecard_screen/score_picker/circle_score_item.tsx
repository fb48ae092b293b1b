/*
 * Draws a score as a round badge whose fill, ring and digit colour follow from the kind that
 * ScoreKindExt derives from par and score.
 */
import type { CSSProperties } from "preact";
import { ScoreKind, ScoreKindExt } from "../../../enums/score_kind";
import styles from "./score_picker.module.css";

export interface CircleScoreItemProps {
  score: number;
  par: number;
  diameter: number;
  textStyle?: CSSProperties;
  /** Grey instead of the kind colour (par stays unfilled). */
  grey?: boolean;
}

/** The round score badge: the strokes on the colour of the score's kind. */
export function CircleScoreItem({ score, par, diameter, textStyle, grey }: CircleScoreItemProps) {
  // Covers 0 and -1, the values without a played score.
  if (score <= 0) return null;
  const kind = ScoreKindExt.of(par, score);
  const isPar = kind === ScoreKind.par;
  // Par is tested before grey, so a grey par stays transparent.
  const fill = isPar ? "transparent" : grey ? "#BDBDBD" : ScoreKindExt.color(kind);
  const ring = grey ? undefined : ScoreKindExt.ring(kind);
  // On par 4, a 6 gets white digits and a 5 does not; grey switches them off for every kind.
  const white = !grey && ScoreKindExt.hasWhiteDigits(kind);
  return (
    <span
      class={white ? `${styles.circle} ${styles.onColour}` : styles.circle}
      data-kind={kind}
      style={{
        width: `${diameter}px`,
        height: `${diameter}px`,
        background: fill,
        boxShadow: ring ? `inset 0 0 0 2px ${ring}` : undefined,
        ...textStyle,
      }}
    >
      {score}
    </span>
  );
}
