/*
 * Takes a newcomer from the questions of an account type to a finished sign-up. Creating the
 * account stores the member together with a registration whose answers are null, and replies with
 * a login token. With that token the member sends the answers, which are accepted while the
 * registration still holds null and then fill in the member and the profile. Both writing routes
 * finish their checks before they change any state, so a refused request leaves nothing half done.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteOptions } from '../site_options';
import { claimsOf, issueToken } from '../jwt';
import type { QuestionAnswer } from '../onboarding_records';
import type { Member, SiteState } from '../state';
import { isEmailAccepted, passwordProblem } from './account_rules';
import type { SiteContext } from './context';
import { joinQuestions } from './join_questions';
import { accountActionRecords } from './member_relations';
import type { QuestionElement } from './profile_questions';
import { readGenders } from './user_genders';
import { memberProfiles } from './user_records';

// The app's user record as it writes it for a new account; keys it does not set are absent,
// except "bookmark" and "matchAction", which it always writes as null.
interface NewUserBody {
  /**
   * May be absent, but when sent the schema lets only 0 through; the real id comes from the state.
   */
  id?: number;
  userName: string;
  sex: number;
  password: string;
  email: string;
  lookingFor: number[];
  avatarKey?: string;
}

/**
 * The keys bookmark and matchAction are not listed here. JSON Schema lets unlisted keys pass, and
 * the route does not read them.
 */
const newUserSchema = {
  type: 'object',
  required: ['userName', 'sex', 'password', 'email', 'lookingFor'],
  properties: {
    id: { const: 0 },
    userName: { type: 'string' },
    sex: { type: 'integer' },
    password: { type: 'string' },
    email: { type: 'string' },
    lookingFor: { type: 'array', items: { type: 'integer' } },
    // Left out, never null, when no avatar was uploaded.
    avatarKey: { type: 'string' },
  },
};

/**
 * The empty schema for value accepts any JSON, null included, but the key itself must be there.
 * Which shape is right depends on the question, so answerProblem decides that later.
 */
const answersSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['name', 'value', 'type'],
    properties: { name: { type: 'string' }, value: {}, type: { type: 'string' } },
  },
};

/**
 * Expected after the join questions without being one of them. Its answer sets the member's
 * lookingFor and is left out of the profile's answers.
 */
const matchSex = 'match_sex';

function badRequest(reply: FastifyReply, message: string) {
  return replyError(reply, 400, 'Bad Request', message);
}

/**
 * Returns the first problem as the message for a 400, or null when the body can be used. It only
 * reads state. Names and addresses already in use are left to the route, which answers them with
 * 409.
 */
function newUserProblem(
  state: SiteState,
  isGender: (id: number) => boolean,
  body: NewUserBody,
): string | null {
  if (body.userName.trim() === '') return 'The user name is required.';
  if (!isEmailAccepted(state, body.email)) return 'The e-mail address is not valid.';
  const password = passwordProblem(state, body.password);
  if (password) return password;
  if (!isGender(body.sex)) return `${body.sex} is not an account type of this site.`;
  // The length needs its own test, because every is true for an empty list.
  if (body.lookingFor.length === 0 || !body.lookingFor.every(isGender)) {
    return 'lookingFor must name one or more account types of this site.';
  }
  // An upload counts as free while its memberId is null. Since the route sets it at sign-up, one
  // key can serve one account only.
  if (body.avatarKey !== undefined) {
    const avatar = state.onboarding.findAvatar(body.avatarKey);
    if (!avatar) return 'No avatar was uploaded with this key.';
    if (avatar.memberId !== null) return 'This avatar belongs to another account.';
  }
  return null;
}

/**
 * The number 0, false and a text of blanks are not empty by this rule and go on to the check of
 * the value's type.
 */
const isEmpty = (value: unknown) =>
  value === null || value === '' || (Array.isArray(value) && value.length === 0);

