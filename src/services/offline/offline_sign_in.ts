import { AppLocalizations } from "../../app/localization/app_localizations";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoParser } from "../../models/sys_models/ov_user_model";
import { networkStatus } from "../../platform/network_status";
import { AuthenticationParametersManager } from "../../providers/local_providers/authentication_parameters_manager";
import { OvGetWsClubInfoManager } from "../../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../../providers/sys_providers/ovx_auth_token";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { MultiRequester } from "../../tools/requester";
import { OfflineScoring } from "./offline_scoring";
import { sameOwner, type OutboxOwner } from "./score_outbox";
import { ownerOf } from "./scoring_session";
import "../../app/localization/texts/offline";

// The sign-in's part in scoring without signal. Kept with the sign-in's network calls, out of
// the first screen's code.

const ownerName = (owner: OutboxOwner): string => `${owner.username} (${owner.clubName})`;

// Who the golfer is on his club's server, without the token: the rounds tell his roles by it.
const detailsPath = "#user-details";

/** Club details and token for a stored login, quietly: nothing is shown on failure. */
async function signInQuietly(username: string, password: string): Promise<boolean> {
  const refreshed = await new MultiRequester<[OvSysClub], void>({
    requests: [new OvGetWsClubInfoManager(OvSysClubModel.I.club).request()],
    quite: true,
    onSuccesses: ([club]) => OvSysClubModel.I.assignClub(club),
  }).makeRequests();
  if (!refreshed.isSuccess) return false;
  try {
    const token = await new OvxAuthTokenManager(username, password).request();
    if (!token.isSuccess || !token.content) return false;
    OvUserModel.I.assignAuthInfo(token.content);
    return true;
  } catch (error) {
    console.log(`signInQuietly: ${String(error)}`);
    return false;
  }
}

/** After a sign-in with a token: the app shows this golfer and sends what waits for him. */
export function signedIn(username: string): void {
  const offline = OfflineScoring.I;
  offline.start();
  const owner = ownerOf(OvSysClubModel.I.club, username);
  offline.session.signedIn(owner);
  const d = OvUserModel.I.authInfo.details;
  void offline.cache
    .remember(owner, detailsPath, {
      clientId: d.clientId,
      clubId: d.clubId,
      countryId: d.countryId,
      customerId: d.customerId,
      tenantId: d.tenantId,
      userId: d.userId,
    })
    .catch(() => undefined);
  void offline.sendWaiting().catch(() => undefined);
}

/**
 * Without signal, the stored login of the current club opens the rounds kept for it; the token
 * is fetched once the signal is back. True when the app may go on as signed in.
 */
export async function startWithoutSignal(username: string, password: string): Promise<boolean> {
  if (networkStatus().isOnline) return false;
  const club = OvSysClubModel.I.club;
  const stored = await new AuthenticationParametersManager().getCurrentParams();
  // Only the login that last succeeded here opens what was kept of it.
  const owner = ownerOf(club, username);
  if (!stored.isValid || !stored.club || !sameOwner(ownerOf(stored.club, stored.username), owner))
    return false;
  if (stored.password !== password) return false;
  const offline = OfflineScoring.I;
  offline.start();
  const details = await offline.cache.recall(owner, detailsPath);
  if (!details || !(await offline.hasKeptRounds(owner))) return false;
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("", OvxAuthInfoParser.parseDetails(details.content)),
  );
  console.log("startWithoutSignal: showing the rounds kept for the stored login");
  offline.session.startedWithoutSignal(owner, async () => {
    const login = await new AuthenticationParametersManager().getCurrentParams();
    if (!login.club || !sameOwner(ownerOf(login.club, login.username), owner)) return false;
    return signInQuietly(login.username, login.password);
  });
  await offline.outbox.load().catch(() => undefined);
  return true;
}

/**
 * Before signing in as `username` at the current club: holes of another golfer that still wait
 * are sent first, with his stored login, or the sign-in does not go on. Never mixes them.
 */
export async function settleOtherGolfersHoles(username: string): Promise<boolean> {
  const offline = OfflineScoring.I;
  offline.start();
  const club = OvSysClubModel.I.club;
  const owner = ownerOf(club, username);
  const waiting = await offline.outbox.load();
  if (waiting.entries.length === 0 || !waiting.owner || sameOwner(waiting.owner, owner)) {
    return true;
  }
  const other = waiting.owner;
  const t = AppLocalizations.of()?.t;
  const send = await ModalManager.showMaterialConfirmationDialog(
    [
      new MaterialModalButton(t?.offlineCancel ?? "", false),
      new MaterialModalButton(t?.offlineSend ?? "", true),
    ],
    t?.offlineOtherOwnerWaiting(waiting.entries.length, ownerName(other)) ?? "",
  );
  if (!send) return false;
  const logins = await new AuthenticationParametersManager().storedLogins();
  const login = logins.find((l) => l.club && sameOwner(ownerOf(l.club, l.username), other));
  if (login?.club && login.isValid) {
    OvSysClubModel.I.assignClub(login.club);
    if (await signInQuietly(login.username, login.password)) {
      offline.session.signedIn(other);
      await offline.sendWaiting();
    }
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    OvSysClubModel.I.assignClub(club);
  }
  const left = (await offline.outbox.load()).entries.length;
  if (left === 0) return true;
  await ModalManager.showOkMaterialModal(t?.offlineNotSentYet(left, ownerName(other)) ?? "");
  return false;
}
