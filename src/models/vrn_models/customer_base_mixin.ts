import { OvUserModel } from "../sys_models/ov_user_model";

export interface CustomerBaseMixin {
  readonly customerId: number;
  isMe(): boolean;
}

export const CustomerBaseMixin = {
  /** Whether this person is the signed-in user. */
  isMe(owner: { readonly customerId: number }): boolean {
    return owner.customerId === OvUserModel.I.authInfo.details.customerId;
  },
};
