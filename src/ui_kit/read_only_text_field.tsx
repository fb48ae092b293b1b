import styles from "./read_only_text_field.module.css";

export interface ReadOnlyTextFieldProps {
  label: string;
  value: string;
}

/** A label with its value below, for facts the user cannot change. */
export function ReadOnlyTextField({ label, value }: ReadOnlyTextFieldProps) {
  return (
    <div class={styles.field}>
      <span class={styles.label}>{label}</span>
      <span class={styles.value}>{value}</span>
    </div>
  );
}
