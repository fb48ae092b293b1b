/*
 * Turns a ScoreSync into the SendState that views read. The sync's signals are handed on as they
 * are, and explaining a refusal opens a dialog whose answer may discard the refused entries. One
 * SendState is made per ScoreSync, and making it also installs it as the app-wide default.
 */
import { AppLocalizations } from "../../app/localization/app_localizations";
import type { ScoreSync } from "../../services/offline/score_sync";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { setAppSendState, type SendState } from "./send_state";
import "../../app/localization/texts/offline";

const made = new WeakMap<ScoreSync, SendState>();

/**
 * The views' state of saving, with its dialogs, from the app's owner of saving; also what views
 * outside a screen's tree (the screens it opens) are shown.
 */
export function sendStateOf(sync: ScoreSync): SendState {
  const known = made.get(sync);
  // A sync seen before returns here, so asking again does not install its state a second time.
  if (known) return known;
  const state = makeSendState(sync);
  made.set(sync, state);
  setAppSendState(state);
  return state;
}

function makeSendState(sync: ScoreSync): SendState {
  return {
    shownAsOf: sync.shownAsOf,
    keptThoughAnswered: sync.keptThoughAnswered,
    refreshing: sync.refreshing,
    waitingCount: sync.waitingCount,
    holeMark: (playerScores, holeNumber) => sync.holeMark(playerScores, holeNumber),
    explainRefusal: (entries) => {
      void (async () => {
        if (entries.length === 0) return;
        const t = AppLocalizations.of()?.t;
        // The Set drops repeats: three holes refused with the same text show it once, under a
        // title with the first entry's hole number.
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
