export enum HoleMode {
  Full = "Full",
  Out = "Out",
  In = "In",
}

export const holeModeValues: readonly HoleMode[] = Object.values(HoleMode);

/** Reads the tee part of a tournament card ("First" front nine, "Second" back nine; case-sensitive). */
export const HoleModeTeePartParser = {
  parse(value: unknown): HoleMode {
    const text = typeof value === "string" ? value : undefined;
    if (text === "First") return HoleMode.Out;
    if (text === "Second") return HoleMode.In;
    return HoleMode.Full;
  },
};
