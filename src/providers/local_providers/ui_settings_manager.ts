import { AppLocale } from "../../app/localization/locale";
import { deviceLocaleTag } from "../../platform/device_locale";
import { preferenceStore } from "../../platform/preference_store";
import { BiometricUISettingsParameter, UISettings, UISettingsParameter } from "./ui_settings";

const storageKey = "ui_settings";

let defaults: UISettings | undefined;

/**
 * The settings of a first start, used while nothing is stored; fixed at first use for the life
 * of the process. Not the placeholder shown before anything is read (`UISettingsState.initial`).
 */
export function kDefaultUISettings(): UISettings {
  defaults ??= new UISettings({
    useHoleSummary: new UISettingsParameter(true, false, "useHoleSummary"),
    showArrows: new UISettingsParameter(true, false, "showArrows"),
    autoLogin: new UISettingsParameter(true, false, "autoLogin"),
    useBiometric: new BiometricUISettingsParameter(undefined, false),
    locale: AppLocale.parse(deviceLocaleTag()),
  });
  return defaults;
}

/** Reads and writes the stored user-interface settings. */
export class UISettingsManager {
  async receive(): Promise<UISettings> {
    const text = await preferenceStore().getString(storageKey);
    if (text === null) return kDefaultUISettings();
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new TypeError("UISettings: the stored entry is not a JSON object");
    }
    return UISettings.fromCache(decoded as Record<string, unknown>);
  }

  save(settings: UISettings): Promise<void> {
    return preferenceStore().setString(storageKey, JSON.stringify(settings.toCache()));
  }
}
