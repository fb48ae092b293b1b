import styles from "./search_text_field.module.css";
import { useLoc } from "../app/localization/use_loc";
import { TintedIcon } from "./tinted_icon";
import { noAutocorrect } from "./no_autocorrect";

export interface SearchTextFieldProps {
  /** "Search" in the current language when absent. */
  hint?: string;
  /** Called with the whole text on every change. */
  onChange: (text: string) => void;
  value?: string;
}

/** A filled, borderless single-line search field with the magnifier in front. */
export function SearchTextField({ hint, onChange, value }: SearchTextFieldProps) {
  const { t } = useLoc("english");
  const placeholder = hint ?? t.kitSearchHint;
  return (
    <div class={styles.field}>
      <TintedIcon asset="assets/search.svg" size={24} />
      <input
        ref={noAutocorrect}
        class={styles.input}
        type="search"
        value={value}
        placeholder={placeholder}
        aria-label={placeholder}
        enterkeyhint="search"
        autocomplete="off"
        autocapitalize="none"
        spellcheck={false}
        onInput={(event) => onChange(event.currentTarget.value)}
      />
    </div>
  );
}
