import styles from "./web_view.module.css";

export interface WebViewProps {
  url: string;
  title: string;
  /** Called when the page has finished loading. */
  onPageFinished?: () => void;
}

/**
 * The embedded web view. Scripts run in the page; media waits for a user action because the
 * frame is granted no autoplay.
 */
export function WebView({ url, title, onPageFinished }: WebViewProps) {
  return (
    <iframe
      class={styles.frame}
      src={url}
      title={title}
      allow="fullscreen"
      referrerpolicy="no-referrer"
      onLoad={() => onPageFinished?.()}
    />
  );
}
