const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Texts of a round's date and time, as the round record holds it (no zone change). */
export const DateTimeUI = {
  dayNoString: (value: Date): string => twoDigits(value.getDate()),
  monthNoString: (value: Date): string => twoDigits(value.getMonth() + 1),
  hourNoString: (value: Date): string => twoDigits(value.getHours()),
  minuteNoString: (value: Date): string => twoDigits(value.getMinutes()),

  /** Day.month.year, e.g. 01.03.2024. */
  dotString(value: Date): string {
    return [
      DateTimeUI.dayNoString(value),
      DateTimeUI.monthNoString(value),
      String(value.getFullYear()),
    ].join(".");
  },

  /** 24-hour clock, e.g. 09:05. */
  hourColonMinute(value: Date): string {
    return `${DateTimeUI.hourNoString(value)}:${DateTimeUI.minuteNoString(value)}`;
  },
};
