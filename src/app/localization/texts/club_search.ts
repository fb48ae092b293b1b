/*
 * Loading this module adds its texts to the shared tables, so a file that reads one of them has to
 * import it. The localization module takes only a type from here, which leaves no import loop at
 * run time.
 */
import { addTexts } from "../app_localizations";

export const clubSearchEn = {
  clubSearchTitle: "Select Club",
  clubSearchHint: "Search",
  clubSearchNearby: "Nearby",
  clubSearchNearbyOff: "Nearby Off",
  clubSearchDistanceUnit: "km",
  clubSearchClose: "Close",
  clubSearchInfo: "Club information",
  clubInfoTitle: "Club Info",
  clubInfoGeneral: "General",
  clubInfoNumber: "Number",
  clubInfoShortName: "Short Name",
  clubInfoName: "Name",
  clubInfoCountry: "Country",
  clubInfoLocation: "Location",
  clubSearchLocationOff:
    "Location is off for this app. To see the clubs near you, allow location for this site in your browser's settings, then tap “Nearby” again.",
};

/**
 * The text about location being off quotes the label of clubSearchNearby, here „Nach Distanz“ and
 * “Nearby” in English; change the two together in each language.
 */
export const clubSearchDe: typeof clubSearchEn = {
  clubSearchTitle: "Wähle Golfclub",
  clubSearchHint: "Suche",
  clubSearchNearby: "Nach Distanz",
  clubSearchNearbyOff: "Alphabetisch",
  clubSearchDistanceUnit: "km",
  clubSearchClose: "Schließen",
  clubSearchInfo: "Clubinformation",
  clubInfoTitle: "Clubinformation",
  clubInfoGeneral: "Allgemein",
  clubInfoNumber: "Clubnummer",
  clubInfoShortName: "Kurzname",
  clubInfoName: "Clubname",
  clubInfoCountry: "Land",
  clubInfoLocation: "Ort",
  clubSearchLocationOff:
    "Der Standort ist für diese App ausgeschaltet. Um die Clubs in Ihrer Nähe zu sehen, erlauben Sie den Standort für diese Website in den Einstellungen Ihres Browsers und tippen Sie dann erneut auf „Nach Distanz“.",
};

// English goes first: that table also serves French and supplies the keys of the blank texts.
addTexts(clubSearchEn, clubSearchDe);
