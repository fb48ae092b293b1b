/*
 * Holds the state of the club search: two lists, the search text, the mode and the club whose
 * details are open. Loads write the raw lists into private signals, and computed signals filter
 * them by the search text for the getters. A loading flag turns false only after its list has
 * arrived, so a view must check the flag before it reads the getter. Failed loads leave the list
 * undefined, and switching to that mode again starts another attempt.
 */
import { computed, signal } from "@preact/signals-core";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import {
  OvGetWsClubListManager,
  OvGetWsNearbyClubListManager,
} from "../../providers/sys_providers/ov_club_managers";
import {
  LocationHandler,
  PermissionStatus,
  type Coordinate,
} from "../../services/location_handler";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { ModalManager } from "../../tools/modal_manager";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { Requester } from "../../tools/requester";
import { Controller } from "../../tools/state/controller";
import { PendingWork } from "../../tools/state/pending_work";

/** The same in every language. */
export const noLocationMessage = "Sorry, your location were not received for some reason";

/**
 * Keeps the incoming order and ignores case. A club stays if its name, short name or country name
 * contains the text, so "austria" finds clubs by country alone. Empty text gives a copy of the
 * whole list.
 */
function filterClubs(clubs: readonly OvSysClub[], search: string): OvSysClub[] {
  const needle = search.toLowerCase();
  if (needle === "") return [...clubs];
  return clubs.filter(
    (club) =>
      club.name.toLowerCase().includes(needle) ||
      club.shortName.toLowerCase().includes(needle) ||
      club.country.name.toLowerCase().includes(needle),
  );
}

/**
 * The club search: all clubs of the directory or those near the device, filtered by the
 * search text. Each list is fetched at most once while the screen lives.
 */
export class SearchClubScreenController extends Controller {
  readonly locationHandler = new LocationHandler();
  readonly searchText = signal("");
  readonly clubsLoading = signal(true);
  readonly nearbyLoading = signal(true);
  readonly nearbyMode = signal(false);
  /** The location was refused: the nearby list stays empty, and the screen says why. */
  readonly locationRefused = signal(false);
  /** The club whose details are shown over the list, if any. */
  readonly infoClub = signal<OvSysClub | undefined>(undefined);
  private readonly _allClubs = signal<readonly OvSysClub[] | undefined>(undefined);
  private readonly _nearbyClubs = signal<readonly OvSysClub[] | undefined>(undefined);
  /**
   * Evaluated when read and cached until the list or the search text changes. Reading it before
   * the list is there throws.
   */
  private readonly _clubs = computed(() => this._filtered(this._allClubs.value));
  private readonly _nearby = computed(() => this._filtered(this._nearbyClubs.value));

  /** The filtered club list; read only once `clubsLoading` is false. */
  get clubs(): OvSysClub[] {
    return this._clubs.value;
  }

  /** The filtered nearby list; read only once `nearbyLoading` is false. */
  get nearbyClubs(): OvSysClub[] {
    return this._nearby.value;
  }

  private readonly _running = new PendingWork();
  private _infoBack: { release(): void } | undefined;

  override onReady(): void {
    this._track(this._loadClubs());
  }

  /** Resolves once every load started so far has finished. */
  settle(): Promise<void> {
    return this._running.settle();
  }

  onSearchChanged(text: string): void {
    this.searchText.value = text;
  }

  onInfoPressed(club: OvSysClub): void {
    // Choosing another club while details are open only swaps the club; `??=` keeps the one back
    // handler already registered.
    this.infoClub.value = club;
    // The browser's back closes the details first, then the sheet.
    this._infoBack ??= appNavigator.takeBack(() => {
      this.onInfoClosed();
      return true;
    });
  }

  onInfoClosed(): void {
    this.infoClub.value = undefined;
    this._infoBack?.release();
    this._infoBack = undefined;
  }

  override onClose(): void {
    // Gives up the back handler too, so a closed screen does not go on taking the back action.
    this.onInfoClosed();
  }

  onNearbyPressed(): void {
    const on = !this.nearbyMode.peek();
    this.nearbyMode.value = on;
    // Only an undefined list triggers a load. A loaded list with no clubs in it counts as present
    // and is not fetched again.
    if (on && this._nearbyClubs.peek() === undefined) this._track(this._loadNearbyClubs());
    if (!on && this._allClubs.peek() === undefined) this._track(this._loadClubs());
  }

  private _track(load: Promise<void>): void {
    // The error is caught before the promise is tracked, so a failing load still counts as
    // finished and causes no unhandled rejection.
    this._running.track(load.catch((error: unknown) => console.log(String(error))));
  }

  private _filtered(list: readonly OvSysClub[] | undefined): OvSysClub[] {
    if (list === undefined) throw new Error("SearchClubScreenController: the list is not loaded");
    // `searchText.value` is read inside the computed signals, which makes them filter again on
    // each change of the text without a new request.
    return filterClubs(list, this.searchText.value);
  }

  private async _loadClubs(): Promise<void> {
    await new Requester<OvSysClub[], void>({
      request: new OvGetWsClubListManager().request(),
      onSuccess: (clubs) => {
        // The list must be set before the flag: changing the flag can re-render a reader at once,
        // and the getter would throw if the list were still undefined.
        this._allClubs.value = clubs;
        this.clubsLoading.value = false;
      },
    }).makeRequest();
  }

  private async _loadNearbyClubs(): Promise<void> {
    // With a position already known, a retry goes straight to the request and asks for neither
    // permission nor location.
    const known = this.locationHandler.coordinate;
    if (known) {
      await this._onLocationReceived(known);
      return;
    }
    const permission = await this.locationHandler.getPermission();
    // Written on both outcomes, so a grant on a later attempt clears an earlier refusal.
    this.locationRefused.value = permission !== PermissionStatus.granted;
    if (permission !== PermissionStatus.granted) return;
    // Keeps the promise of the work started in the callback, so this load ends only after the club
    // request, whether or not `loadLocation` waits for its callback. If the callback is not
    // called, there is nothing further to wait for.
    let received: Promise<void> = Promise.resolve();
    await this.locationHandler.loadLocation(
      (coordinate) => (received = this._onLocationReceived(coordinate)),
      () => void LoadingOverlay.show(),
      () => void LoadingOverlay.hide(),
    );
    await received;
  }

  private async _onLocationReceived(coordinate: Coordinate | undefined): Promise<void> {
    if (!coordinate) {
      await this._onGotNullCoordinates();
      return;
    }
    // Done before the request, so the position is handed over even if the request then fails.
    this.locationHandler.saveCoordinate(coordinate);
    await new Requester<OvSysClub[], void>({
      request: new OvGetWsNearbyClubListManager(coordinate).request(),
      onSuccess: (clubs) => {
        this._nearbyClubs.value = clubs;
        this.nearbyLoading.value = false;
      },
    }).makeRequest();
  }

  private _onGotNullCoordinates(): Promise<void> {
    return ModalManager.showOkMaterialModal(noLocationMessage);
  }
}
