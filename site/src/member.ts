/**
 * Plain data shapes: a member record carries its own list of permissions, and aboutMe is null when
 * there is no text.
 */
export interface Permission {
  permission: string;
  isAllowedAfterTracking: boolean;
  isAllowed: boolean;
  isPromoted: boolean;
  authorizedByCredits: boolean;
  creditsCost: number;
}

export interface Member {
  id: number;
  userName: string;
  email: string;
  sex: number;
  lookingFor: number[];
  age: number;
  aboutMe: string | null;
  isAdmin: boolean;
  permissions: Permission[];
}