/**
 * The pattern fixes only the shape. A text such as 2000-13-01 matches it, and Date.parse then
 * rules it out with NaN.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

// The shape of each value follows the element type; an empty answer is null, "" or [].
function answerProblem(question: QuestionElement, value: unknown): string | null {
  const required = question.validators?.some((validator) => validator.name === 'require') ?? false;
  // Empty answers end here whatever the question type, so the cases below deal only with a value
  // that was given.
  if (isEmpty(value)) return required ? `${question.key} is required.` : null;
  const options = question.values?.map((option) => option.value) ?? [];
  switch (question.type) {
    case 'birthdate':
      return typeof value === 'string' && datePattern.test(value) && !Number.isNaN(Date.parse(value))
        ? null
        : `${question.key} must be a date as yyyy-MM-dd.`;
    case 'radio':
    case 'multicheckbox': {
      // A radio answer is a list as well, but of one item: ["1"] passes and ["1", "2"] does not.
      const most = question.type === 'radio' ? 1 : options.length;
      const chosen = Array.isArray(value) ? value : null;
      // Option values are texts and includes compares strictly, so the number 1 does not match the
      // option "1". The cast only satisfies the compiler.
      return chosen && chosen.length <= most && chosen.every((item) => options.includes(item as string))
        ? null
        : `${question.key} must be a list of its option values.`;
    }
    default:
      return typeof value === 'string' ? null : `${question.key} must be a text.`;
  }
}

// Account types as the app holds them: ids, or their texts when they come from a choice element.
function readGenderIds(value: unknown, isGender: (id: number) => boolean): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  // Only texts made of digits are converted: ["1", 2] becomes [1, 2], while "1.5" stays a text and
  // makes the whole list fail.
  const ids = value.map((item) => (typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : item));
  return ids.every((id) => typeof id === 'number' && isGender(id)) ? (ids as number[]) : null;
}

function answersProblem(
  member: Member,
  isGender: (id: number) => boolean,
  answers: QuestionAnswer[],
): string | null {
  // The questions follow the account type stored at sign-up, not anything in this request.
  const questions = joinQuestions(member.sex).flatMap((section) => section.items);
  const expected = [...questions.map((question) => question.key), matchSex];
  const names = answers.map((answer) => answer.name);
  // Comparing the joined names checks number, order, repeats and unknown names in one go. A
  // missing birthdate, for example, gives aboutMe,relationship,match_sex and differs from the
  // expected text.
  if (names.join() !== expected.join()) {
    return `Expected the answers ${expected.join(', ')} in this order, got ${names.join(', ') || 'none'}.`;
  }
  for (const [index, question] of questions.entries()) {
    // The names have matched by now, so the answer at this index belongs to this question and
    // cannot be undefined.
    const answer = answers[index];
    if (answer.type !== question.type) return `${question.key} must have the type ${question.type}.`;
    const problem = answerProblem(question, answer.value);
    if (problem) return problem;
  }
  // The match above also guarantees at least one answer, and that the last one is match_sex.
  const last = answers[answers.length - 1];
  if (last.type !== 'multicheckbox') return `${matchSex} must have the type multicheckbox.`;
  if (!readGenderIds(last.value, isGender))
    return `${matchSex} must name one or more account types of this site.`;
  return null;
}

/**
 * Works in UTC throughout, so the server's time zone cannot shift the birthday. Someone born on
 * 1990-06-15 gets 2025 - 1990 = 35, less 1 up to 14 June 2025, and the full 35 from the 15th.
 */
function ageOn(birthdate: string, now: Date): number {
  const born = new Date(`${birthdate}T00:00:00Z`);
  let age = now.getUTCFullYear() - born.getUTCFullYear();
  const birthdayPassed =
    now.getUTCMonth() > born.getUTCMonth() ||
    (now.getUTCMonth() === born.getUTCMonth() && now.getUTCDate() >= born.getUTCDate());
  if (!birthdayPassed) age -= 1;
  return age;
}

