/*
 * Turns the JSON of a club into a read-only value with its two ids and its name.
 */
import { JsonReader } from "../json/json_reader";

export class TnClub {
  constructor(
    readonly externalId: string,
    readonly id: number,
    readonly name: string,
  ) {}
}

export const TnClubParser = {
  parseVrn(json: unknown): TnClub {
    const r = JsonReader.of("TnClub", json);
    return new TnClub(r.string("externalId"), r.int("id"), r.string("name"));
  },
};
