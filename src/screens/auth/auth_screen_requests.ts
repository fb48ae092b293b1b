import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import type { OvxAuthInfo } from "../../models/sys_models/ov_user_model";
import { OvGetWsClubInfoManager } from "../../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../../providers/sys_providers/ovx_auth_token";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { Requester } from "../../tools/requester";

// The sign-in's network calls, kept out of the first screen's code and fetched while it shows.

/**
 * The club's current details, through the runner; success makes them the current club. The
 * overlay stays up on success: the token request that follows is part of the same sign-in,
 * and the screen takes the overlay down when the sign-in ends.
 */
export function refreshClub(club: OvSysClub): Promise<ProviderResponse<unknown>> {
  return new Requester<OvSysClub, void>({
    request: new OvGetWsClubInfoManager(club).request(),
    keepsOverlay: true,
    onSuccess: (refreshed) => OvSysClubModel.I.assignClub(refreshed),
  }).makeRequest();
}

export function requestToken(
  username: string,
  password: string,
): Promise<ProviderResponse<OvxAuthInfo>> {
  return new OvxAuthTokenManager(username, password).request();
}

export function success(): ProviderResponse<unknown> {
  return ProviderResponse.success();
}

export function failure<T>(): ProviderResponse<T> {
  return ProviderResponse.failure<T>();
}

export {
  openKeptAfterNoAnswer,
  openKeptWhileSigningIn,
  refreshClubOrOpenKept,
  settleOtherGolfersHoles,
  signedIn,
  startWithoutSignal,
} from "../../services/offline/offline_sign_in";
