import { AppLocalizations } from "../../app/localization/app_localizations";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { OvUserModel, OvxAuthInfo, OvxAuthInfoParser } from "../../models/sys_models/ov_user_model";
import { networkStatus } from "../../platform/network_status";
import { AuthenticationParametersManager } from "../../providers/local_providers/authentication_parameters_manager";
import { OvGetWsClubInfoManager } from "../../providers/sys_providers/ov_club_managers";
import { OvxAuthTokenManager } from "../../providers/sys_providers/ovx_auth_token";
import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { ProviderResponse } from "../../providers/sys_providers/provider_response";
import { MultiRequester } from "../../tools/requester";
import { OfflineScoring } from "./offline_scoring";
import { isNoAnswer } from "./outbox_sender";
import { isWaiting, sameOwner, type OutboxOwner } from "./score_outbox";
import { ownerOf, type SignIn } from "./scoring_session";
import "../../app/localization/texts/offline";

// The sign-in's part in scoring without signal. Kept with the sign-in's network calls, out of
// the first screen's code.

const ownerName = (owner: OutboxOwner): string => `${owner.username} (${owner.clubName})`;

// Who the golfer is on his club's server, without the token: the rounds tell his roles by it.
const detailsPath = "#user-details";

/** The club server refused the stored login (not: gave no answer), with its message. */
export type OnLoginRefused = (message: string | undefined) => void;

/** Club details and token for a stored login, quietly: nothing is shown on failure. */
async function signInQuietly(
  username: string,
  password: string,
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  const refreshed = await new MultiRequester<[OvSysClub], void>({
    requests: [new OvGetWsClubInfoManager(OvSysClubModel.I.club).request()],
    quite: true,
    onSuccesses: ([club]) => OvSysClubModel.I.assignClub(club),
  }).makeRequests();
  if (!refreshed.isSuccess) return false;
  const token = await new MultiRequester<[OvxAuthInfo], void>({
    requests: [new OvxAuthTokenManager(username, password).request()],
    quite: true,
    onSuccesses: ([info]) => OvUserModel.I.assignAuthInfo(info),
    // The server answered and refused the login (not: gave no answer).
    onFailures: (responses) => onRefused?.(responses[0]?.message),
  }).makeRequests();
  return token.isSuccess;
}

/** A new token for the golfer shown, with his stored login, should it still be the current one. */
function storedLoginSignIn(owner: OutboxOwner, onRefused?: OnLoginRefused): SignIn {
  return async () => {
    const login = await new AuthenticationParametersManager().getCurrentParams();
    if (!login.club || !sameOwner(ownerOf(login.club, login.username), owner)) return false;
    return signInQuietly(login.username, login.password, onRefused);
  };
}

