/*
 * Draws the sign-in form and ties it to the state machine behind it. The view builds one view
 * state for its bloc and settings, and that object's signals decide the title, the club field, the
 * fingerprint button and the texts under empty fields. Input runs the other way: a control calls a
 * method of the view state, which sends an event or starts an outside action. New states come back
 * through a listener that runs the view state's reaction, such as filling the fields or opening
 * the rounds list.
 */
import { useMemo } from "preact/hooks";
import { useUISettingsBloc } from "../../app/settings/ui_settings_scope";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { DefaultTextField } from "../../ui_kit/default_text_field";
import { SharedGreenButton } from "../../ui_kit/shared_green_button";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { useBlocListener } from "../../tools/state/hooks";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import { useAuthScreenBloc } from "./auth_screen_scope";
import { appName } from "../../app/app_name";
import { useLoc } from "../../app/localization/use_loc";
import styles from "./auth_screen_view.module.css";
import type { UISettingsBloc } from "../../app/settings/ui_settings_bloc";
import type { Bloc } from "../../tools/state/bloc";
import type { AuthScreenEvent } from "./auth_screen_event";
import { AuthScreenField, AuthScreenInitialState, type AuthScreenState } from "./auth_screen_state";
import {
  type AuthScreenActions,
  AuthScreenViewState,
  authScreenListenWhen,
  defaultAuthScreenActions,
} from "./auth_screen_view_state";
import { clubSearchCode, clubSearchSheetContent } from "./club_search_sheet";
import { LogoView } from "./logo_view";
import {
  ModalBottomSheetController,
  TextFieldWithModalBottomSheet,
} from "./text_field_with_modal_bottom_sheet";

/**
 * Turns the club search sheet into a promise for the app bar's search action. A promise settles
 * only once, so when a club was chosen first, the `resolve(undefined)` after the sheet's own
 * promise has no effect; it counts only when the sheet ends without a choice.
 */
function findClub(): Promise<OvSysClub | undefined> {
  return new Promise((resolve) => {
    const sheet = new ModalBottomSheetController();
    void sheet
      .open((s) => clubSearchSheetContent(s, (club) => resolve(club)), clubSearchCode)
      .then(() => resolve(undefined));
  });
}

interface AuthScreenLoginButtonViewProps {
  showFingerprint: boolean;
  onLogin: () => void;
  onFingerprint: () => void;
}

/**
 * The login button is the form's submit button, so Enter in a text field clicks it as a tap would.
 * The fingerprint button is declared `type="button"` because a button inside a form submits it by
 * default.
 */
export function AuthScreenLoginButtonView({
  showFingerprint,
  onLogin,
  onFingerprint,
}: AuthScreenLoginButtonViewProps) {
  const { t } = useLoc();
  return (
    <div class={styles.loginRow}>
      <SharedGreenButton
        text={t.authLoginButton}
        radius={30}
        type="submit"
        class={styles.loginButton}
        onPressed={onLogin}
      />
      {showFingerprint && (
        <button
          type="button"
          class={styles.fingerprint}
          aria-label={t.authBiometricLogin}
          data-action="biometric-login"
          onClick={onFingerprint}
        >
          <TintedIcon
            asset="assets/common/fingerprint.svg"
            size={24}
            color="var(--color-primary)"
          />
        </button>
      )}
    </div>
  );
}

/** The screen's own state, reacting to the state machine for the life of the view. */
export function useAuthScreenViewState(
  bloc: Bloc<AuthScreenEvent, AuthScreenState>,
  uiSettings: UISettingsBloc,
  actions: () => AuthScreenActions,
): AuthScreenViewState {
  // The view state owns the text controllers and remembers whether the rounds list is open, so it
  // has to survive re-renders. Callers pass a new `actions` function on each render; listing it as
  // a dependency would build a new view state each time and lose the typed texts.
  const state = useMemo(
    () => new AuthScreenViewState(bloc, uiSettings, actions()),
    // The actions are read once, with the state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bloc, uiSettings],
  );
  // The state machine starts before this view is shown; its first state is still handled.
  useBlocListener(bloc, (next) => state.onState(next), authScreenListenWhen, {
    replayFrom: AuthScreenInitialState,
  });
  return state;
}

/** The sign-in screen: club, user name, password, and the way on to the rounds list. */
export function AuthScreenView() {
  const { t } = useLoc();
  const bloc = useAuthScreenBloc();
  const uiSettings = useUISettingsBloc();
  // `findClub` is handed in from here because opening the sheet belongs to the view, while the
  // other default actions need nothing from it.
  const state = useAuthScreenViewState(bloc, uiSettings, () => defaultAuthScreenActions(findClub));
  const missing = state.missing.value;
  // Gives a field its error text only while the state lists that field as missing. With `missing`
  // holding just `password`, the club and username fields get `undefined` and only the password
  // field shows a text.
  const missingText = (field: AuthScreenField, text: string) =>
    missing.includes(field) ? text : undefined;

  // The club field is rendered only while no club is chosen. After that the app bar's search
  // action, which is always there, is the way to change the club, and the title shows the club's
  // short name.
  return (
    <div class={styles.screen} data-screen="auth">
      <SharedMaterialAppbar
        title={state.title.value}
        emptyTitleHeading={appName}
        noLeading
        actions={
          <>
            <SharedMaterialAppBarAction
              asset="assets/common/geo.svg"
              label={t.authFindClub}
              onPressed={() => void state.onFindClubPressed()}
            />
            <SharedMaterialAppBarAction
              asset="assets/common/settings.svg"
              label={t.authSettings}
              onPressed={() => state.onSettingsPressed()}
            />
          </>
        }
      />
      <main class={styles.scroll}>
        <form
          class={styles.column}
          // The button's click sends the login; the form only keeps Enter from reloading.
          onSubmit={(event) => event.preventDefault()}
        >
          <LogoView />
          <div class={styles.gap48} />
          {state.showClubField.value && (
            <>
              <TextFieldWithModalBottomSheet
                label={t.authClubLabel}
                errorText={missingText(AuthScreenField.club, t.authMissingClub)}
                content={(sheet) =>
                  clubSearchSheetContent(sheet, (club) => state.onClubChosen(club))
                }
                contentCode={clubSearchCode}
              />
              <div class={styles.gap16} />
            </>
          )}
          <div class={styles.gap16} />
          <DefaultTextField
            controller={state.usernameController}
            label={t.authUsernameLabel}
            autoComplete="username"
            errorText={missingText(AuthScreenField.username, t.authMissingUsername)}
            onChange={(text) => state.onUsernameChanged(text)}
          />
          <div class={styles.gap32} />
          <DefaultTextField
            controller={state.passwordController}
            label={t.authPasswordLabel}
            errorText={missingText(AuthScreenField.password, t.authMissingPassword)}
            obscureText
            noCapitalization
            autoComplete="current-password"
            enterKeyHint="go"
            onChange={(text) => state.onPasswordChanged(text)}
          />
          <div class={styles.gap16} />
          <AuthScreenLoginButtonView
            showFingerprint={state.showFingerprint.value}
            onLogin={() => state.onLoginPressed()}
            onFingerprint={() => state.onFingerprintPressed()}
          />
        </form>
      </main>
    </div>
  );
}
