import { currentLanguageCode } from "../../app/localization/locale";
import type { JsonObject } from "../../models/json/json_value";
import { OvUserModel } from "../../models/sys_models/ov_user_model";
import { HttpMethod } from "./http_method";

export type QueryValue = string | number | boolean;

/** One club-server call; endpoints override what differs from a bearer-authorised GET. */
export abstract class OvxBaseRequest {
  /** Relative to the club server's base address, without a leading "/". */
  abstract get path(): string;

  get method(): HttpMethod {
    return HttpMethod.GET;
  }

  /** Sent as the query, in this order. */
  get parameters(): Readonly<Record<string, QueryValue>> {
    return {};
  }

  /** Names of parameters that carry credentials; such an address is never written out whole. */
  get secretParameters(): readonly string[] {
    return [];
  }

  /** Read when the call is built, so a new sign-in applies from the next call on. */
  get headers(): Readonly<Record<string, string>> {
    return {
      Authorization: `Bearer ${OvUserModel.I.authInfo.accessToken}`,
      "Accept-Language": currentLanguageCode(),
    };
  }

  get body(): JsonObject {
    return {};
  }
}
