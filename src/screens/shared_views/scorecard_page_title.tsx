import styles from "./result_views.module.css";

/** A page heading in large bold type. */
export function ScorecardPageTitle({ text }: { text: string }) {
  return <h2 class={styles.pageTitle}>{text}</h2>;
}
