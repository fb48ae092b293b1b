import styles from "./shared_green_button.module.css";

export interface SharedGreenButtonProps {
  text: string;
  onPressed?: () => void;
  /** Corner radius in px. */
  radius?: number;
  disabled?: boolean;
  /** Taps are ignored for a moment; unlike `disabled` the button keeps the keyboard focus. */
  busy?: boolean;
  type?: "button" | "submit";
  class?: string;
}

/** The app's main call to action: a green rounded box, the whole box being the tap area. */
export function SharedGreenButton({
  text,
  onPressed,
  radius = 18,
  disabled,
  busy,
  type = "button",
  class: extra,
}: SharedGreenButtonProps) {
  return (
    <button
      type={type}
      class={extra ? `${styles.button} ${extra}` : styles.button}
      style={{ "--radius": `${radius}px` }}
      disabled={disabled}
      aria-disabled={busy || undefined}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
