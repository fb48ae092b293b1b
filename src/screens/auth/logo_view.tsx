import { ProjectSvg } from "../../ui_kit/project_svg";
// Part of the first screen's script, so the logo costs no round trip on a weak signal
// (public/assets/logo.svg is the same picture, for the home-screen icon).
import logoUrl from "../../assets/logo.svg?inline";
import styles from "./logo_view.module.css";

/** The same in every language. */
export const logoText = "Kestrane 7 Electronic Scoring";

export function LogoView() {
  return (
    <div class={styles.logo}>
      <ProjectSvg asset={logoUrl} width={101} height={101} eager />
      <p class={styles.text}>{logoText}</p>
    </div>
  );
}
