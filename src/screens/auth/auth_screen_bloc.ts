import {
  UISettingsChangeCanCheckBiometrics,
  UISettingsChangeUseBiometric,
  type UISettingsBloc,
} from "../../app/settings/ui_settings_bloc";
import { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import type { AuthenticationParametersManager } from "../../providers/local_providers/authentication_parameters_manager";
import type { StoredLoginListener } from "../../services/offline/offline_sign_in";
import { redact } from "../../providers/sys_providers/redact";
import { LocalAuthenticationService } from "../../services/local_authentication_service";
import { isProgrammingError } from "../../tools/programming_error";
import { Bloc, type Emitter } from "../../tools/state/bloc";
import { ModalManager } from "../../tools/modal_manager";
import { afterFrame } from "../../tools/state/hooks";
import {
  AuthScreenChangeClub,
  AuthScreenChangePassword,
  AuthScreenChangeUsername,
  AuthScreenInit,
  AuthScreenLogin,
  AuthScreenLoginUsingBiometric,
  AuthScreenSetUseBiometric,
  AuthScreenSignedInBehind,
  AuthScreenStoredLoginRefused,
  type AuthScreenEvent,
} from "./auth_screen_event";
import {
  AuthScreenErrorState,
  AuthScreenField,
  AuthScreenInitialState,
  AuthScreenState,
  AuthScreenStateStatus,
} from "./auth_screen_state";

type Emit = Emitter<AuthScreenState>;
type Requests = typeof import("./auth_screen_requests");

let requests: Promise<Requests> | undefined;

// Fetched once the first frame is on screen, so the code is there by the time a sign-in needs
// it without holding up that frame; a sign-in that comes sooner fetches it itself. The dialogs'
// and the biometric prompt's code come the same way.
function loadRequests(): Promise<Requests> {
  requests ??= import("./auth_screen_requests");
  requests.catch(() => (requests = undefined));
  return requests;
}

function logFailure(prefix: string, error: unknown, secret = ""): void {
  const hide = (text: string) => redact(text, [secret]);
  if (isProgrammingError(error) && error instanceof Error && error.stack) {
    console.log(hide(error.stack));
  }
  console.log(hide(`${prefix}${String(error)}`));
}

// This club is listed without its external key, but the directory knows it under "k7".
const kestraneName = "Kestrane GC (A)";

/** Which fields the user edited while a club change was still reading its stored login. */
interface EditsSincePick {
  username: boolean;
  password: boolean;
}

/** The sign-in flow: stored login, club choice, club refresh, token, biometric offer. */
export class AuthScreenBloc extends Bloc<AuthScreenEvent, AuthScreenState> {
  private _editsSincePick: EditsSincePick = { username: false, password: false };
  // One sign-in at a time: a second tap on Login (or the fingerprint) while one runs does nothing.
  private _signingIn = false;

  constructor(
    private readonly _parametersManager: AuthenticationParametersManager,
    private readonly _uiSettingsBloc: UISettingsBloc,
  ) {
    super(AuthScreenInitialState);
    afterFrame(() => {
      void loadRequests().catch(() => undefined);
      // Dialogs and the biometric check then open without a download, also with no signal.
      void ModalManager.preload();
      LocalAuthenticationService.shared.preload();
    });
    this.on(AuthScreenInit, this._onInit);
    this.on(AuthScreenChangeClub, this._onChangeClub);
    this.on(AuthScreenChangeUsername, this._onChangeUsername);
    this.on(AuthScreenChangePassword, this._onChangePassword);
    this.on(AuthScreenLogin, this._onLogin);
    this.on(AuthScreenSetUseBiometric, this._onSetUseBiometric);
    this.on(AuthScreenLoginUsingBiometric, this._onLoginUsingBiometric);
    this.on(AuthScreenStoredLoginRefused, this._onStoredLoginRefused);
    this.on(AuthScreenSignedInBehind, this._onSignedInBehind);
  }

  private get _isAutoLogin(): boolean {
    return this._uiSettingsBloc.state.uiSettings.autoLogin.value;
  }

  private get _isLoginWithBiometric(): boolean {
    const settings = this._uiSettingsBloc.state;
    if (!settings.canCheckBiometrics) return false;
    return settings.uiSettings.useBiometric.value ?? false;
  }

  private _onInit = async (_event: AuthScreenInit, emit: Emit): Promise<void> => {
    emit(AuthScreenInitialState);
    const params = await this._parametersManager.getCurrentParams();
    if (params.club) OvSysClubModel.I.assignClub(params.club);
    emit(
      new AuthScreenState({
        status: AuthScreenStateStatus.init,
        club: params.club,
        username: params.username,
        password: this._isAutoLogin ? params.password : "",
        forceRefresh: false,
      }),
    );
    if (this._isAutoLogin) {
      await this._exclusive(() => this._loginFromCache(emit, false));
    } else if (this._isLoginWithBiometric) {
      const again = await this._parametersManager.getCurrentParams();
      if (again.isValid) await this._exclusive(() => this._loginUsingBiometric(emit));
    }
  };

  private _onChangeClub = async (event: AuthScreenChangeClub, emit: Emit): Promise<void> => {
    // A password manager fills the fields the moment the sheet closes, before the stored login
    // of the new club is read: what was typed since the pick wins over the stored texts.
    const edits: EditsSincePick = { username: false, password: false };
    this._editsSincePick = edits;
    OvSysClubModel.I.assignClub(event.club);
    const params = await this._parametersManager.initWithAuthClub();
    const valid = params.isValid;
    const password = valid && this._isAutoLogin ? params.password : "";
    emit(
      this.state.copyWith({
        status: AuthScreenStateStatus.clubChanged,
        club: event.club,
        username: edits.username ? this.state.username : valid ? params.username : "",
        password: edits.password ? this.state.password : password,
        forceRefresh: true,
        missing: this._without(AuthScreenField.club),
      }),
    );
    // The user has taken over: no sign-in with the stored login behind his back.
    if (!valid || edits.username || edits.password) return;
    if (this._isAutoLogin) await this._exclusive(() => this._loginFromCache(emit, false));
    else if (this._isLoginWithBiometric)
      await this._exclusive(() => this._loginUsingBiometric(emit));
  };

  private _onChangeUsername = (event: AuthScreenChangeUsername, emit: Emit): void => {
    this._editsSincePick.username = true;
    emit(
      this.state.copyWith({
        username: event.username,
        missing: this._without(AuthScreenField.username),
      }),
    );
  };

  private _onChangePassword = (event: AuthScreenChangePassword, emit: Emit): void => {
    this._editsSincePick.password = true;
    emit(
      this.state.copyWith({
        password: event.password,
        missing: this._without(AuthScreenField.password),
      }),
    );
  };

  private _onLogin = async (_event: AuthScreenLogin, emit: Emit): Promise<void> => {
    if (this._signingIn) return;
    // Nothing is sent while a field is empty; the screen says at each field what is missing.
    const { club, username, password } = this.state;
    const missing = [
      ...(club ? [] : [AuthScreenField.club]),
      ...(username.trim() ? [] : [AuthScreenField.username]),
      ...(password ? [] : [AuthScreenField.password]),
    ];
    if (missing.length > 0) {
      emit(this.state.copyWith({ missing }));
      return;
    }
    await this._exclusive(() =>
      this._prepareAndLogin(emit, this.state.username, this.state.password),
    );
  };

  private _onLoginUsingBiometric = async (
    _event: AuthScreenLoginUsingBiometric,
    emit: Emit,
  ): Promise<void> => {
    await this._exclusive(() => this._loginUsingBiometric(emit));
  };

  // The kept rounds were shown while the stored login was tried; the server refused it.
  private _onStoredLoginRefused = (event: AuthScreenStoredLoginRefused, emit: Emit): void => {
    emit(this._failed(this.state.username, "", event.message));
  };

  // The stored login signed in behind the kept rounds: the offer a sign-in makes comes now.
  private _onSignedInBehind = (_event: AuthScreenSignedInBehind, emit: Emit): void => {
    if (this.state.status !== AuthScreenStateStatus.authenticated) return;
    if (this._offersBiometric) {
      emit(this.state.copyWith({ status: AuthScreenStateStatus.askingBiometric }));
    }
  };

  /** A device that can check and a golfer never asked: a sign-in offers the fingerprint. */
  private get _offersBiometric(): boolean {
    const settings = this._uiSettingsBloc.state;
    return settings.canCheckBiometrics && settings.uiSettings.useBiometric.value === undefined;
  }

  private _onSetUseBiometric = (event: AuthScreenSetUseBiometric, emit: Emit): void => {
    this._uiSettingsBloc.add(new UISettingsChangeUseBiometric(event.useBiometric));
    this._changeToAuthenticated(emit, false);
  };

  private _without(field: AuthScreenField): readonly AuthScreenField[] {
    return this.state.missing.filter((f) => f !== field);
  }

  private _failed(username: string, password: string, error: string | undefined): AuthScreenState {
    return new AuthScreenErrorState(
      {
        status: AuthScreenStateStatus.unknown,
        club: this.state.club,
        username,
        password,
        forceRefresh: false,
      },
      error,
    );
  }

  private _checkClub(club: OvSysClub): OvSysClub {
    if (club.name === kestraneName && club.keyExt === "") {
      return new OvSysClub({ ...club, keyExt: "k7" });
    }
    return club;
  }

  private _changeToAuthenticated(emit: Emit, keepPassword: boolean): void {
    emit(
      this.state.copyWith({
        status: AuthScreenStateStatus.authenticated,
        password: this._isAutoLogin && keepPassword ? this.state.password : "",
      }),
    );
  }

  /**
   * The club's details before the token. Told here when it failed, unless it got no answer
   * and the rounds kept for the stored login open instead ("kept"). True: go on.
   */
  private async _reloadWsClub(
    emit: Emit,
    api: Requests,
    username: string,
    password: string,
  ): Promise<boolean | "kept"> {
    if (!this.state.club) return true;
    try {
      const failure = await api.refreshCurrentClub(true);
      if (!failure) {
        emit(this.state.copyWith({ club: OvSysClubModel.I.club }));
        return true;
      }
      if (failure.kind === "noAnswer") {
        if (await this._openKeptAfterNoAnswer(api, username, password)) return "kept";
        await api.tellFailure(api.noAnswerText());
      } else {
        await api.tellFailure(failure.message);
      }
    } catch (error) {
      logFailure("_reloadWsClub: ", error);
    }
    return false;
  }

  private async _openKeptAfterNoAnswer(
    api: Requests,
    username: string,
    password: string,
  ): Promise<boolean> {
    try {
      return await api.openKeptAfterNoAnswer(username, password, this._storedLoginListener);
    } catch (error) {
      logFailure("_openKeptAfterNoAnswer: ", error);
      return false;
    }
  }

  private async _login(
    emit: Emit,
    api: Requests,
    username: string,
    password: string,
  ): Promise<void> {
    // Blanks around the user name are a slip of the keyboard; the password counts as typed.
    const name = username.trim();
    const r = await api.requestSignInToken(name, password);
    if (r.kind === "noAnswer") {
      if (await this._openKeptAfterNoAnswer(api, name, password)) {
        this._changeToAuthenticated(emit, true);
      } else {
        emit(this._failed(username, password, api.noAnswerText()));
      }
      return;
    }
    if (r.kind !== "ok") {
      emit(this._failed(username, password, r.message));
      return;
    }
    api.keepSignIn(this._parametersManager, name, password, r.content);
    api.signedIn(name, this._storedLoginListener);
    if (this._offersBiometric) {
      emit(this.state.copyWith({ status: AuthScreenStateStatus.askingBiometric }));
    } else {
      this._changeToAuthenticated(emit, true);
    }
  }

  /** Runs one sign-in; nothing while another runs. */
  private async _exclusive(signIn: () => Promise<void>): Promise<void> {
    if (this._signingIn) return;
    this._signingIn = true;
    try {
      await signIn();
    } finally {
      this._signingIn = false;
    }
  }

  private async _prepareAndLogin(emit: Emit, username: string, password: string): Promise<void> {
    emit(this.state.copyWith({ status: AuthScreenStateStatus.loading }));
    let api: Requests;
    try {
      api = await loadRequests();
    } catch (error) {
      // No code, no request: say so rather than leave the screen loading for good.
      logFailure("_prepareAndLogin: ", error);
      emit(this._failed(username, password, undefined));
      return;
    }
    const r = await this._reloadWsClub(emit, api, username, password);
    if (r === "kept") {
      this._changeToAuthenticated(emit, true);
      return;
    }
    if (!r) {
      // The failure has been told; the screen is the golfer's again.
      emit(this.state.copyWith({ status: AuthScreenStateStatus.unknown }));
      return;
    }
    if (!(await api.settleOtherGolfersHoles(username))) {
      emit(this.state.copyWith({ status: AuthScreenStateStatus.unknown }));
      return;
    }
    await this._login(emit, api, username, password);
  }

  private async _loginFromCache(emit: Emit, force: boolean): Promise<void> {
    const params = await this._parametersManager.getCurrentParams();
    if (params.club) OvSysClubModel.I.assignClub(this._checkClub(params.club));
    if (params.isValid && !force && (await this._openKept(params.username, params.password))) {
      this._changeToAuthenticated(emit, true);
      return;
    }
    if (params.isValid || force)
      await this._prepareAndLogin(emit, params.username, params.password);
  }

  /** The rounds kept for the stored login show at once while it signs in behind them. */
  private async _openKept(username: string, password: string): Promise<boolean> {
    try {
      const api = await loadRequests();
      return await api.openKeptWhileSigningIn(username, password, this._storedLoginListener);
    } catch (error) {
      logFailure("_openKept: ", error);
      return false;
    }
  }

  /**
   * The stored login tried behind the rounds: refused, the golfer is asked here, once; signed
   * in, he is offered the fingerprint as after any sign-in.
   */
  private readonly _storedLoginListener: StoredLoginListener = {
    refused: (message) => {
      if (!this.isClosed) this.add(new AuthScreenStoredLoginRefused(message));
    },
    signedIn: () => {
      if (!this.isClosed) this.add(new AuthScreenSignedInBehind());
    },
  };

  private async _isValidBiometric(): Promise<boolean> {
    const service = LocalAuthenticationService.shared;
    if (!(await service.canCheckBiometrics())) {
      throw new Error("_isValidBiometric: biometrics cannot be checked on this device");
    }
    return service.authenticate();
  }

  private async _tryIsValidBiometric(): Promise<boolean> {
    try {
      return await this._isValidBiometric();
    } catch {
      this._uiSettingsBloc.add(new UISettingsChangeCanCheckBiometrics(false));
      this._uiSettingsBloc.add(new UISettingsChangeUseBiometric(false));
      return false;
    }
  }

  private async _loginUsingBiometric(emit: Emit): Promise<void> {
    if (await this._tryIsValidBiometric()) await this._loginFromCache(emit, true);
  }
}
