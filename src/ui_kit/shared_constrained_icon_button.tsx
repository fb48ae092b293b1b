import type { ComponentChild } from "preact";
import styles from "./shared_constrained_icon_button.module.css";

export interface SharedConstrainedIconButtonProps {
  onPressed?: () => void;
  icon: ComponentChild;
  /** The button's name for screen readers. */
  label: string;
  /** Radius of the round press feedback in px. */
  splashRadius?: number;
  disabled?: boolean;
  class?: string;
}

/** An icon button without inner margin, as large as its icon but never below the tap size. */
export function SharedConstrainedIconButton({
  onPressed,
  icon,
  label,
  splashRadius = 20,
  disabled,
  class: extra,
}: SharedConstrainedIconButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `${styles.button} ${extra}` : styles.button}
      style={{ "--splash": `${splashRadius}px` }}
      aria-label={label}
      disabled={disabled}
      onClick={onPressed}
    >
      {icon}
    </button>
  );
}
