import type { ComponentChildren } from "preact";
import styles from "./shared_ink_well_button.module.css";

export interface SharedInkWellButtonProps {
  onTap?: () => void;
  children: ComponentChildren;
  /** Corner radius in px that clips the press feedback. */
  radius?: number;
  /** Needed when the children carry no text of their own. */
  label?: string;
  disabled?: boolean;
  class?: string;
}

/** Makes any view tappable, with press feedback clipped to its corners. */
export function SharedInkWellButton({
  onTap,
  children,
  radius,
  label,
  disabled,
  class: extra,
}: SharedInkWellButtonProps) {
  return (
    <button
      type="button"
      class={extra ? `${styles.button} ${extra}` : styles.button}
      style={radius !== undefined ? { "--radius": `${radius}px` } : undefined}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
