export interface ProjectSvgProps {
  /** Path below the app's base address, e.g. "assets/logo.svg". */
  asset: string;
  width: number;
  height: number;
  /** Text for screen readers; leave empty for a decorative picture. */
  label?: string;
  class?: string;
  /** Paint with the first frame (a picture the first screen shows large, such as the logo). */
  eager?: boolean;
}

/** A vector picture of the app bundle; its box is reserved while it loads. */
export function ProjectSvg({
  asset,
  width,
  height,
  label = "",
  class: className,
  eager = false,
}: ProjectSvgProps) {
  return (
    <img
      src={asset}
      width={width}
      height={height}
      alt={label}
      class={className}
      decoding={eager ? "sync" : "async"}
      draggable={false}
      style={{ display: "block", flex: "none" }}
    />
  );
}
