export const settingsEn = {};

export const settingsDe: typeof settingsEn = {};
