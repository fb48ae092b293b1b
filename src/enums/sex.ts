/**
 * Four string values, with both and unknown as members of their own, and their list.
 */
export enum Sex {
  male = "male",
  female = "female",
  both = "both",
  unknown = "unknown",
}

export const sexValues: readonly Sex[] = Object.values(Sex);
