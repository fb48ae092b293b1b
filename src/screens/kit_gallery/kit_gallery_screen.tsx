/*
 * Renders the kit's views side by side, wired to one `KitGalleryState` that holds their
 * controllers and signals. Presses call methods of that state, which open dialogs, sheets, snack
 * bars or overlays. Those that wait for an answer write it to `lastResult`, and the line at the
 * top of the page shows it. Switches and the loading button work the same way round: the handler
 * changes a signal and the new value comes back through the next render. The signals binding
 * imported here is what makes those reads in render subscribe the page.
 */
import "@preact/signals";
import { useMemo } from "preact/hooks";
import { OverlayLoadingWrapper } from "../../tools/overlay_loading_wrapper";
import { ActivityIndicator } from "../../ui_kit/activity_indicator";
import { AutoSizedOverflowedText } from "../../ui_kit/auto_sized_overflowed_text";
import { BottomButtonPattern } from "../../ui_kit/bottom_button_pattern";
import { ColoredRectangle } from "../../ui_kit/colored_rectangle";
import { CommonTextField } from "../../ui_kit/common_text_field";
import { DefaultTextField } from "../../ui_kit/default_text_field";
import { HorizontalLine } from "../../ui_kit/horizontal_line";
import { OverflowedText } from "../../ui_kit/overflowed_text";
import { ProjectSvg } from "../../ui_kit/project_svg";
import { ReadOnlyTextField } from "../../ui_kit/read_only_text_field";
import { SearchTextField } from "../../ui_kit/search_text_field";
import { ShadowContainer } from "../../ui_kit/shadow_container";
import { SharedConstrainedIconButton } from "../../ui_kit/shared_constrained_icon_button";
import { SharedCupertinoButton } from "../../ui_kit/shared_cupertino_button";
import { SharedGreenButton } from "../../ui_kit/shared_green_button";
import { SharedInkWellButton } from "../../ui_kit/shared_ink_well_button";
import {
  SharedMaterialAppbar,
  SharedMaterialAppBarAction,
} from "../../ui_kit/shared_material_appbar";
import { SharedMaterialTabBar } from "../../ui_kit/shared_material_tab_bar";
import { SharedSwitch } from "../../ui_kit/shared_switch";
import { SharedTextButton } from "../../ui_kit/shared_text_button";
import { SvgWithDescriptionTip } from "../../ui_kit/svg_with_description_tip";
import { FocusNode } from "../../ui_kit/text_editing_controller";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import { KitGalleryState } from "./kit_gallery_state";
import styles from "./kit_gallery_screen.module.css";

/**
 * Has no spaces, so it offers no word boundary to wrap at and forces the text views to deal with
 * the overflow inside the narrow boxes. Joined to itself with a space it gives exactly one such
 * boundary, which suits the sample with `maxLines` 2. The two auto-sized samples both start at 16
 * and differ only in that one sets a minimum of 8; keep them otherwise equal so that the effect of
 * the minimum can be compared.
 */
const longName = "GolfclubMünchenSüdRiedseeWestplatz";