export function registrationRoutes(
  api: FastifyInstance,
  { state, jwtSecret }: SiteContext,
  seed: Pick<SiteOptions, 'dataDir' | 'publicUrl'>,
): void {
  const profiles = memberProfiles(state, seed);
  // The account types of GET user-genders, whose ids are texts there.
  const isGender = (id: number) => readGenders(seed).some((gender) => gender.id === String(id));

  api.get<{ Params: { sex: string } }>('/join-questions/:sex/', async (request, reply) => {
    const { sex } = request.params;
    // The digits test comes first because Number would also accept forms such as "1.0" or "1e0".
    if (!/^\d+$/.test(sex) || !isGender(Number(sex))) {
      return replyError(reply, 404, 'Not Found', `No account type "${sex}".`);
    }
    return { questions: joinQuestions(Number(sex)) };
  });

  // Reply: the new member's record with the login token under "token".
  api.post<{ Body: NewUserBody }>('/users/', { schema: { body: newUserSchema } }, async (request, reply) => {
    const { body } = request;
    const problem = newUserProblem(state, isGender, body);
    if (problem) return badRequest(reply, problem);
    const userName = body.userName.trim();
    const email = body.email.trim();
    // Nothing is awaited between this lookup and addMember, so two requests for the same name in
    // this process cannot both get past it.
    if (state.findMemberByLogin(userName)) {
      return replyError(reply, 409, 'Conflict', 'This user name is already taken.');
    }
    if (state.findMemberByLogin(email)) {
      return replyError(reply, 409, 'Conflict', 'This e-mail address is already in use.');
    }
    // The age of 0 and the missing aboutMe are placeholders until the sign-up answers arrive.
    const member = state.addMember(
      { userName, email, sex: body.sex, lookingFor: body.lookingFor, age: 0, aboutMe: null, isAdmin: false },
      body.password,
    );
    const avatarKey = body.avatarKey ?? null;
    if (avatarKey !== null) {
      // newUserProblem has found this upload earlier in the same uninterrupted run, so it must
      // still be there.
      const upload = state.onboarding.findAvatar(avatarKey)!;
      upload.memberId = member.id;
      // The sign-up picture becomes the avatar, waiting for approval like every new one.
      profiles.of(member).avatar = {
        id: accountActionRecords(state).nextAvatarId++,
        active: false,
        url: null,
        bigUrl: null,
        pendingUrl: upload.storedName,
        pendingBigUrl: upload.storedName,
      };
    }
    // Null answers mark the sign-up as still open; the questions-data route looks this record up
    // by member id.
    state.onboarding.registrations.push({
      memberId: member.id,
      method: 'password',
      avatarKey,
      createdAt: new Date().toISOString(),
      answers: null,
    });
    return {
      id: member.id,
      userName,
      email,
      sex: member.sex,
      lookingFor: member.lookingFor,
      token: await issueToken(jwtSecret, claimsOf(member)),
    };
  });

  // The sign-up answers: once, by a member who has just signed up here. Reply: the answers kept.
  api.post<{ Body: QuestionAnswer[] }>(
    '/questions-data/',
    { config: { access: 'member' }, schema: { body: answersSchema } },
    async (request, reply) => {
      const member = signedInMember(request);
      const registration = state.onboarding.findRegistration(member.id);
      // Registrations made by another method have no answers to give here and get the same reply
      // as members without any registration.
      if (!registration || registration.method !== 'password') {
        return replyError(reply, 409, 'Conflict', 'This member has not just signed up.');
      }
      if (registration.answers !== null) {
        return replyError(reply, 409, 'Conflict', 'The sign-up answers have been given already.');
      }
      const problem = answersProblem(member, isGender, request.body);
      if (problem) return badRequest(reply, problem);

      // From here on nothing is refused any more, so the writes below belong after all the checks.
      registration.answers = request.body;
      // Kept with the profile too, where profile editing finds them.
      const { answers } = profiles.of(member);
      for (const { name, value, type } of request.body)
        if (name !== matchSex) answers.set(name, { value, type });
      const byName = new Map(request.body.map((answer) => [answer.name, answer.value]));
      // answersProblem has already converted this same value successfully, so the result is not
      // null. Texts are stored as numbers: ["1", "2"] becomes [1, 2].
      member.lookingFor = readGenderIds(byName.get(matchSex), isGender)!;
      const aboutMe = byName.get('aboutMe');
      // A blank text leaves the member's aboutMe as it was, though the answer itself is kept as
      // sent.
      if (typeof aboutMe === 'string' && aboutMe.trim() !== '') member.aboutMe = aboutMe;
      const birthdate = byName.get('birthdate');
      // Replaces the 0 set at sign-up. The age is worked out for today and stored as a plain
      // number.
      if (typeof birthdate === 'string') member.age = ageOn(birthdate, new Date());
      return request.body;
    },
  );
}
