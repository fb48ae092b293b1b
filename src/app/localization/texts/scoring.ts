/**
 * Names of scoring formats in both languages, merged into the shared tables when the localization
 * module loads.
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
  scoringEdsRoundName: "Registrierte Privatrunde (RPR)",
};
