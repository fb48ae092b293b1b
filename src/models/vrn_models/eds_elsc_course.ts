/*
 * Reads the course of a private round together with its club and tee colour. `EdsElscCourseParser`
 * reads the outer object and hands the nested ones to the other two parsers, which check their own
 * keys through a `JsonReader`. A missing nested object is read from `{}`, so the result has a club
 * and a colour in either case.
 */
import { Sex, sexValues } from "../../enums/sex";
import { JsonReader } from "../json/json_reader";

export class EdsClub {
  constructor(
    readonly code: string,
    readonly email: string,
    readonly id: number,
    readonly mobile: string,
    readonly name: string,
    readonly shortName: string,
  ) {}
}

export const EdsClubParser = {
  // Passed to `r.object` as a bare function, so it must not use `this`. With `{}` the texts become
  // "" and the id 0.
  parseVrn(json: unknown): EdsClub {
    const r = JsonReader.of("EdsClub", json);
    return new EdsClub(
      r.string("code"),
      r.string("email"),
      r.int("id"),
      r.string("mobile"),
      r.string("name"),
      r.string("shortName"),
    );
  },
};

export class TnCourseTeeColor {
  constructor(
    readonly bgColor: string,
    readonly fontColor: string,
  ) {}
}

export const TnCourseTeeColorParser = {
  parseVrn(json: unknown): TnCourseTeeColor {
    const r = JsonReader.of("TnCourseTeeColor", json);
    return new TnCourseTeeColor(r.string("bgColor"), r.string("fontColor"));
  },
};

/** The course of a private round; the round readers validate it and drop it. */
export interface EdsElscCourse {
  readonly club: EdsClub;
  readonly clubCourseTeeId: number;
  readonly color: TnCourseTeeColor;
  readonly courseName: string;
  readonly courseTeeName: string;
  /**
   * Numbers and their text forms come from separate keys; neither is derived from the other, so
   * they are not checked for agreement.
   */
  readonly cr: number;
  readonly crIn: number;
  readonly crInString: string;
  readonly crOut: number;
  readonly crOutString: string;
  readonly numberOfHoles: number;
  readonly sex: Sex;
  readonly slope: number;
  readonly slopeIn: number;
  readonly slopeOut: number;
}

export const EdsElscCourseParser = {
  // The round readers call this for its type checks alone: a mistyped value here makes reading the
  // whole round fail, although the returned course is not kept.
  parseVrn(json: unknown): EdsElscCourse {
    const r = JsonReader.of("EdsElscCourse", json);
    return {
      club: r.object("club", EdsClubParser.parseVrn) ?? EdsClubParser.parseVrn({}),
      clubCourseTeeId: r.int("clubCourseTeeId"),
      color:
        r.object("color", TnCourseTeeColorParser.parseVrn) ?? TnCourseTeeColorParser.parseVrn({}),
      courseName: r.string("courseName"),
      courseTeeName: r.string("courseTeeName"),
      cr: r.number("cr"),
      crIn: r.number("crIn"),
      crInString: r.string("crInString", "0"),
      crOut: r.number("crOut"),
      crOutString: r.string("crOutString", "0"),
      numberOfHoles: r.int("numberOfHoles"),
      sex: r.enumOf("sex", sexValues, Sex.both),
      slope: r.int("slope"),
      slopeIn: r.int("slopeInt"),
      slopeOut: r.int("slopeOut"),
    };
  },
};
