/*
 * Supplies the base address, tenant and client credentials for club-server calls. Address and
 * tenant are available at once, whereas the credentials come as promises because they depend on
 * the device.
 */
import { appConfig, type ClientCredentials } from "../../config/app_config";
import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { getDeviceInfo } from "../../platform/device_info";
import { OvUrlManager } from "./ov_url_manager";
import { OvxDeviceManager } from "./ovx_device_manager";

/** Connection settings of the club server; read fresh at every call. */
export class OvxNetParamsManager {
  private static _instance: OvxNetParamsManager | undefined;

  static get I(): OvxNetParamsManager {
    return (OvxNetParamsManager._instance ??= new OvxNetParamsManager());
  }

  private constructor() {}

  get serverUrl(): string {
    // Appended without a separator, so `vrnServerUrl` has to end in "/".
    return `${OvUrlManager.I.vrnServerUrl}vrn-app/`;
  }

  get tenantId(): string {
    return OvSysClubModel.I.club.k7tenantId;
  }

  get clientId(): Promise<string> {
    return this._clientPair().then((pair) => pair.id);
  }

  get clientSecret(): Promise<string> {
    return this._clientPair().then((pair) => pair.secret);
  }

  /**
   * Any platform other than "android" gets the ios pair; on Android the maker chooses between
   * huawei and android.
   */
  private async _clientPair(): Promise<ClientCredentials> {
    const clients = appConfig().clients;
    const { platform } = await getDeviceInfo();
    if (platform !== "android") return clients.ios;
    return (await OvxDeviceManager.I.isHuawei()) ? clients.huawei : clients.android;
  }
}
