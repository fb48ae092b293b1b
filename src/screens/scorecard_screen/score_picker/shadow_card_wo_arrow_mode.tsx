import { useComputed } from "@preact/signals";
import { useEffect, useId, useLayoutEffect, useRef } from "preact/hooks";
import { scorecardViewsTexts } from "../../../app/localization/scorecard_views_texts";
import { ScorePickerEntry } from "./score_picker_entry";
import { scoreValueName } from "../../../controllers/scorecard/score_picker_state";
import styles from "./score_picker.module.css";
import type { ScorePickerState } from "../../../controllers/scorecard/score_picker_state";
import { usePickerState, type ShadowCardModeProps } from "./shadow_card_mode";

interface WheelItemProps {
  state: ScorePickerState;
  index: number;
  id: string;
  par: number;
  onPick: (index: number) => void;
}

// Each entry follows only its own selection, so a settled value redraws two entries, not 22.
function WheelItem({ state, index, id, par, onPick }: WheelItemProps) {
  const selected = useComputed(() => state.currentIndex.value === index).value;
  const value = state.children[index];
  return (
    <div
      id={id}
      class={styles.wheelItem}
      role="option"
      aria-selected={selected}
      aria-label={scoreValueName(par, value, scorecardViewsTexts())}
      onClick={() => onPick(index)}
    >
      <ScorePickerEntry value={value} par={par} grey={!selected} />
    </div>
  );
}

export const itemExtent = 78;
const animationMs = 200;
// Browsers without a scroll-end event settle after this much quiet.
const settleMs = 120;

const easeIn = (t: number) => t * t * t;
// The golfer's own touch of the wheel, before it turns into a pick or a scroll.
const takeOverEvents = ["pointerdown", "touchstart", "wheel", "keydown"] as const;

/** The scroll wheel: the entry that snaps to the middle is the value. */
export function ShadowCardWoArrowMode(props: ShadowCardModeProps) {
  const state = usePickerState(props);
  const { controller, par } = props;
  const wheel = useRef<HTMLDivElement>(null);
  const animating = useRef(false);
  const idBase = useId();

  const indexAtScroll = () =>
    Math.min(
      state.lastIndex,
      Math.max(0, Math.round((wheel.current?.scrollTop ?? 0) / itemExtent)),
    );

  const settle = () => {
    if (animating.current) return;
    state.select(indexAtScroll());
  };

  // A newer jump takes over from one still running; a tap, key or scroll of the golfer's own
  // ends it where it is, so the value he picks is not overwritten when the run would have ended.
  const animation = useRef(0);
  const finishRun = useRef<(() => void) | undefined>(undefined);
  const stopRun = () => {
    animation.current++;
    animating.current = false;
    if (wheel.current) wheel.current.style.scrollSnapType = "";
    finishRun.current?.();
    finishRun.current = undefined;
  };
  const animateTo = (index: number): Promise<void> => {
    const el = wheel.current;
    if (!el) return Promise.resolve();
    stopRun();
    const run = animation.current;
    const from = el.scrollTop;
    const to = index * itemExtent;
    animating.current = true;
    el.style.scrollSnapType = "none";
    const start = performance.now();
    const done = new Promise<void>((resolve) => (finishRun.current = resolve));
    const step = () => {
      if (run !== animation.current) return;
      const t = Math.min(1, (performance.now() - start) / animationMs);
      el.scrollTop = from + (to - from) * easeIn(t);
      if (t < 1) {
        requestAnimationFrame(step);
        return;
      }
      state.select(index);
      stopRun();
    };
    requestAnimationFrame(step);
    return done;
  };

  useLayoutEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = state.initialIndex * itemExtent;
  }, [state]);

  useLayoutEffect(
    () => {
      const detach = controller.attach(
        () => void animateTo(state.lastIndex),
        (value) => animateTo(state.indexOf(value)),
      );
      return () => {
        detach();
        // A picker taken off the screen has no run left to wait for.
        stopRun();
      };
    },
    // The wheel element and state live as long as this mode.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, state],
  );

  useEffect(() => {
    const el = wheel.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = "onscrollend" in el;
    const onScroll = () => {
      if (hasScrollEnd) return;
      clearTimeout(timer);
      timer = setTimeout(settle, settleMs);
    };
    const takeOver = () => {
      if (animating.current) stopRun();
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener("scrollend", settle);
    for (const type of takeOverEvents) el.addEventListener(type, takeOver, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", settle);
      for (const type of takeOverEvents) el.removeEventListener(type, takeOver);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Keys pick the value at once; the scroll that follows finds it already selected.
  const moveTo = (index: number) => {
    if (animating.current) stopRun();
    const clamped = Math.min(state.lastIndex, Math.max(0, index));
    state.select(clamped);
    const el = wheel.current;
    if (el && typeof el.scrollTo === "function") {
      el.scrollTo({ top: clamped * itemExtent, behavior: "smooth" });
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const index = state.indexForKey(event.key, "listbox");
    if (index === undefined) return;
    event.preventDefault();
    moveTo(index);
  };

  // The wheel itself does not redraw for a new value; only its active entry is updated.
  useEffect(
    () =>
      state.currentIndex.subscribe((index) =>
        wheel.current?.setAttribute("aria-activedescendant", `${idBase}-${index}`),
      ),
    [state, idBase],
  );

  const t = scorecardViewsTexts();
  return (
    <div
      ref={wheel}
      class={styles.wheel}
      role="listbox"
      tabIndex={0}
      aria-label={props.playerName ? t.pickerScoreOf(props.playerName) : t.pickerScore}
      onKeyDown={onKeyDown}
    >
      <div class={styles.wheelSpacer} aria-hidden="true" />
      {state.children.map((value, index) => (
        <WheelItem
          key={value}
          state={state}
          index={index}
          id={`${idBase}-${index}`}
          par={par}
          onPick={moveTo}
        />
      ))}
      <div class={styles.wheelSpacer} aria-hidden="true" />
    </div>
  );
}
