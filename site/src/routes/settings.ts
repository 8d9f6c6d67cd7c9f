/*
 * Registers the routes by which a signed-in member changes the password, writes to a department,
 * answers the notification forms and files data-protection requests. Handlers check the input
 * first and write to the records of the current site state last, so a refused request leaves
 * nothing behind. The two forms share one path: question tables are turned into form elements with
 * the member's answers filled in, and submitted lists are checked against the same tables before
 * they are merged into the member's stored answers. Routes that belong to a plugin answer 404
 * while it is off.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { replyError, signedInMember } from '../access';
import type { SiteState } from '../state';
import { isEmailAccepted, passwordProblem } from './account_rules';
import type { SiteContext } from './context';
import { type GdprRequestKind, isPluginActive, settingsRecords } from './settings_records';

// The member's own settings: password, messages to the site, notification choices and the
// data-protection requests.

interface NotificationQuestion {
  /**
   * Identifies the question in the form, in a submitted list (as "name") and in the stored
   * answers, so renaming a key orphans the answers already saved under it.
   */
  key: string;
  type: 'checkbox' | 'radio';
  label: string;
  group: string | null;
  // Option values of a "radio"; its answer is a list holding one of them.
  options: string[];
  /**
   * Shown until the member saves an answer. A flag for a checkbox, a list for a radio, in the same
   * shape as the answers.
   */
  defaultValue: boolean | string[];
}

/**
 * The id is what a contact message must carry in "to"; the name is for display and is not accepted
 * there.
 */
export const contactDepartments = [
  { id: 'support', name: 'Member support' },
  { id: 'billing', name: 'Billing' },
  { id: 'safety', name: 'Safety and abuse' },
] as const;

/**
 * The form lists the questions in this order. The calls to checkbox work above its definition
 * because function declarations are hoisted; a const arrow function would fail here while the
 * module loads.
 */
export const emailNotificationQuestions: NotificationQuestion[] = [
  checkbox('email_new_messages', 'email_notifications_new_messages', 'email_notifications_activity', true),
  checkbox('email_new_matches', 'email_notifications_new_matches', 'email_notifications_activity', true),
  checkbox('email_new_guests', 'email_notifications_new_guests', 'email_notifications_activity', false),
  {
    key: 'email_frequency',
    type: 'radio',
    label: 'email_notifications_frequency',
    group: 'email_notifications_delivery',
    options: ['immediately', 'daily', 'weekly'],
    defaultValue: ['immediately'],
  },
  checkbox('email_site_news', 'email_notifications_site_news', 'email_notifications_delivery', false),
];

// Questions by preference section; the app asks for its push section.
export const preferenceSections: Record<string, NotificationQuestion[]> = {
  veltrionapp_pushes: [
    checkbox('push_new_messages', 'preferences_push_new_messages', null, true),
    checkbox('push_new_matches', 'preferences_push_new_matches', null, true),
    checkbox('push_new_guests', 'preferences_push_new_guests', null, true),
    checkbox('push_video_calls', 'preferences_push_video_calls', null, true),
  ],
};

function checkbox(
  key: string,
  label: string,
  group: string | null,
  defaultValue: boolean,
): NotificationQuestion {
  return { key, type: 'checkbox', label, group, options: [], defaultValue };
}

/**
 * Builds the title of an option from the question's label: 'weekly' under
 * email_notifications_frequency gives email_notifications_frequency_weekly.
 */
function optionTitle(question: NotificationQuestion, value: string): string {
  return `${question.label}_${value}`;
}

// A question as the app's form reads it, with the member's answer.
function formElement(question: NotificationQuestion, answers: Record<string, unknown> | undefined) {
  // Tests for the key and not for a truthy value, so a saved false or null wins over the default.
  // For example, email_new_messages defaults to true, and a member who saved false gets false.
  const value =
    answers && Object.hasOwn(answers, question.key) ? answers[question.key] : question.defaultValue;
  // The value is cloned because a radio's answer is a list: sharing it would let a change to the
  // element reach the question table or the stored answers.
  return {
    key: question.key,
    type: question.type,
    label: question.label,
    placeholder: null,
    group: question.group,
    values:
      question.type === 'radio'
        ? question.options.map((option) => ({ value: option, title: optionTitle(question, option) }))
        : null,
    params: {},
    validators: null,
    value: structuredClone(value),
  };
}

