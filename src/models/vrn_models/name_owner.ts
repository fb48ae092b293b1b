export interface NameOwner {
  readonly titleName: string;
  readonly firstName: string;
  readonly lastName: string;
}

export const NameOwner = {
  /** "Dr. Anna Berg"; empty parts leave no stray spaces before the last name. */
  fullName(owner: NameOwner): string {
    const title = owner.titleName ? owner.titleName + " " : "";
    const first = owner.firstName ? owner.firstName + " " : "";
    return title + first + owner.lastName;
  },
};
