import styles from "./list_title_view.module.css";

export interface ListTitleViewProps {
  text: string;
}

/** A section heading of a list. */
export function ListTitleView({ text }: ListTitleViewProps) {
  return <h2 class={styles.title}>{text}</h2>;
}