// A checkbox takes a flag (null: off); a radio a list of at most one of its options (or null).
function acceptsAnswer(question: NotificationQuestion, value: unknown): boolean {
  // Null passes for both types and is stored as null, so the form shows null afterwards and not
  // the default.
  if (value === null) return true;
  if (question.type === 'checkbox') return typeof value === 'boolean';
  // An empty list passes, since it holds no item that could fail. For email_frequency, ['weekly']
  // passes, ['hourly'] is not an option, and ['daily', 'weekly'] is too long.
  return (
    Array.isArray(value) &&
    value.length <= 1 &&
    value.every((item) => typeof item === 'string' && question.options.includes(item))
  );
}

interface Answer {
  name: string;
  /**
   * A missing value is read as null in saveAnswers, so an entry with only a name clears the
   * answer.
   */
  value?: unknown;
}

/**
 * Checks the shape only. The empty schema lets any value through, because what is allowed depends
 * on the question and is decided by acceptsAnswer.
 */
const answersBody = {
  type: 'array',
  items: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string' }, value: {} },
  },
} as const;

// Checks the whole list first, so a refused list changes nothing.
function saveAnswers(
  questions: NotificationQuestion[],
  store: Map<number, Record<string, unknown>>,
  memberId: number,
  answers: Answer[],
  reply: FastifyReply,
): FastifyReply | { success: true; message: null } {
  // Later questions would replace earlier ones with the same key, so keys must be unique within
  // the list passed in.
  const byKey = new Map(questions.map((question) => [question.key, question]));
  for (const { name, value = null } of answers) {
    const question = byKey.get(name);
    if (!question) return replyError(reply, 400, 'Bad Request', `Unknown question ${name}.`);
    if (!acceptsAnswer(question, value))
      return replyError(reply, 400, 'Bad Request', `Bad value of ${name}.`);
  }
  // Starts from the earlier answers, so questions absent from the list keep theirs. Spreading
  // undefined gives an empty object, which covers a member's first save.
  const saved = { ...store.get(memberId) };
  // If a name appears twice, the last entry wins. For example, true followed by false stores
  // false.
  for (const { name, value = null } of answers) saved[name] = structuredClone(value);
  store.set(memberId, saved);
  return { success: true, message: null };
}

// A plugin that is off has no routes on a real site.
function refuseWithoutPlugin(state: SiteState, plugin: string, reply: FastifyReply): FastifyReply | null {
  // Null means "go on", so a caller can return the reply if there is one, or chain with ??.
  return isPluginActive(state, plugin)
    ? null
    : replyError(reply, 404, 'Not Found', `The ${plugin} plugin is off.`);
}

/**
 * Put on every route below. The handlers rely on it when they ask signedInMember for the member.
 */
const member = { access: 'member' } as const;
const success = { success: true, message: null } as const;

