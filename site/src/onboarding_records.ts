// What guests leave on the site while they sign up or reset a password; cleared by a reset.

export interface ResetCode {
  code: string;
  memberId: number;
  email: string;
  issuedAt: string;
  // Set once the new password has been assigned with the code.
  usedAt: string | null;
}

export interface AvatarUpload {
  key: string;
  // Name of the stored file under the upload folder, e.g. "avatars/<key>.png".
  storedName: string;
  url: string;
  // As the client sent them, so tests can check the wire.
  fileName: string;
  declaredType: string;
  // From the file's first bytes.
  mimeType: string;
  size: number;
  uploadedAt: string;
  // The member whose account claimed the avatar; null until then.
  memberId: number | null;
}

export interface QuestionAnswer {
  name: string;
  value: unknown;
  type: string;
}

export interface Registration {
  memberId: number;
  // "password": POST users; or the social provider of a first social sign-in.
  method: 'password' | 'google.com' | 'facebook.com' | 'apple.com';
  avatarKey: string | null;
  createdAt: string;
  // The body of POST questions-data as accepted, null until it came.
  answers: QuestionAnswer[] | null;
}

export class OnboardingRecords {
  resetCodes: ResetCode[] = [];
  avatars: AvatarUpload[] = [];
  registrations: Registration[] = [];

  // One valid code per member: a new request replaces the earlier ones.
  issueResetCode(memberId: number, email: string, code: string): ResetCode {
    const issued = { code, memberId, email, issuedAt: new Date().toISOString(), usedAt: null };
    this.resetCodes = this.resetCodes.filter((known) => known.memberId !== memberId);
    this.resetCodes.push(issued);
    return issued;
  }

  findUnusedResetCode(code: string): ResetCode | undefined {
    return this.resetCodes.find((known) => known.code === code && known.usedAt === null);
  }

  findAvatar(key: string): AvatarUpload | undefined {
    return this.avatars.find((avatar) => avatar.key === key);
  }

  findRegistration(memberId: number): Registration | undefined {
    return this.registrations.find((registration) => registration.memberId === memberId);
  }
}
