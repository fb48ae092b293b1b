/**
 * Two page states with their list; each negated check rules out one page and accepts the other.
 */
export enum ScoreEntryPages {
  entering = "entering",
  summary = "summary",
}

export const scoreEntryPagesValues: readonly ScoreEntryPages[] = Object.values(ScoreEntryPages);

export const ScoreEntryPagesExt = {
  isNotSummary: (page: ScoreEntryPages): boolean => page !== ScoreEntryPages.summary,
  isNotEntering: (page: ScoreEntryPages): boolean => page !== ScoreEntryPages.entering,
};
