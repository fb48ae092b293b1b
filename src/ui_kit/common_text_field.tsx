// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import styles from "./common_text_field.module.css";
import type { FocusNode, TextEditingController } from "./text_editing_controller";
import { noAutocorrect } from "./no_autocorrect";

export interface CommonTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  label: string;
  /** Shown in the empty field only while it has no focus. */
  hint?: string;
  errorText?: string;
  readOnly?: boolean;
  /** Draws dots instead of the letters. */
  obscureText?: boolean;
  /** No automatic capital letters (user names, addresses); sentence case otherwise. */
  noCapitalization?: boolean;
  onChange?: (text: string) => void;
  onTap?: () => void;
  trailing?: ComponentChildren;
  leading?: ComponentChildren;
  type?: "text" | "email" | "tel" | "url";
  autoComplete?: string;
  name?: string;
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
}

/** The one text field all others build on: label above, underline, assistive line below. */
export function CommonTextField({
  controller,
  focusNode,
  label,
  hint,
  errorText,
  readOnly = false,
  obscureText = false,
  noCapitalization = false,
  onChange,
  onTap,
  trailing,
  leading,
  type = "text",
  autoComplete,
  name,
  enterKeyHint,
}: CommonTextFieldProps) {
  const id = useId();
  const focused = focusNode.hasFocusSignal.value;
  const classes = [styles.field, focused && styles.focused, errorText && styles.invalid];
  return (
    <div class={classes.filter(Boolean).join(" ")}>
      <label for={id} class={styles.label}>
        {label}
      </label>
      <div class={styles.row}>
        {leading !== undefined && <span class={styles.affix}>{leading}</span>}
        <input
          id={id}
          ref={(el) => {
            focusNode.attach(el);
            noAutocorrect(el);
          }}
          class={styles.input}
          // The typings split inputs by type; this one switches between text-like types.
          type={(obscureText ? "password" : type) as "text"}
          name={name}
          value={controller.textSignal.value}
          placeholder={focused ? undefined : hint}
          readOnly={readOnly}
          autocomplete={autoComplete}
          spellcheck={false}
          autocapitalize={noCapitalization ? "none" : "sentences"}
          enterkeyhint={enterKeyHint}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? `${id}-error` : undefined}
          onInput={(event) => {
            controller.text = event.currentTarget.value;
            onChange?.(event.currentTarget.value);
          }}
          onFocus={() => focusNode.focusChanged(true)}
          onBlur={() => focusNode.focusChanged(false)}
          onClick={onTap}
          onKeyDown={(event) => {
            // A read-only field that opens a choice opens it from the keyboard as by a tap;
            // Enter would otherwise submit the form around it.
            if (!readOnly || !onTap || (event.key !== "Enter" && event.key !== " ")) return;
            event.preventDefault();
            onTap();
          }}
        />
        {trailing !== undefined && <span class={styles.affix}>{trailing}</span>}
      </div>
      <div id={`${id}-error`} class={styles.assistive} aria-live="polite">
        {errorText}
      </div>
    </div>
  );
}