/** After a sign-in with a token: the app shows this golfer and sends what waits for him. */
export function signedIn(username: string): void {
  const offline = OfflineScoring.I;
  offline.start();
  const owner = ownerOf(OvSysClubModel.I.club, username.trim());
  offline.session.signedIn(owner, storedLoginSignIn(owner));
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
 * The golfer of the stored login of the current club, when `username` and `password` are that
 * login and rounds were kept for him; else nothing.
 */
async function keptLoginOwner(username: string, password: string): Promise<OutboxOwner | null> {
  const owner = ownerOf(OvSysClubModel.I.club, username);
  const stored = await new AuthenticationParametersManager().getCurrentParams();
  // Only the login that last succeeded here opens what was kept of it.
  if (!stored.isValid || !stored.club || !sameOwner(ownerOf(stored.club, stored.username), owner))
    return null;
  if (stored.password !== password) return null;
  return (await OfflineScoring.I.hasKeptRounds(owner)) ? owner : null;
}

/** Opens the kept rounds of the stored login without a token; the sign-in is tried behind. */
async function openKept(
  username: string,
  password: string,
  onRefused?: OnLoginRefused,
): Promise<boolean> {
  const offline = OfflineScoring.I;
  offline.start();
  const owner = await keptLoginOwner(username, password);
  if (!owner) return false;
  const details = await offline.cache.recall(owner, detailsPath);
  if (!details) return false;
  OvUserModel.I.assignAuthInfo(
    new OvxAuthInfo("", OvxAuthInfoParser.parseDetails(details.content)),
  );
  offline.session.startedWithoutSignal(owner, storedLoginSignIn(owner, onRefused));
  await offline.outbox.load().catch(() => undefined);
  return true;
}

/**
 * Without signal, the stored login of the current club opens the rounds kept for it; the token
 * is fetched once the signal is back. True when the app may go on as signed in. Unless
 * `noAnswer` (a call got none), only a device that reports no connection counts as without
 * signal.
 */
export async function startWithoutSignal(
  username: string,
  password: string,
  noAnswer = false,
): Promise<boolean> {
  if (networkStatus().isOnline && !noAnswer) return false;
  if (!(await openKept(username, password))) return false;
  console.log("startWithoutSignal: showing the rounds kept for the stored login");
  // Tried again with a growing pause until the server answers.
  void OfflineScoring.I.sendWaiting();
  return true;
}

/**
 * A start with the stored login: the rounds kept from the last visit show at once, marked as
 * being refreshed, while the sign-in runs quietly behind them; once it has the token the
 * screens read anew. A login the server refuses is reported to `onRefused` and not tried
 * again. False when nothing was kept for the login.
 */
export async function openKeptWhileSigningIn(
  username: string,
  password: string,
  onRefused: OnLoginRefused,
): Promise<boolean> {
  const offline = OfflineScoring.I;
  const refused: OnLoginRefused = (message) => {
    // Reads go on from what was kept, never to the server without a token, until he signs in.
    offline.session.loginRefused();
    offline.endRefreshing();
    onRefused(message);
  };
  if (!(await openKept(username, password, refused))) return false;
  console.log("openKeptWhileSigningIn: showing the rounds kept while signing in");
  offline.beginRefreshing();
  void offline.sendWaiting();
  return true;
}

/** A sign-in call got no answer: the kept rounds of the stored login open, when there are some. */
export async function openKeptAfterNoAnswer(
  error: unknown,
  username: string,
  password: string,
): Promise<boolean> {
  return isNoAnswer(error) && startWithoutSignal(username, password, true);
}

/**
 * The club's details before the token, for a stored login that can open what was kept: when
 * the call gets no answer, whatever the device claims, the kept rounds open instead ("kept").
 * Any other failure is told as the request runner tells it.
 */
export async function refreshClubOrOpenKept(
  username: string,
  password: string,
  refresh: () => Promise<ProviderResponse<unknown>>,
): Promise<ProviderResponse<unknown> | "kept"> {
  OfflineScoring.I.start();
  if (!(await keptLoginOwner(username, password))) return refresh();
  try {
    const response = await new OvGetWsClubInfoManager(OvSysClubModel.I.club).request();
    if (response.isSuccess && response.content) {
      OvSysClubModel.I.assignClub(response.content);
      return response;
    }
    console.log("handleFailuresManual(): true");
    await ModalManager.showOkMaterialModal(response.message);
    return ProviderResponse.failure(response.message);
  } catch (error) {
    console.log(`refreshClubOrOpenKept: ${String(error)}`);
    if (await openKeptAfterNoAnswer(error, username, password)) return "kept";
    await ModalManager.showOkMaterialModal();
    return ProviderResponse.failure();
  }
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
  // Holes the server refused for good wait for nothing: they never hold another golfer.
  const count = waiting.entries.filter(isWaiting).length;
  if (count === 0 || !waiting.owner || sameOwner(waiting.owner, owner)) {
    return true;
  }
  const other = waiting.owner;
  const t = AppLocalizations.of()?.t;
  const send = await ModalManager.showMaterialConfirmationDialog(
    [
      new MaterialModalButton(t?.offlineCancel ?? "", false),
      new MaterialModalButton(t?.offlineSend ?? "", true),
    ],
    t?.offlineOtherOwnerWaiting(count, ownerName(other)) ?? "",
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
    offline.session.signedOut();
    OvUserModel.I.assignAuthInfo(OvxAuthInfo.empty);
    OvSysClubModel.I.assignClub(club);
  }
  const left = (await offline.outbox.load()).entries.filter(isWaiting).length;
  if (left === 0) return true;
  await ModalManager.showOkMaterialModal(t?.offlineNotSentYet(left, ownerName(other)) ?? "");
  return false;
}
