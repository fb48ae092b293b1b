import type {
  CheckScoreScreenProps,
  ScoreCorrectionScreenProps,
  SelectHoleScreenProps,
} from "../../tools/screens_navigator";

/** A screen a controller asked to open: completes when it closes; `close` closes only it. */
export interface OpenedScreen {
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * What the scorecard's controllers ask of the views around them: screens to open and close,
 * a short message, a tab switch. The scorecard screen hands in the real ones; tests record.
 */
export interface ScorecardActions {
  openSelectHole(props: SelectHoleScreenProps): OpenedScreen;
  openScoreCorrection(props: ScoreCorrectionScreenProps): OpenedScreen;
  openCheckScore(props: CheckScoreScreenProps): OpenedScreen;
  showMessage(text: string): void;
  /** A failure the golfer must acknowledge: the message, or the generic error, in an OK dialog. */
  showFailure(message?: string): Promise<void>;
  /** Asks for the password on top of the screen; nothing when the golfer cancels. */
  askPassword(text: string): Promise<string | undefined>;
  toConfirmationPage(): void;
}

const closedScreen = (): OpenedScreen => ({ closed: Promise.resolve(), close: () => {} });

/** Actions that open nothing; a controller built without a screen around it uses these. */
export const noScorecardActions: ScorecardActions = {
  openSelectHole: closedScreen,
  openScoreCorrection: closedScreen,
  openCheckScore: closedScreen,
  showMessage: () => {},
  showFailure: () => Promise.resolve(),
  askPassword: () => Promise.resolve(undefined),
  toConfirmationPage: () => {},
};
