import type { ComponentChild } from "preact";
import styles from "./shared_cupertino_button.module.css";

export interface SharedCupertinoButtonProps {
  picture: ComponentChild;
  /** The button's name for screen readers. */
  label: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  class?: string;
}

/** A picture button that fades while pressed. */
export function SharedCupertinoButton({
  picture,
  label,
  onPressed,
  class: extra,
}: SharedCupertinoButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `${styles.button} ${extra}` : styles.button}
      aria-label={label}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {picture}
    </button>
  );
}