export function settingsRoutes(api: FastifyInstance, { state }: SiteContext): void {
  // Looked up at each use and not once at registration: the records hang on the current member
  // list, which a reset replaces, so a kept reference would go on filling the old records.
  const records = () => settingsRecords(state);

  api.put<{ Body: { oldPassword: string; password: string; repeatPassword: string } }>(
    '/users/me/password/',
    {
      config: member,
      schema: {
        body: {
          type: 'object',
          required: ['oldPassword', 'password', 'repeatPassword'],
          properties: {
            oldPassword: { type: 'string' },
            password: { type: 'string' },
            repeatPassword: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const me = signedInMember(request);
      const { oldPassword, password, repeatPassword } = request.body;
      // The first check that fails gives the answer: old password, then the repeat, then the
      // password rules. All three come before setPassword, so a refusal keeps the old password.
      if (!state.checkPassword(me, oldPassword)) {
        return replyError(reply, 400, 'Bad Request', 'The old password is wrong.');
      }
      if (password !== repeatPassword) {
        return replyError(reply, 400, 'Bad Request', 'The two new passwords differ.');
      }
      // A non-empty result is the text of the refusal and goes into the reply as it is.
      const problem = passwordProblem(state, password);
      if (problem) return replyError(reply, 400, 'Bad Request', problem);
      state.setPassword(me.id, password);
      // Recorded only after the change went through, and without either password.
      records().passwordChanges.push({ memberId: me.id, time: new Date().toISOString() });
      return success;
    },
  );

  api.get('/contact-us/departments/', { config: member }, async () =>
    contactDepartments.map((department) => ({ ...department })),
  );

  api.post<{ Body: { to: string; from: string; subject: string; message: string } }>(
    '/contact-us/',
    {
      config: member,
      schema: {
        body: {
          type: 'object',
          required: ['to', 'from', 'subject', 'message'],
          properties: {
            to: { type: 'string' },
            from: { type: 'string' },
            subject: { type: 'string' },
            message: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      const me = signedInMember(request);
      const { to, from, subject, message } = request.body;
      // An exact match on the id, so 'Billing' is refused although 'billing' is known.
      if (!contactDepartments.some((department) => department.id === to)) {
        return replyError(reply, 400, 'Bad Request', 'Unknown department.');
      }
      if (!isEmailAccepted(state, from)) return replyError(reply, 400, 'Bad Request', 'Bad e-mail address.');
      // Trimming serves the test only; the message is recorded with its spaces as sent.
      if (subject.trim() === '' || message.trim() === '') {
        return replyError(reply, 400, 'Bad Request', 'The subject and the message are required.');
      }
      records().contactMessages.push({
        memberId: me.id,
        to,
        from,
        subject,
        message,
        time: new Date().toISOString(),
      });
      return success;
    },
  );

  api.get('/email-notifications/questions/', { config: member }, async (request, reply) => {
    const me = signedInMember(request);
    const refused = refuseWithoutPlugin(state, 'notifications', reply);
    if (refused) return refused;
    // Undefined for a member who has saved nothing, in which case formElement falls back to the
    // defaults.
    const answers = records().emailNotifications.get(me.id);
    return emailNotificationQuestions.map((question) => formElement(question, answers));
  });

  api.put<{ Body: Answer[] }>(
    '/email-notifications/me/',
    { config: member, schema: { body: answersBody } },
    async (request, reply) => {
      const me = signedInMember(request);
      const refused = refuseWithoutPlugin(state, 'notifications', reply);
      if (refused) return refused;
      return saveAnswers(
        emailNotificationQuestions,
        records().emailNotifications,
        me.id,
        request.body,
        reply,
      );
    },
  );

  api.get<{ Params: { section: string } }>(
    '/preferences/questions/:section/',
    { config: member },
    async (request, reply) => {
      const me = signedInMember(request);
      // The section comes from the URL. A plain lookup would also find inherited names such as
      // "constructor", pass the check below and then fail at map instead of answering 404.
      const questions = Object.hasOwn(preferenceSections, request.params.section)
        ? preferenceSections[request.params.section]
        : undefined;
      if (!questions) return replyError(reply, 404, 'Not Found', 'No such preference section.');
      const answers = records().preferences.get(me.id);
      return questions.map((question) => formElement(question, answers));
    },
  );

  // One list for every section: the keys are unique across them.
  api.put<{ Body: Answer[] }>(
    '/preferences/me/',
    { config: member, schema: { body: answersBody } },
    async (request, reply) => {
      const me = signedInMember(request);
      // Answers may come from any section in one list. Two sections using the same key would share
      // a single stored answer.
      const questions = Object.values(preferenceSections).flat();
      return saveAnswers(questions, records().preferences, me.id, request.body, reply);
    },
  );

  // Shared by the three data-protection routes, which must check the plugin before calling it,
  // since it records without any check of its own.
  const gdprRequest = (kind: GdprRequestKind, memberId: number, message: string | null) => {
    records().gdprRequests.push({ memberId, kind, message, time: new Date().toISOString() });
    return success;
  };

  // Without a body: the site works from the signed-in member.
  for (const [path, kind] of [
    ['/gdpr/downloads/', 'download'],
    ['/gdpr/deletions/', 'deletion'],
  ] as const) {
    api.post(path, { config: member }, async (request, reply) => {
      const me = signedInMember(request);
      // The right side runs only when the plugin is on, so a refused request is not recorded.
      return refuseWithoutPlugin(state, 'gdpr', reply) ?? gdprRequest(kind, me.id, null);
    });
  }

  api.post<{ Body: { message: string } }>(
    '/gdpr/messages/',
    {
      config: member,
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const me = signedInMember(request);
      // Comes before the check for a blank text, so a blank message gets 404 while the plugin is
      // off. A body without the key is stopped by the schema earlier, with 400.
      const refused = refuseWithoutPlugin(state, 'gdpr', reply);
      if (refused) return refused;
      const { message } = request.body;
      if (message.trim() === '') return replyError(reply, 400, 'Bad Request', 'The message is required.');
      return gdprRequest('message', me.id, message);
    },
  );
}