/** Development page: every view of the kit in its states. */
export function KitGalleryScreen() {
  // Created once per mount and kept across renders. The page re-renders whenever `lastResult`, a
  // switch or `wrapperLoading` changes, and a fresh state each time would throw away typed text,
  // the chosen tab and the result just written. `state.user` is deliberately given to two fields,
  // "User name" and "With hint and error", so they share one text controller and start with the
  // same text. Give a new field its own controller unless it is meant to share.
  const state = useMemo(() => new KitGalleryState(), []);
  // Memoized for the same reason as the state: the field should keep the same focus node across
  // renders. It belongs to the "With hint and error" field, whose hint is meant for the unfocused
  // state, so that sample has to be looked at both with and without focus.
  const focus = useMemo(() => new FocusNode(), []);
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and its heading would be unmounted and built again on every
  // render.
  const h2 = (text: string) => <h2 class={styles.section}>{text}</h2>;

  // The tab captions must stay three, to match the `TabController(3)` in the state. Samples
  // labelled as disabled either set `disabled` or, for the second refresh button, simply get no
  // `onPressed`. The bottom sheet's content is passed as a build function that receives `close`:
  // pressing "GC Riedsee" calls `close("GC Riedsee")`, and the top line then reads "sheet: GC
  // Riedsee". The search field in that sheet ignores its input, so the two clubs are not filtered.
  // "Info (generic)" calls `info()` with no message, while "Info" passes its own text.
  return (
    <div class={styles.screen}>
      <SharedMaterialAppbar
        title="Kit gallery with a title too long for one line"
        actions={[
          <SharedMaterialAppBarAction
            key="geo"
            asset="assets/common/geo.svg"
            label="Nearby"
            onPressed={() => state.snack()}
          />,
          <SharedMaterialAppBarAction
            key="settings"
            asset="assets/common/settings.svg"
            label="Settings"
            onPressed={() => state.snack()}
          />,
        ]}
      />
      <SharedMaterialTabBar
        tabs={["Score Entry", "Scorecard", "Confirmation of the card"]}
        controller={state.tabs}
        label="Tabs"
      />
      <main class={styles.body}>
        <p aria-live="polite">Last result: {state.lastResult.value}</p>

        {h2("Overflow-safe text")}
        <div class={styles.stack}>
          <div class={styles.narrow}>
            <OverflowedText text={longName} />
          </div>
          <div class={styles.narrow}>
            <OverflowedText text={`${longName} ${longName}`} maxLines={2} />
          </div>
          <div class={styles.narrow}>
            <AutoSizedOverflowedText text={longName} style={{ fontSize: 16 }} minFontSize={8} />
          </div>
          <div class={styles.narrow}>
            <AutoSizedOverflowedText text={longName} style={{ fontSize: 16 }} />
          </div>
        </div>

        {h2("Text fields")}
        <div class={styles.stack}>
          <DefaultTextField controller={state.user} label="User name" noCapitalization />
          <DefaultTextField controller={state.password} label="Password" obscureText />
          <DefaultTextField
            controller={state.club}
            label="Club"
            readOnly
            trailing={<TintedIcon asset="assets/search.svg" />}
            onTap={() => state.snack()}
          />
          <CommonTextField
            controller={state.user}
            focusNode={focus}
            label="With hint and error"
            hint="Hint while unfocused"
            errorText="Error text"
          />
          <SearchTextField onChange={(text) => (state.search.value = text)} />
          <ReadOnlyTextField label="Short Name" value="GC Seeblick" />
        </div>

        {h2("Buttons")}
        <div class={styles.row}>
          <SharedGreenButton text="Green" onPressed={() => state.snack()} />
          <SharedGreenButton text="Square" radius={4} onPressed={() => state.snack()} />
          <SharedGreenButton text="Disabled" disabled />
          <SharedTextButton text="Text button" onPressed={() => state.snack()} />
          <SharedTextButton text="Disabled" disabled />
          <SharedInkWellButton onTap={() => state.snack()} radius={8}>
            <ShadowContainer class={styles.card}>Ink well</ShadowContainer>
          </SharedInkWellButton>
          <SharedConstrainedIconButton
            icon={<TintedIcon asset="assets/common/help.svg" />}
            label="Help"
            onPressed={() => state.snack()}
          />
          <SharedCupertinoButton
            picture={<ProjectSvg asset="assets/common/refresh.svg" width={24} height={24} />}
            label="Refresh"
            onPressed={() => state.snack()}
          />
          <SharedCupertinoButton
            picture={<ProjectSvg asset="assets/common/refresh.svg" width={24} height={24} />}
            label="Refresh (disabled)"
          />
        </div>

        {h2("Switches and indicator")}
        <div class={styles.row}>
          <SharedSwitch
            label="On"
            value={state.switchOn.value}
            onChange={(v) => (state.switchOn.value = v)}
          />
          <SharedSwitch
            label="Off"
            value={state.switchOff.value}
            onChange={(v) => (state.switchOff.value = v)}
          />
          <SharedSwitch label="Disabled on" value disabled onChange={() => undefined} />
          <SharedSwitch label="Disabled off" value={false} disabled onChange={() => undefined} />
          <ActivityIndicator radius={18} />
        </div>

        {h2("Shadows, lines, colours, pictures")}
        <div class={styles.row}>
          {[1, 2, 3, 4].map((level) => (
            <ShadowContainer key={level} elevation={level} class={styles.card}>
              {level}
            </ShadowContainer>
          ))}
        </div>
        <HorizontalLine />
        <div class={styles.row}>
          {["#4caf50", "#f44336", "#2196f3", "#ffeb3b", "#fff"].map((color) => (
            <ColoredRectangle key={color} color={color} />
          ))}
          <ProjectSvg asset="assets/logo.svg" width={101} height={101} label="Logo" />
        </div>
        <SvgWithDescriptionTip
          picture={<ProjectSvg asset="assets/empty_state/no_rounds.svg" width={118} height={153} />}
          title="No rounds"
          description="Rounds set up for electronic scoring appear here."
        />

        {h2("Loading wrapper")}
        <OverlayLoadingWrapper controller={state.wrapper}>
          <div class={styles.row}>
            <ReadOnlyTextField label="Body" value="Dimmed and locked while loading" />
          </div>
        </OverlayLoadingWrapper>
        <SharedTextButton
          text={state.wrapperLoading.value ? "Stop loading" : "Start loading"}
          onPressed={() => state.toggleWrapper()}
        />

        {h2("Bottom button pattern")}
        <div class={styles.frame}>
          <BottomButtonPattern bottomButton={<SharedGreenButton text="Submit" />}>
            <p>Content above the button.</p>
          </BottomButtonPattern>
        </div>

        {h2("Dialogs and messages")}
        <div class={styles.row}>
          <SharedTextButton text="Info (generic)" onPressed={() => void state.info()} />
          <SharedTextButton text="Info" onPressed={() => void state.info("Wrong password")} />
          <SharedTextButton text="Confirmation" onPressed={() => void state.confirm()} />
          <SharedTextButton text="Dialog" onPressed={() => void state.general()} />
          <SharedTextButton
            text="Bottom sheet"
            onPressed={() =>
              void state.sheet((close) => (
                <div class={styles.stack}>
                  <SearchTextField onChange={() => undefined} />
                  {["GC Seeblick", "GC Riedsee"].map((club) => (
                    <SharedTextButton key={club} text={club} onPressed={() => close(club)} />
                  ))}
                </div>
              ))
            }
          />
          <SharedTextButton text="Snack bar" onPressed={() => state.snack()} />
          <SharedTextButton text="Loading overlay (2 s)" onPressed={() => state.loading()} />
        </div>
      </main>
    </div>
  );
}
