import { useRef } from "preact/hooks";
import { useTakeLostFocus } from "../../ui_kit/focus";
import styles from "./result_views.module.css";

/**
 * A page heading in large bold type; it takes focus when it (or its new status) replaces the
 * focused control.
 */
export function ScorecardPageTitle({ text }: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useTakeLostFocus(ref, text);
  return (
    <h2 ref={ref} class={styles.pageTitle}>
      {text}
    </h2>
  );
}
