import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { ScreensNavigator } from "../../tools/screens_navigator";
import type { ModalBottomSheetController } from "./text_field_with_modal_bottom_sheet";
import type { SearchClubScreenProps } from "./search_club_screen";

// The search and the directory client it needs load only when the sheet is first opened,
// so the sign-in screen itself stays small.
let loaded: ComponentType<SearchClubScreenProps> | undefined;
const load = () => import("./search_club_screen").then((m) => (loaded = m.SearchClubScreen));

function LazySearchClubScreen(props: SearchClubScreenProps) {
  const [Screen, setScreen] = useState(() => loaded);
  useEffect(() => {
    if (Screen) return;
    let alive = true;
    void load().then((component) => alive && setScreen(() => component));
    return () => {
      alive = false;
    };
  }, [Screen]);
  return Screen ? <Screen {...props} /> : null;
}

ScreensNavigator.register("clubInfo", () =>
  import("./club_info_screen").then((m) => m.ClubInfoScreen),
);

/** The club search as the content of a sheet: choosing a club closes the sheet. */
export function clubSearchSheetContent(
  sheet: ModalBottomSheetController,
  onClubChosen: (club: OvSysClub) => void,
) {
  return (
    <LazySearchClubScreen
      onClose={() => sheet.close()}
      onClubChosen={(club) => {
        sheet.close();
        onClubChosen(club);
      }}
    />
  );
}
