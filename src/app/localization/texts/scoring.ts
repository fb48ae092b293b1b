/**
 * Names of scoring formats in both languages, part of the first screen's tables and so present
 * from the start.
 */
export const scoringEn = {
  scoringAgainstPar: "Bogey",
  scoringMedal: "Medal",
  scoringStableford: "Stableford",
  scoringEdsRoundName: "Eds Round",
};

export const scoringDe: typeof scoringEn = {
  scoringAgainstPar: "Bogey",
  scoringMedal: "Zählspiel",
  scoringStableford: "Stableford",
  scoringEdsRoundName: "Regis\u00ADtrier\u00ADte Pri\u00ADvat\u00ADrun\u00ADde (RPR)",
};
