import { computed, type ReadonlySignal } from "@preact/signals-core";
import type { UISettingsBloc } from "../../app/settings/ui_settings_bloc";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { takeOverFirstFrameNextFrame } from "../../tools/first_frame/first_frame";
import { LocalAuthenticationParameters } from "../../providers/local_providers/authentication_parameters_manager";
import { LoadingOverlay } from "../../tools/loading_overlay";
import { ModalManager } from "../../tools/modal_manager";
import { appNavigator } from "../../tools/navigation/app_navigator";
import { TextEditingController } from "../../ui_kit/text_editing_controller";
import type { Bloc } from "../../tools/state/bloc";
import {
  AuthScreenChangeClub,
  AuthScreenChangePassword,
  AuthScreenChangeUsername,
  AuthScreenLogin,
  AuthScreenLoginUsingBiometric,
  AuthScreenSetUseBiometric,
  type AuthScreenEvent,
} from "./auth_screen_event";
import {
  AuthScreenErrorState,
  AuthScreenStateStatus,
  type AuthScreenField,
  type AuthScreenState,
} from "./auth_screen_state";
import { BiometricModal } from "./biometric_modal";

/** What the screen does besides rendering; replaceable where no app shell runs. */
export interface AuthScreenActions {
  openRounds(): void;
  openSettings(): void;
  /** Opens the club search; resolves with the chosen club, or nothing when closed. */
  findClub(): Promise<OvSysClub | undefined>;
  askBiometric(): Promise<boolean>;
  showError(message: string | undefined): void;
  /** Back to this screen from whatever was opened over it. */
  returnHere(): void;
  showLoading(shown: boolean): void;
  /** The start is settled (this screen, or where a stored login landed): the app is shown. */
  takeOverFirstFrame(): void;
  /** Gets the rounds screen ready to show at once, where a stored login will open it. */
  prepareRounds?(): void;
}

export const defaultAuthScreenActions = (
  findClub: () => Promise<OvSysClub | undefined>,
): AuthScreenActions => ({
  openRounds: () => void appNavigator.pushNamed("rounds").catch(() => undefined),
  openSettings: () => void appNavigator.pushNamed("settings").catch(() => undefined),
  findClub,
  askBiometric: () => BiometricModal.suggestBiometric(),
  showError: (message) => void ModalManager.showOkMaterialModal(message),
  returnHere: () => {
    while (appNavigator.canPop) appNavigator.pop();
  },
  showLoading: (shown) => void (shown ? LoadingOverlay.show() : LoadingOverlay.hide()),
  takeOverFirstFrame: takeOverFirstFrameNextFrame,
  prepareRounds: () => appNavigator.preloadNamed("rounds"),
});

function blurActiveField(): void {
  if (typeof document === "undefined") return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Whether the screen reacts: a new status, a state that forces it, or an error. */
export function authScreenListenWhen(previous: AuthScreenState, next: AuthScreenState): boolean {
  return (
    previous.status !== next.status || next.forceRefresh || next instanceof AuthScreenErrorState
  );
}

/**
 * The sign-in screen's own state: the two field texts, and the reactions to the state machine
 * (overlay, dialogs, moving on to the rounds list). The fields are filled only where a state
 * brings new texts, so typing is never overwritten.
 */
export class AuthScreenViewState {
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly title: ReadonlySignal<string>;
  readonly showClubField: ReadonlySignal<boolean>;
  readonly showFingerprint: ReadonlySignal<boolean>;
  /** The fields the user left empty when he tapped Login, until he fills them. */
  readonly missing: ReadonlySignal<readonly AuthScreenField[]>;
  // The rounds list is open for this sign-in: the offer that follows a sign-in behind the kept
  // list ends in authenticated again, which must not open a second list.
  private _roundsOpen = false;

  constructor(
    private readonly _bloc: Bloc<AuthScreenEvent, AuthScreenState>,
    uiSettings: UISettingsBloc,
    private readonly _actions: AuthScreenActions,
  ) {
    const club = computed(() => _bloc.stateSignal.value.club);
    this.title = computed(() => club.value?.shortName ?? "");
    this.showClubField = computed(() => club.value === undefined);
    this.missing = computed(() => _bloc.stateSignal.value.missing);
    this.showFingerprint = computed(() => {
      const settings = uiSettings.stateSignal.value;
      return settings.canCheckBiometrics && settings.uiSettings.useBiometric.value === true;
    });
  }

  onUsernameChanged(text: string): void {
    this._add(new AuthScreenChangeUsername(text));
  }

  onPasswordChanged(text: string): void {
    this._add(new AuthScreenChangePassword(text));
  }

  onLoginPressed(): void {
    blurActiveField();
    this._add(new AuthScreenLogin());
  }

  onFingerprintPressed(): void {
    this._add(new AuthScreenLoginUsingBiometric());
  }

  onSettingsPressed(): void {
    this._actions.openSettings();
  }

  async onFindClubPressed(): Promise<void> {
    const club = await this._actions.findClub();
    if (club) this.onClubChosen(club);
  }

  onClubChosen(club: OvSysClub): void {
    this._add(new AuthScreenChangeClub(club));
  }

  private _add(event: AuthScreenEvent): void {
    if (!this._bloc.isClosed) this._bloc.add(event);
  }

  // The reaction runs a frame after its state; what was typed in between is in the state
  // machine by now, so the fields take its current texts rather than the older ones.
  private _fill(): void {
    const current = this._bloc.state;
    this.usernameController.text = current.username;
    this.passwordController.text = current.password;
  }

  /** The reaction to a state `authScreenListenWhen` lets through. */
  onState(state: AuthScreenState): void {
    console.log(`state.status: ${state.status}`);
    const S = AuthScreenStateStatus;
    if (state.status === S.init) this._fill();
    // A stored login that signs in by itself: the golfer sees where it lands, not this screen;
    // once signed in, the rounds screen shows the app when it has drawn.
    const signsInByItself =
      state.status === S.init &&
      new LocalAuthenticationParameters(state.club, state.username, state.password).isValid;
    if (signsInByItself) this._actions.prepareRounds?.();
    if (!signsInByItself && state.status !== S.authenticated) this._actions.takeOverFirstFrame();
    this._actions.showLoading(state.status === S.loading);
    if (state.status === S.askingBiometric) {
      void this._actions.askBiometric().then((answer) => this._onBiometricAnswered(answer));
    }
    if (state.status === S.authenticated) {
      this._fill();
      if (!this._roundsOpen) this._actions.openRounds();
      this._roundsOpen = true;
    } else if (state.status !== S.askingBiometric) {
      this._roundsOpen = false;
    }
    if (state.status === S.clubChanged) this._fill();
    if (state instanceof AuthScreenErrorState) {
      // A stored login refused while the kept rounds were shown: the golfer signs in here,
      // with the fields as the state has them (the refused password is gone).
      this._fill();
      this._actions.returnHere();
      this._actions.showError(state.error);
    }
  }

  private _onBiometricAnswered(answer: boolean): void {
    this._add(new AuthScreenSetUseBiometric(answer));
  }
}
