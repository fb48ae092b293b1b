/*
 * Tells whether the app runs on a Huawei Android device, through one shared instance that asks the
 * platform again at each call.
 */
import { getDeviceInfo } from "../../platform/device_info";

export class OvxDeviceManager {
  private static _instance: OvxDeviceManager | undefined;

  static get I(): OvxDeviceManager {
    return (OvxDeviceManager._instance ??= new OvxDeviceManager());
  }

  private constructor() {}

  /** Only the exact maker text "HUAWEI" on Android counts. */
  async isHuawei(): Promise<boolean> {
    const info = await getDeviceInfo();
    return info.platform === "android" && info.manufacturer === "HUAWEI";
  }
}
