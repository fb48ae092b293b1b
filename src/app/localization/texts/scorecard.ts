export const scorecardEn = {};

export const scorecardDe: typeof scorecardEn = {};
