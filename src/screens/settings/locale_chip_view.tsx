/*
 * Shows one language as a chip button that keeps no selection itself: the parent passes
 * `selected`, and a tap, even on the selected chip, hands the locale back through `onSelect`.
 */
import type { AppLocale } from "../../app/localization/locale";
import styles from "./locale_chip_view.module.css";

export interface LocaleChipViewProps {
  locale: AppLocale;
  selected: boolean;
  onSelect: (locale: AppLocale) => void;
}

/** A language choice showing its code ("DE", "EN", "FR"). */
export function LocaleChipView({ locale, selected, onSelect }: LocaleChipViewProps) {
  return (
    <button
      type="button"
      class={styles.button}
      aria-pressed={selected}
      onClick={() => onSelect(locale)}
    >
      <span class={styles.chip}>{locale.canonicalLanguage.toUpperCase()}</span>
    </button>
  );
}
