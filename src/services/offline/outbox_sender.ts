import { RoundKind } from "../../enums/round_kind";
import {
  ConnectionException,
  TimeoutException,
  type HttpOptions,
} from "../../platform/http/http_client";
import { SavePlayerRoundScoreManager } from "../../providers/vrn_providers/elsc_round_managers";
import {
  SavePlayerEdsRoundScoreRequest,
  SavePlayerTnRoundScoreRequest,
} from "../../providers/vrn_providers/elsc_round_requests";
import { SavePlayerRoundScoreBody } from "../../providers/vrn_providers/save_player_round_score_body";
import { MultiRequester } from "../../tools/requester";
import type { HttpResponse } from "../../providers/sys_providers/http_requester";
import type { OvxBaseRequest } from "../../providers/sys_providers/ovx_base_request";
import type { OutboxEntry, SendOutcome } from "./score_outbox";

/** The call never got an answer: the server was not reached or did not answer in time. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ConnectionException || error instanceof TimeoutException;
}

/** Answers that refuse nothing for good: the same save may pass later. */
export function isPassingRefusal(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** Tells the status of the answer the save got, whatever its body. */
class StatusKeepingSaveManager extends SavePlayerRoundScoreManager {
  status: number | undefined;

  protected override async _request(request: OvxBaseRequest): Promise<HttpResponse> {
    const response = await super._request(request);
    this.status = response.status;
    return response;
  }
}

/** Sends one waiting hole as the hole save of its card, and tells what the server made of it. */
export async function sendOutboxEntry(
  entry: OutboxEntry,
  options: HttpOptions = {},
): Promise<SendOutcome> {
  const body = new SavePlayerRoundScoreBody({
    scores: [entry],
    roundKind: entry.roundKind,
    submitRole: entry.submitRole,
  });
  const request =
    entry.roundKind === RoundKind.tourn
      ? new SavePlayerTnRoundScoreRequest(entry.roundId, entry.playerId, body)
      : new SavePlayerEdsRoundScoreRequest(entry.roundId, body);
  const manager = new StatusKeepingSaveManager(options);
  const judged = (): SendOutcome | undefined => {
    const status = manager.status;
    if (status === 401) return { kind: "unauthorized" };
    if (status !== undefined && isPassingRefusal(status)) return { kind: "tryLater" };
    return undefined;
  };
  let unanswered = false;
  // Quiet: the queue decides what the golfer is told, and when.
  const response = await new MultiRequester<[void], void>({
    requests: [manager.request(request)],
    quite: true,
    onDefaultSuccesses: () => undefined,
    onException: (error) => {
      console.log(`sendOutboxEntry: ${String(error)}`);
      unanswered = isNoAnswer(error);
    },
  }).makeRequests();
  if (response.isSuccess) return { kind: "accepted" };
  if (unanswered) return { kind: "noAnswer" };
  // An answer that cannot be read is still an answer: the hole is not known to be saved.
  return judged() ?? { kind: "refused", message: response.message };
}
/** Runs `run` after `ms`; the result cancels it. Tests put their own clock in. */
export type RetryTimer = (run: () => void, ms: number) => () => void;

export const browserRetryTimer: RetryTimer = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** The pause before the next try while holes wait: doubles from the first to the longest. */
export class RetryPause {
  private _next: number;

  constructor(
    private readonly _first = 2_000,
    private readonly _longest = 60_000,
  ) {
    this._next = _first;
  }

  /** The pause to wait now; the next one is twice as long. */
  take(): number {
    const pause = this._next;
    this._next = Math.min(this._next * 2, this._longest);
    return pause;
  }

  reset(): void {
    this._next = this._first;
  }
}
