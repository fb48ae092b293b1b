import { useLayoutEffect, useMemo } from "preact/hooks";
import { useUISettingsBloc } from "../../app/settings/ui_settings_scope";
import type { OvSysClub } from "../../models/sys_models/ov_sys_club";
import { DefaultTextField } from "../../ui_kit/default_text_field";
import { SharedGreenButton } from "../../ui_kit/shared_green_button";
import {
  SharedMaterialAppBarAction,
  SharedMaterialAppbar,
} from "../../ui_kit/shared_material_appbar";
import { TintedIcon } from "../../ui_kit/tinted_icon";
import { useAuthScreenBloc } from "./auth_screen_scope";
import { tr } from "./auth_texts";
import styles from "./auth_screen_view.module.css";
import { AuthScreenViewState, defaultAuthScreenActions } from "./auth_screen_view_state";
import { clubSearchSheetContent } from "./club_search_sheet";
import { LogoView } from "./logo_view";
import {
  ModalBottomSheetController,
  TextFieldWithModalBottomSheet,
} from "./text_field_with_modal_bottom_sheet";

function findClub(): Promise<OvSysClub | undefined> {
  return new Promise((resolve) => {
    const sheet = new ModalBottomSheetController();
    void sheet
      .open((s) => clubSearchSheetContent(s, (club) => resolve(club)))
      .then(() => resolve(undefined));
  });
}

interface AuthScreenLoginButtonViewProps {
  showFingerprint: boolean;
  onLogin: () => void;
  onFingerprint: () => void;
}

export function AuthScreenLoginButtonView({
  showFingerprint,
  onLogin,
  onFingerprint,
}: AuthScreenLoginButtonViewProps) {
  return (
    <div class={styles.loginRow}>
      <SharedGreenButton
        text={tr("authLoginButton")}
        radius={30}
        type="submit"
        class={styles.loginButton}
        onPressed={onLogin}
      />
      {showFingerprint && (
        <button
          type="button"
          class={styles.fingerprint}
          aria-label={tr("authBiometricLogin")}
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

/** The sign-in screen: club, user name, password, and the way on to the rounds list. */
export function AuthScreenView() {
  const bloc = useAuthScreenBloc();
  const uiSettings = useUISettingsBloc();
  const state = useMemo(
    () => new AuthScreenViewState(bloc, uiSettings, defaultAuthScreenActions(findClub)),
    [bloc, uiSettings],
  );
  useLayoutEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  return (
    <div class={styles.screen} data-screen="auth">
      <SharedMaterialAppbar
        title={state.title.value}
        noLeading
        actions={
          <>
            <SharedMaterialAppBarAction
              asset="assets/common/geo.svg"
              label={tr("authFindClub")}
              onPressed={() => void state.onFindClubPressed()}
            />
            <SharedMaterialAppBarAction
              asset="assets/common/settings.svg"
              label={tr("authSettings")}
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
                label={tr("authClubLabel")}
                content={(sheet) =>
                  clubSearchSheetContent(sheet, (club) => state.onClubChosen(club))
                }
              />
              <div class={styles.gap16} />
            </>
          )}
          <div class={styles.gap16} />
          <DefaultTextField
            controller={state.usernameController}
            label={tr("authUsernameLabel")}
            autoComplete="username"
            onChange={(text) => state.onUsernameChanged(text)}
          />
          <div class={styles.gap32} />
          <DefaultTextField
            controller={state.passwordController}
            label={tr("authPasswordLabel")}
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
