/*
 * Adds the scorecard's title, tab and handicap labels to the shared tables as a side effect of
 * being imported.
 */
import { addTexts } from "../app_localizations";

/**
 * `scorecardHolesSuffix` begins with a space so a count can stand directly before it: 18 gives "18
 * Holes".
 */
export const scorecardEn = {
  scorecardTitle: "Scorecard",
  scorecardTabScoreEntry: "Score Entry",
  scorecardTabScorecard: "Scorecard",
  scorecardTabConfirmation: "Confirmation",
  scorecardHoleOne: "1 Hole",
  scorecardHolesSuffix: " Holes",
  scorecardEhcp: "Ehcp",
  scorecardPhcp: "Phcp",
  scorecardChcp: "Chcp",
};

export const scorecardDe: typeof scorecardEn = {
  scorecardTitle: "Score\u00ADkar\u00ADte",
  scorecardTabScoreEntry: "Scoreeingabe",
  scorecardTabScorecard: "Scorekarte",
  scorecardTabConfirmation: "Bestätigung",
  scorecardHoleOne: "1 Loch",
  scorecardHolesSuffix: " Löcher",
  scorecardEhcp: "HCPI",
  scorecardPhcp: "C.HCP",
  scorecardChcp: "P.HCP",
};

addTexts(scorecardEn, scorecardDe);
