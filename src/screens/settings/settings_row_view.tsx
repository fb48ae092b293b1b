import type { ComponentChildren } from "preact";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import styles from "./settings_row_view.module.css";

export interface SettingsRowViewProps {
  label: string;
  /** Id given to the label, so the trailing control can name itself by it. */
  labelId?: string;
  /** Id of the control a tap on the label operates. */
  labelFor?: string;
  trailing: ComponentChildren;
}

/** One settings line: the label on the left (up to two lines), its control on the right. */
export function SettingsRowView({ label, labelId, labelFor, trailing }: SettingsRowViewProps) {
  const text = <OverflowedText text={label} maxLines={2} />;
  return (
    <div class={styles.row}>
      {labelFor ? (
        <label id={labelId} for={labelFor} class={styles.label}>
          {text}
        </label>
      ) : (
        <span id={labelId} class={styles.label}>
          {text}
        </span>
      )}
      <div class={styles.trailing}>{trailing}</div>
    </div>
  );
}
