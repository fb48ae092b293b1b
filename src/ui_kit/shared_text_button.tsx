import type { ComponentChildren } from "preact";
import styles from "./shared_text_button.module.css";

export interface SharedTextButtonProps {
  onPressed?: () => void;
  /** Shown in bold 14 when no children are given. */
  text?: string;
  children?: ComponentChildren;
  /** Needed when the children carry no text of their own. */
  label?: string;
  disabled?: boolean;
  /** Taps are ignored for a moment; unlike `disabled` the button keeps the keyboard focus. */
  busy?: boolean;
  class?: string;
}

/** A flat text button sized to its content (never below the minimum tap size). */
export function SharedTextButton({
  onPressed,
  text,
  children,
  label,
  disabled,
  busy,
  class: extra,
}: SharedTextButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `${styles.button} ${extra}` : styles.button}
      aria-label={label}
      disabled={disabled}
      aria-disabled={busy || undefined}
      onClick={onPressed}
    >
      {children ?? text}
    </button>
  );
}
