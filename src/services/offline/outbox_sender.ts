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
import type { OutboxEntry, SendOutcome } from "./score_outbox";

/** The call never got an answer: the server was not reached or did not answer in time. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ConnectionException || error instanceof TimeoutException;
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
  let unanswered = false;
  // Quiet: the queue decides what the golfer is told, and when.
  const response = await new MultiRequester<[void], void>({
    requests: [new SavePlayerRoundScoreManager(options).request(request)],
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
  return { kind: "refused", message: response.message };
}
