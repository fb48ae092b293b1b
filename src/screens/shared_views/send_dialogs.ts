import { AppLocalizations } from "../../app/localization/app_localizations";
import type { ScoreSync } from "../../services/offline/score_sync";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import type { SendState } from "./send_state";
import "../../app/localization/texts/offline";

/** The views' state of saving, with its dialogs, from the app's owner of saving. */
export function sendStateOf(sync: ScoreSync): SendState {
  return {
    shownAsOf: sync.shownAsOf,
    refreshing: sync.refreshing,
    waitingCount: sync.waitingCount,
    holeMark: (playerScores, holeNumber) => sync.holeMark(playerScores, holeNumber),
    explainRefusal: (entries) => {
      void (async () => {
        if (entries.length === 0) return;
        const t = AppLocalizations.of()?.t;
        const messages = [...new Set(entries.map((e) => e.refusal || t?.genericError || ""))];
        const text = [t?.offlineRefusedTitle(entries[0].holeNumber) ?? "", ...messages].join("\n");
        const discard = await ModalManager.showMaterialDialog({
          buttons: [
            new MaterialModalButton(t?.offlineKeep ?? "", false),
            new MaterialModalButton(t?.offlineDiscard ?? "", true),
          ],
          barrierDismissible: true,
          text,
        });
        if (discard) await sync.discard(entries);
      })();
    },
  };
}
