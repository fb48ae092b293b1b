import { OvSysClubModel } from "../../models/sys_models/ov_sys_club_model";
import { StringExt } from "./extensions";

/** Base address of the current club's web installation, always with a final "/". */
export class OvUrlManager {
  private static _instance: OvUrlManager | undefined;

  static get I(): OvUrlManager {
    return (OvUrlManager._instance ??= new OvUrlManager());
  }

  private constructor() {}

  get vrnServerUrl(): string {
    const webUrl = OvSysClubModel.I.club.webUrl;
    return webUrl !== "" && StringExt.lastChars(webUrl) === "/" ? webUrl : `${webUrl}/`;
  }
}
