import { ProjectSvg } from "../../ui_kit/project_svg";
import styles from "./logo_view.module.css";

/** The same in every language. */
export const logoText = "Kestrane 7 Electronic Scoring";

export function LogoView() {
  return (
    <div class={styles.logo}>
      <ProjectSvg asset="assets/logo.svg" width={101} height={101} />
      <p class={styles.text}>{logoText}</p>
    </div>
  );
}
