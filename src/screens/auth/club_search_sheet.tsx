import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { lazyView } from "../../tools/lazy_view";
import type { ModalBottomSheetController } from "./text_field_with_modal_bottom_sheet";

// The search and the directory client it needs load only when the sheet is first opened,
// so the sign-in screen itself stays small.
const loadSearchClubScreen = () => import("./search_club_screen").then((m) => m.SearchClubScreen);
const LazySearchClubScreen = lazyView(loadSearchClubScreen);

/** Fetches the club search's code, for the sheet to open with it. */
export function clubSearchCode(): Promise<unknown> {
  return loadSearchClubScreen();
}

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
