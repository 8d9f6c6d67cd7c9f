import { randomInt } from 'node:crypto';

import type { Member } from '../state';

// The codes the site would mail or text, and the phone each member gave. They hang on the member
// objects, so a reset of the site (which builds new members from the seed) forgets them.

export interface PhoneRecord {
  countryCode: string | null;
  number: string | null;
  isVerified: boolean;
}

const emailCodes = new WeakMap<Member, string>();
const smsCodes = new WeakMap<Member, string>();
const phones = new WeakMap<Member, PhoneRecord>();

function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// A member whose address is unverified was mailed a code at sign-up: it is made when first needed.
export function emailCodeOf(member: Member): string {
  let code = emailCodes.get(member);
  if (code === undefined) {
    code = newCode();
    emailCodes.set(member, code);
  }
  return code;
}

export function issueEmailCode(member: Member): string {
  emailCodes.delete(member);
  return emailCodeOf(member);
}

export function forgetEmailCode(member: Member): void {
  emailCodes.delete(member);
}

export function smsCodeOf(member: Member): string {
  let code = smsCodes.get(member);
  if (code === undefined) {
    code = newCode();
    smsCodes.set(member, code);
  }
  return code;
}

export function issueSmsCode(member: Member): string {
  smsCodes.delete(member);
  return smsCodeOf(member);
}

export function forgetSmsCode(member: Member): void {
  smsCodes.delete(member);
}

export function phoneOf(member: Member): PhoneRecord {
  return phones.get(member) ?? { countryCode: null, number: null, isVerified: false };
}

export function setPhone(member: Member, phone: PhoneRecord): void {
  phones.set(member, phone);
}
