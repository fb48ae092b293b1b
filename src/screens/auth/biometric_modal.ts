import { MaterialModalButton, ModalManager } from "../../tools/modal_manager";
import { tr } from "./auth_texts";

export const BiometricModal = {
  /** Asks whether to sign in biometrically from now on; true for "Yes". Only a button closes it. */
  suggestBiometric(): Promise<boolean> {
    return ModalManager.showMaterialConfirmationDialog(
      [
        new MaterialModalButton(tr("authBiometricNo"), false),
        new MaterialModalButton(tr("authBiometricYes"), true),
      ],
      tr("authBiometricQuestion"),
    );
  },
};
