import { AppLocalizations } from "../app/localization/app_localizations";
import type { ElscStatus } from "../enums/elsc_status";
import type { HoleEntry } from "../models/vrn_models/hole_entry";
import type { PlayerScoresOwner } from "../models/vrn_models/player_scores";
import { ProviderResponse } from "../providers/sys_providers/provider_response";
import { SavePlayerRoundScoreManager } from "../providers/vrn_providers/elsc_round_managers";
import { LoadingOverlay } from "../tools/loading_overlay";
import { MultiRequester } from "../tools/requester";
import { appScoreSync } from "./offline/app_score_sync";
import { outboxKey } from "./offline/score_outbox";
import { isNoAnswer, saveRequest, type ScoreSync, type StatusBlock } from "./offline/score_sync";
import "../app/localization/texts/offline";

type Card = Pick<HoleEntry, "roundKind" | "roundId" | "playerId" | "submitRole">;

/** Why a card status was not sent, in the golfer's words. */
export function statusBlockText(block: StatusBlock): string {
  const t = AppLocalizations.of()?.t;
  if (!t) return "";
  if (block.kind === "waiting") return t.offlineStatusRefused(block.count);
  const [first] = block.entries;
  return t.offlineRefusedBlocksStatus(first.holeNumber, first.refusal || t.genericError);
}

/**
 * The scorecard's saves, through the owner of saving. A hole is kept on the phone and sent in
 * the background unless the caller waits for its answer; a card status goes only once every
 * hole of the round is with the server. Outcomes come back as responses: the caller shows them.
 * Without a golfer shown (tests of the calls themselves) a save goes straight to the server.
 */
export class ScorecardApiCallerService {
  constructor(readonly sync: ScoreSync = appScoreSync()) {}

  /**
   * Keeps entered holes and sends them in the background; `held` ones wait for the hole's
   * other players. Without a golfer shown the holes are sent now, card after card, and the
   * first failure ends it.
   */
  async keepHoles(
    entries: readonly HoleEntry[],
    { held = false } = {},
  ): Promise<ProviderResponse<unknown>> {
    if (this.sync.session.owner) {
      await this.sync.keep(entries, { held });
      return ProviderResponse.success();
    }
    if (held) return ProviderResponse.success();
    for (const entry of entries) {
      const response = await this._direct(entry, { holes: [entry] }, false);
      if (!response.isSuccess) return response;
    }
    return ProviderResponse.success();
  }

  /** Saves one hole and waits for the server's answer; a refusal comes back with its reason. */
  async saveHole(entry: HoleEntry): Promise<ProviderResponse<unknown>> {
    if (!this.sync.session.owner) return this._direct(entry, { holes: [entry] });
    await this.sync.keep([entry]);
    await LoadingOverlay.show();
    try {
      await this.sync.sendNow();
    } finally {
      await LoadingOverlay.hide();
    }
    const kept = this.sync.entries.peek().find((e) => outboxKey(e) === outboxKey(entry));
    if (kept?.refusal === undefined) return ProviderResponse.success();
    return ProviderResponse.failure(kept.refusal || undefined);
  }

  /**
   * Sends a card status once nothing of the round waits and nothing is refused. A change that
   * got no answer is read back before the golfer is told it was not sent.
   */
  async changeStatus(
    cards: PlayerScoresOwner,
    card: Card,
    status: ElscStatus,
  ): Promise<ProviderResponse<unknown>> {
    if (!this.sync.session.owner) return this._direct(card, { status });
    await LoadingOverlay.show();
    try {
      const block = await this.sync.beforeStatusChange(cards);
      if (block) return ProviderResponse.failure(statusBlockText(block));
      const sent = await this.sync.sendStatus(card, status);
      if (sent !== "noAnswer") return sent;
      return ProviderResponse.failure(AppLocalizations.of()?.t.offlineStatusNotSent);
    } finally {
      await LoadingOverlay.hide();
    }
  }

  private _direct(
    card: Card,
    change: { readonly holes: readonly HoleEntry[] } | { readonly status: ElscStatus },
    quite = true,
  ): Promise<ProviderResponse<unknown>> {
    const sent = new SavePlayerRoundScoreManager()
      .request(saveRequest(card, change))
      .catch((error: unknown) => {
        if (!isNoAnswer(error) || !("status" in change)) throw error;
        return ProviderResponse.failure<void>(AppLocalizations.of()?.t.offlineStatusNotSent);
      });
    // The answer of an accepted save is not read, so the runner is given no contents to want.
    return new MultiRequester<[void], void>({
      requests: [sent],
      quite,
      onDefaultSuccesses: () => undefined,
    }).makeRequests();
  }
}
