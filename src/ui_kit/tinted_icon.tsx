import styles from "./tinted_icon.module.css";

export interface TintedIconProps {
  asset: string;
  /** Edge length in px. */
  size?: number;
  /** Any CSS colour; the kit's icon grey when absent. */
  color?: string;
}

/** A single-colour picture drawn in the given colour whatever colour its file uses. */
export function TintedIcon({ asset, size = 24, color }: TintedIconProps) {
  // Inline, so the address resolves against the document and not the bundled stylesheet.
  const image = `url(${JSON.stringify(asset)})`;
  return (
    <span
      aria-hidden="true"
      class={styles.icon}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        WebkitMaskImage: image,
        maskImage: image,
        ...(color ? { backgroundColor: color } : {}),
      }}
    />
  );
}
