// Views read signals in render; this binding subscribes them.
import "@preact/signals";
import {
  ConfirmationPageView,
  ScorecardScreenConfirmationPageController,
} from "../../../controllers/scorecard/scorecard_screen_confirmation_page_controller";
import type { ScorecardActions } from "../../../controllers/scorecard/scorecard_actions";
import type { ScorecardStore } from "../../../controllers/scorecard/scorecard_store";
import { useScreenController } from "../../../tools/state/hooks";
import { scorecardCardTexts } from "../scorecard_card_texts";
import styles from "./confirmation_page.module.css";
import {
  FinishedStatusPageBottomControlsView,
  WaitingMarkerView,
  WaitingMeView,
} from "./confirmation_status_views";
import { SharedGreenButton } from "../../../ui_kit/shared_green_button";

/**
 * The same store and actions are handed on to the controller, which is built from both; the page
 * takes no other input.
 */
export interface ScorecardScreenConfirmationPageProps {
  store: ScorecardStore;
  actions: ScorecardActions;
}

/**
 * Picks the body for the controller's current view. Every case returns, so a new view value needs
 * its own case here, or nothing is drawn for it.
 */
function ConfirmationContent({ c }: { c: ScorecardScreenConfirmationPageController }) {
  const t = scorecardCardTexts();
  // Both signals are read before the switch, so the component stays subscribed to them whichever
  // case it returns, even loading, which shows neither.
  const busy = c.busy.value;
  const card = c.card.value;
  // The handlers drop the result with void, so the views get plain callbacks and don't wait for
  // the work to end.
  const refresh = () => void c.onRefreshPressed();
  const check = () => void c.onCheckPressed();
  switch (c.view) {
    case ConfirmationPageView.loading:
      return null;
    case ConfirmationPageView.waitingForMarker:
      return (
        <WaitingMarkerView
          title={t.confirmWaitingTitle}
          description={t.confirmWaitingDescription}
          onRefreshPressed={refresh}
        />
      );
    // Same view as waiting for the marker with other texts; refreshing is the one action in both.
    case ConfirmationPageView.reEdit:
      return (
        <WaitingMarkerView
          title={t.confirmReEditTitle}
          description={t.confirmReEditDescription}
          onRefreshPressed={refresh}
        />
      );
    // The one state with reject and confirm. busy goes to these two controls alone, and without a
    // card nothing is drawn, so no score can be confirmed unseen.
    case ConfirmationPageView.finished:
      return card ? (
        <WaitingMeView
          playerScore={card}
          title={t.confirmFinishedTitle}
          showCheck={true}
          onCheckPressed={check}
          controls={
            <FinishedStatusPageBottomControlsView
              busy={busy}
              onRejectPressed={() => void c.onRejectScorePressed()}
              onConfirmPressed={() => void c.onConfirmScorePressed()}
            />
          }
        />
      ) : null;
    // Nothing is left to decide here: no controls are passed and showCheck turns the check off,
    // though its handler is still supplied.
    case ConfirmationPageView.confirmed:
      return card ? (
        <WaitingMeView
          playerScore={card}
          title={t.confirmConfirmedTitle}
          showCheck={false}
          onCheckPressed={check}
        />
      ) : null;
    // The check stays available, and a refresh button takes the place of reject and confirm.
    case ConfirmationPageView.rejected:
      return card ? (
        <WaitingMeView
          playerScore={card}
          title={t.confirmRejectedTitle}
          showCheck={true}
          onCheckPressed={check}
          controls={<SharedGreenButton text={t.confirmRefresh} onPressed={refresh} />}
        />
      ) : null;
    case ConfirmationPageView.unknown:
      return <p>{t.confirmUnknown}</p>;
  }
}

/** The confirmation tab: the user's own card as his marker submitted it. */
export function ScorecardScreenConfirmationPage({
  store,
  actions,
}: ScorecardScreenConfirmationPageProps) {
  const controller = useScreenController(
    ScorecardScreenConfirmationPageController,
    () => new ScorecardScreenConfirmationPageController(store, actions),
  );
  // The bottom gap sits outside the content, so it is kept even when the content returns null.
  return (
    <div class={styles.page}>
      <ConfirmationContent c={controller} />
      <div class={styles.bottomGap} />
    </div>
  );
}
