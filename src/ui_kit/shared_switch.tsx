import styles from "./shared_switch.module.css";

export interface SharedSwitchProps {
  value: boolean;
  onChange: (value: boolean) => void;
  /** Shown but not operable. */
  disabled?: boolean;
  id?: string;
  /** Id of the element that names the switch; or `label`. */
  labelledBy?: string;
  label?: string;
}

/** A small animated on/off switch. */
export function SharedSwitch({
  value,
  onChange,
  disabled = false,
  id,
  labelledBy,
  label,
}: SharedSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-labelledby={labelledBy}
      aria-label={label}
      disabled={disabled}
      class={styles.switch}
      onClick={() => {
        if (!disabled) onChange(!value);
      }}
    >
      <span class={styles.track} aria-hidden="true">
        <span class={styles.thumb} />
      </span>
    </button>
  );
}
