import { OvSysClub } from "./ov_sys_club";

/** The club the app currently works with, for the whole process. */
export class OvSysClubModel {
  private static _instance: OvSysClubModel | undefined;

  static get I(): OvSysClubModel {
    return (OvSysClubModel._instance ??= new OvSysClubModel());
  }

  private _club: OvSysClub = OvSysClub.empty;

  private constructor() {}

  get club(): OvSysClub {
    return this._club;
  }

  assignClub(club: OvSysClub): void {
    this._club = club;
  }
}
