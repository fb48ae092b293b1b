import type { ComponentChild, ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import { appNavigator } from "../tools/navigation/app_navigator";
import { setPageTitle } from "../tools/navigation/document_title";
import { useCurrentPage } from "../tools/navigation/navigator_view";
import { useLoc } from "../app/localization/use_loc";
import a11y from "./a11y.module.css";
import { ShadowContainer } from "./shadow_container";
import { SharedConstrainedIconButton } from "./shared_constrained_icon_button";
import styles from "./shared_material_appbar.module.css";
import { TintedIcon } from "./tinted_icon";

export interface SharedMaterialAppBarActionProps {
  /** Picture path, e.g. "assets/common/cross.svg"; drawn 24 by 24 in the icon grey. */
  asset: string;
  onPressed: () => void;
  /** The action's name for screen readers. */
  label: string;
  /** Folder of another module's pictures, put before `asset`. */
  bundle?: string;
}

/** One icon button of the app bar. */
export function SharedMaterialAppBarAction({
  asset,
  onPressed,
  label,
  bundle,
}: SharedMaterialAppBarActionProps) {
  const path = bundle ? `${bundle.replace(/\/$/, "")}/${asset}` : asset;
  return (
    <SharedConstrainedIconButton
      class={styles.action}
      icon={<TintedIcon asset={path} size={24} />}
      label={label}
      splashRadius={20}
      onPressed={onPressed}
    />
  );
}

export interface SharedMaterialAppbarProps {
  title?: string;
  /** Replaces the title text. */
  titleView?: ComponentChild;
  /** `SharedMaterialAppBarAction`s, in order from the start. */
  actions?: ComponentChildren;
  /** Replaces the back arrow, e.g. a `SharedMaterialAppBarAction`. */
  leading?: ComponentChild;
  noLeading?: boolean;
  /** Read by screen readers as the heading while the title text is empty. */
  emptyTitleHeading?: string;
}

/** The white top bar of every screen; its back arrow closes the current page. */
export function SharedMaterialAppbar({
  title,
  titleView,
  actions,
  leading,
  noLeading = false,
  emptyTitleHeading,
}: SharedMaterialAppbarProps) {
  const pageId = useCurrentPage()?.id;
  useEffect(
    () => (pageId === undefined ? undefined : setPageTitle(pageId, title ?? "")),
    [pageId, title],
  );
  const { t } = useLoc("english");
  const lead = noLeading
    ? undefined
    : (leading ?? (
        <SharedMaterialAppBarAction
          asset="assets/back_appbar_arrow.svg"
          label={t.kitBack}
          onPressed={() => appNavigator.pop()}
        />
      ));
  return (
    // Each page sits in a section, inside which a header alone is no landmark.
    <header role="banner" class={styles.header}>
      <ShadowContainer
        elevation={2}
        class={`${styles.bar}${lead === undefined ? ` ${styles.noLeading}` : ""}`}
      >
        {lead !== undefined && <div class={styles.leading}>{lead}</div>}
        <h1 class={styles.title}>
          {titleView ??
            (!title && emptyTitleHeading ? (
              <span class={a11y.srOnly}>{emptyTitleHeading}</span>
            ) : (
              <span class={styles.titleText}>{title ?? ""}</span>
            ))}
        </h1>
        {actions && <div class={styles.actions}>{actions}</div>}
      </ShadowContainer>
    </header>
  );
}
