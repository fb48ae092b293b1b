import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { AppLocalizations } from "../../app/localization/app_localizations";

export const BiometricModal = {
  /** Asks whether to sign in biometrically from now on; true for "Yes". Only a button closes it. */
  suggestBiometric(): Promise<boolean> {
    const t = AppLocalizations.of()?.t;
    return ModalManager.showMaterialConfirmationDialog(
      [
        new MaterialModalButton(t?.authBiometricNo ?? "", false),
        new MaterialModalButton(t?.authBiometricYes ?? "", true),
      ],
      t?.authBiometricQuestion ?? "",
    );
  },
};
