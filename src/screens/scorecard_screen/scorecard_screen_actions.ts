/*
 * Connects the scorecard's actions to the navigator, the snack bar and the modals. Opening a
 * screen returns a handle with a promise and a way to close just that page, while the callback
 * leading to the confirmation page is passed through unchanged.
 */
import type { OpenedScreen, ScorecardActions } from "../../controllers/scorecard/scorecard_actions";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { scorecardViewsTexts } from "../../app/localization/scorecard_views_texts";
import { ModalManager } from "../../tools/modal_manager";
import { ScreensNavigator } from "../../tools/screens_navigator";
import { showSnackBar } from "../../ui_kit/snack_bar";

/** Pushes a screen and keeps its page, so closing it never closes a page above or below. */
function opened(push: () => Promise<void>): OpenedScreen {
  // The top page is read right after the push, without awaiting it, so the push must have placed
  // its page on the stack by the time it returns.
  const closed = push();
  const page = appNavigator.top;
  return {
    closed,
    close: () => {
      // Comparing ids makes a second close, or a close while another page lies on top, do nothing.
      if (page && appNavigator.top?.id === page.id) appNavigator.pop();
    },
  };
}

/** The scorecard's actions on the app's navigator and snack bar. */
export function scorecardScreenActions(toConfirmationPage: () => void): ScorecardActions {
  return {
    openSelectHole: (props) => opened(() => ScreensNavigator.open("selectHole", props)),
    openScoreCorrection: (props) => opened(() => ScreensNavigator.open("scoreCorrection", props)),
    openCheckScore: (props) => opened(() => ScreensNavigator.open("checkScore", props)),
    showMessage: (text) => showSnackBar(text),
    showFailure: (message) => ModalManager.showOkMaterialModal(message),
    askPassword: (text) => {
      // Read on each call, so the dialog gets the texts current when it is shown.
      const t = scorecardViewsTexts();
      return ModalManager.askPassword(text, {
        label: t.loginPassword,
        cancel: t.loginCancel,
        ok: t.loginOk,
      });
    },
    toConfirmationPage,
  };
}
