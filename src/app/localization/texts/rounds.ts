export const roundsEn = {};

export const roundsDe: typeof roundsEn = {};
