export const scoringEn = {};

export const scoringDe: typeof scoringEn = {};
