/*
 * Draws the two message dialogs, one with a row of choices and one asking for a password, both
 * inside `ModalDialog`. Neither view closes itself: a press or submit goes out through `onClose`,
 * and whoever renders the view has to take it away. `undefined` from either one means that no
 * answer was given.
 */
import { useId, useState } from "preact/hooks";
import styles from "./material_dialog.module.css";
import { ModalDialog } from "./modal_dialog";
import { SharedTextButton } from "./shared_text_button";

export interface DialogButton {
  readonly title: string;
  /**
   * Passed to `onClose` as it is, so a button with `false` stays distinct from a dismissal, which
   * gives `undefined`. Callers must not treat the two as equal unless they mean to.
   */
  readonly value: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MaterialDialogViewProps {
  text: string;
  /**
   * Drawn in array order. An empty array leaves out the whole row, so with `dismissible` false the
   * user then has no way to close the dialog.
   */
  buttons: readonly DialogButton[];
  dismissible: boolean;
  /**
   * Pixels, handed to the stylesheet as custom properties: a `left` of 24 becomes `--inset-left:
   * 24px`.
   */
  insetPadding: EdgeInsets;
  /** A button's value, or nothing when dismissed. */
  onClose: (value?: boolean) => void;
}

/** The alert dialog: a message and one text button per choice. */
export function MaterialDialogView({
  text,
  buttons,
  dismissible,
  insetPadding,
  onClose,
}: MaterialDialogViewProps) {
  // Unique to each mounted dialog, so `labelledBy` finds this dialog's own message even when
  // another one is open.
  const id = useId();
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={`${id}-text`}
      dismissible={dismissible}
      onDismiss={() => onClose(undefined)}
      class={styles.dialog}
      contentClass={styles.body}
      style={{
        "--inset-left": `${insetPadding.left}px`,
        "--inset-top": `${insetPadding.top}px`,
        "--inset-right": `${insetPadding.right}px`,
        "--inset-bottom": `${insetPadding.bottom}px`,
      }}
    >
      <p id={`${id}-text`} class={styles.text}>
        {text}
      </p>
      {buttons.length > 0 && (
        <div class={styles.actions}>
          {buttons.map((button, index) => (
            <SharedTextButton
              key={index}
              text={button.title}
              onPressed={() => onClose(button.value)}
            />
          ))}
        </div>
      )}
    </ModalDialog>
  );
}

export interface PasswordDialogViewProps {
  text: string;
  label: string;
  cancel: string;
  ok: string;
  /** The password typed, or nothing when cancelled. */
  onClose: (password?: string) => void;
}

/** A message and a password field, with Cancel and OK. */
export function PasswordDialogView({ text, label, cancel, ok, onClose }: PasswordDialogViewProps) {
  const id = useId();
  // Held here until submitted; the caller sees nothing of it while the user types.
  const [password, setPassword] = useState("");
  return (
    <ModalDialog
      role="dialog"
      labelledBy={`${id}-text`}
      dismissible={false}
      onDismiss={() => onClose(undefined)}
      class={styles.dialog}
      contentClass={styles.body}
      style={{
        "--inset-left": "24px",
        "--inset-top": "24px",
        "--inset-right": "24px",
        "--inset-bottom": "24px",
      }}
    >
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter follows the same rule as the OK button: an empty field does nothing and the
          // dialog stays open. The text is not trimmed, so a single space counts as a password.
          if (password !== "") onClose(password);
        }}
      >
        <p id={`${id}-text`} class={styles.text}>
          {text}
        </p>
        <input
          class={styles.field}
          type="password"
          aria-label={label}
          placeholder={label}
          autoComplete="current-password"
          value={password}
          onInput={(event) => setPassword(event.currentTarget.value)}
        />
        <div class={styles.actions}>
          <SharedTextButton text={cancel} onPressed={() => onClose(undefined)} />
          <SharedTextButton text={ok} onPressed={() => password !== "" && onClose(password)} />
        </div>
      </form>
    </ModalDialog>
  );
}
