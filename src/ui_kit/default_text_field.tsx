// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { CommonTextField, type CommonTextFieldProps } from "./common_text_field";
import { DefaultTextFieldState } from "./default_text_field_state";
import styles from "./default_text_field.module.css";
import { useLoc } from "../app/localization/use_loc";
import { ProjectSvg } from "./project_svg";
import { SharedConstrainedIconButton } from "./shared_constrained_icon_button";
import type { TextEditingController } from "./text_editing_controller";

export interface DefaultTextFieldProps extends Pick<
  CommonTextFieldProps,
  "type" | "autoComplete" | "name" | "enterKeyHint" | "onChange" | "onTap"
> {
  controller: TextEditingController;
  label: string;
  hint?: string;
  /** Starts hidden and offers the eye button to show the text. */
  obscureText?: boolean;
  readOnly?: boolean;
  trailing?: ComponentChild;
  leading?: ComponentChildren;
  noCapitalization?: boolean;
  /** What is wrong with the input, shown below the line until the caller takes it away. */
  errorText?: string;
}

/** A `CommonTextField` with its own focus and, for secrets, the eye button. */
export function DefaultTextField({
  obscureText = false,
  trailing,
  errorText,
  ...props
}: DefaultTextFieldProps) {
  const state = useMemo(() => new DefaultTextFieldState(), []);
  useEffect(() => () => state.dispose(), [state]);
  const hidden = state.obscured.value;
  const texts = useLoc("english").t;

  const eye = obscureText ? (
    <SharedConstrainedIconButton
      class={hidden ? styles.eye : `${styles.eye} ${styles.shown}`}
      icon={<ProjectSvg asset="assets/eye.svg" width={24} height={24} />}
      label={hidden ? texts.kitShowText : texts.kitHideText}
      onPressed={() => state.toggleObscured()}
    />
  ) : undefined;
  const suffix =
    trailing !== undefined || eye ? (
      <>
        {trailing}
        {eye}
      </>
    ) : undefined;

  return (
    <CommonTextField
      {...props}
      focusNode={state.focusNode}
      errorText={errorText ?? state.errorText.value}
      obscureText={obscureText && hidden}
      trailing={suffix}
    />
  );
}
