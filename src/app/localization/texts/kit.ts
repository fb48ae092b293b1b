export const kitEn = {};

export const kitDe: typeof kitEn = {};
