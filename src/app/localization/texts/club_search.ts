export const clubSearchEn = {};

export const clubSearchDe: typeof clubSearchEn = {};
