// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import type { TargetedKeyboardEvent } from "preact";
import { useId } from "preact/hooks";
import styles from "./shared_material_tab_bar.module.css";
import type { TabController } from "./tab_controller";

export interface SharedMaterialTabBarProps {
  tabs: readonly string[];
  controller: TabController;
  onTap?: (index: number) => void;
  /** Ids of the tab panels, in tab order, so each tab names the panel it shows. */
  panelIds?: readonly string[];
  /** Ids of the tabs, in tab order, so each panel can carry its tab's name. */
  tabIds?: readonly string[];
  /** Name of the whole bar for screen readers. */
  label?: string;
}

/** Fixed tabs of equal width; the arrow keys move between them as in any tab list. */
export function SharedMaterialTabBar({
  tabs,
  controller,
  onTap,
  panelIds,
  tabIds,
  label,
}: SharedMaterialTabBarProps) {
  const base = useId();
  const tabId = (index: number) => tabIds?.[index] ?? `${base}-${index}`;
  const selected = controller.indexSignal.value;

  const select = (index: number) => {
    controller.animateTo(index);
    onTap?.(index);
  };

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: selected + 1,
      ArrowLeft: selected - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined || tabs.length === 0) return;
    event.preventDefault();
    const index = (target + tabs.length) % tabs.length;
    select(index);
    document.getElementById(tabId(index))?.focus();
  };

  return (
    <div role="tablist" aria-label={label} class={styles.bar} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={tabId(index)}
          aria-selected={index === selected}
          aria-controls={panelIds?.[index]}
          tabIndex={index === selected ? 0 : -1}
          class={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => select(index)}
        >
          <span class={styles.label}>{tab}</span>
        </button>
      ))}
    </div>
  );
}
