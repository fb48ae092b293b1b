/*
 * Reads round lists and score documents from the club server into models, and sends score saves.
 * The reads go through readThrough, so an installed offline layer can step in; the two score reads
 * bypass it when `fresh` is set, and the save always does. An unsuccessful outcome is passed on
 * before its content is looked at, while a successful answer of the wrong outer shape is thrown as
 * ResponseFormatException, so callers have to handle both.
 */
import { isJsonObject, type JsonValue } from "../../models/json/json_value";
import { stringifyJson } from "../../models/json/json_text";
import {
  EdsElscRoundInfoParser,
  type EdsElscRoundInfo,
} from "../../models/vrn_models/eds_elsc_round_info";
import { EdsElscRoundParser, type EdsElscRound } from "../../models/vrn_models/eds_elsc_round";
import { TnElscRoundParser, type TnElscRound } from "../../models/vrn_models/tn_elsc_round";
import { TnPlayerScoreParser, type TnPlayerScore } from "../../models/vrn_models/tn_player_score";
import { OvxBaseNetManager } from "../sys_providers/ovx_base_net_manager";
import type { OvxBaseRequest } from "../sys_providers/ovx_base_request";
import { ResponseFormatException } from "../sys_providers/provider_exceptions";
import type { ProviderResponse } from "../sys_providers/provider_response";
import {
  GetEdsElscRoundsRequest,
  GetTnElscRoundsRequest,
  type GetPlayerEdsRoundScoreRequest,
  type GetPlayerTnRoundScoreRequest,
  type SavePlayerRoundScoreRequest,
} from "./elsc_round_requests";
import { readThrough } from "./read_through";

/**
 * One element that is not an object rejects the whole call, so a partial list is never returned;
 * an empty array succeeds as an empty list.
 */
async function requestList<T>(
  manager: OvxBaseNetManager,
  request: OvxBaseRequest,
  read: (json: JsonValue) => T,
): Promise<ProviderResponse<T[]>> {
  const response = await readThrough(manager, request);
  // Has to come before the array check: a refusal without content would otherwise surface as a
  // format fault and lose its message and status.
  if (!response.isSuccess) return response.switchType();
  const content = response.content;
  if (!Array.isArray(content)) throw new ResponseFormatException("the round list is not a list");
  return response.assignContent(
    content.map((item, i) => {
      // The index counts from zero, so a bad second element is reported as "round 1".
      if (!isJsonObject(item)) throw new ResponseFormatException(`round ${i} is not an object`);
      return read(item);
    }),
  );
}

/**
 * Also stops a successful answer without content, before a parser sees it.
 */
function requireObject(content: JsonValue | undefined): JsonValue {
  if (!isJsonObject(content))
    throw new ResponseFormatException("the score document is not an object");
  return content;
}

export class GetTnElscRoundsManager extends OvxBaseNetManager {
  request(): Promise<ProviderResponse<TnElscRound[]>> {
    // The parser is handed over as a bare function and called without a receiver, so parseVrn
    // cannot rely on `this`.
    return requestList(this, new GetTnElscRoundsRequest(), TnElscRoundParser.parseVrn);
  }
}

export class GetEdsElscRoundsManager extends OvxBaseNetManager {
  request(): Promise<ProviderResponse<EdsElscRound[]>> {
    return requestList(this, GetEdsElscRoundsRequest.instance, EdsElscRoundParser.parseVrn);
  }
}

/** `fresh`: from the server itself, never what the phone kept of it. */
export interface ScoreReadOptions {
  readonly fresh?: boolean;
}

export class GetPlayerTnRoundScoreManager extends OvxBaseNetManager {
  async request(
    r: GetPlayerTnRoundScoreRequest,
    { fresh = false }: ScoreReadOptions = {},
  ): Promise<ProviderResponse<TnPlayerScore>> {
    const response = fresh ? await this.makeRequest(r) : await readThrough(this, r);
    console.log(stringifyJson(response.content));
    if (!response.isSuccess) return response.switchType();
    const score = TnPlayerScoreParser.parseVrn(requireObject(response.content), r.roundId);
    // The id comes from the request, so the score carries the round that was asked for.
    score.assignRoundId(r.roundId);
    return response.assignContent(score);
  }
}

export class GetPlayerEdsRoundScoreManager extends OvxBaseNetManager {
  async request(
    r: GetPlayerEdsRoundScoreRequest,
    { fresh = false }: ScoreReadOptions = {},
  ): Promise<ProviderResponse<EdsElscRoundInfo>> {
    const response = fresh ? await this.makeRequest(r) : await readThrough(this, r);
    console.log(stringifyJson(response.content));
    if (!response.isSuccess) return response.switchType();
    return response.assignContent(EdsElscRoundInfoParser.parseVrn(requireObject(response.content)));
  }
}

/**
 * Callers look only at `isSuccess` and a refusal's message: an accepted save's answer (the
 * whole score document) is not read.
 */
export class SavePlayerRoundScoreManager extends OvxBaseNetManager {
  /**
   * One manager serves both kinds of round, since the request itself supplies path, method and
   * body.
   */
  request(r: SavePlayerRoundScoreRequest): Promise<ProviderResponse<void>> {
    return this.makeStatusRequest(r);
  }
}
