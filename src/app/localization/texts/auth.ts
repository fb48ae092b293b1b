export const authEn = {};

export const authDe: typeof authEn = {};
