/*
 * Walks a member through proving a phone number, with progress held in the shared member state and
 * in the phone and code kept for the member. Sending an SMS must come first: it stores the number
 * as unverified and issues the code that the check later compares. A right code marks that number
 * verified and turns the member active. The member routes first pass through refuseUnless with the
 * same two states, and a truthy result ends the handler.
 */
import type { FastifyInstance } from 'fastify';

import { signedInMember } from '../access';
import type { SiteContext } from './context';
import { refuseUnless } from './user_records';
import { forgetSmsCode, issueSmsCode, phoneOf, setPhone, smsCodeOf } from './verification_codes';

export const phoneCountries = [
  { title: 'Deutschland (+49)', phoneCode: '+49' },
  { title: 'France (+33)', phoneCode: '+33' },
  { title: 'United Kingdom (+44)', phoneCode: '+44' },
  { title: 'United States (+1)', phoneCode: '+1' },
];

const phoneStates = ['phoneNumberNotVerified', 'phoneCodeNotVerified'] as const;

// National numbers as the SMS gateway takes them: digits only.
const nationalNumber = /^\d{6,14}$/;

// The SMS verification of a member's phone. Sending the SMS moves a member from "phone number not
// verified" to "phone code not verified"; the right code ends both.
export function phoneVerificationRoutes(api: FastifyInstance, { state }: SiteContext): void {
  const config = { access: 'member' as const, refusable: false };

  api.get('/sms-verifications/countries/', { config: { refusable: false } }, async () =>
    phoneCountries.map((country) => ({ ...country })),
  );

  api.get('/sms-verifications/phones/me/', { config }, async (request, reply) => {
    const member = signedInMember(request);
    const refused = refuseUnless(state, member, phoneStates, reply);
    if (refused) return refused;
    const phone = phoneOf(member);
    // The code itself is never sent back.
    return {
      userId: member.id,
      number: phone.number,
      code: null,
      countryCode: phone.countryCode,
      isVeryfied: phone.isVerified ? 1 : 0,
    };
  });

  api.post<{ Body: { countryCode: string; phoneNumber: string } }>(
    '/sms-verifications/sms/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['countryCode', 'phoneNumber'],
          additionalProperties: false,
          properties: { countryCode: { type: 'string' }, phoneNumber: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = refuseUnless(state, member, phoneStates, reply);
      if (refused) return refused;
      const { countryCode, phoneNumber } = request.body;
      // The match is on the whole string with its plus sign: "+49" passes, "49" doesn't. This
      // refusal and the next come as an ordinary reply with success false, before the phone or the
      // code is changed.
      if (!phoneCountries.some((country) => country.phoneCode === countryCode)) {
        return { success: false, message: 'The country is not served.' };
      }
      if (!nationalNumber.test(phoneNumber)) {
        return { success: false, message: 'The gateway refused the number.' };
      }
      setPhone(member, { countryCode, number: phoneNumber, isVerified: false });
      issueSmsCode(member);
      // A repeated request in phoneCodeNotVerified replaces the number and issues a code again,
      // but leaves the state alone.
      if (state.memberState(member.id).state === 'phoneNumberNotVerified') {
        state.setMemberState(member.id, { state: 'phoneCodeNotVerified', description: null });
      }
      return { success: true, message: null };
    },
  );

  api.post<{ Body: { code: string | null; userId: number | null } }>(
    '/validators/verify-sms-code/',
    {
      config,
      schema: {
        body: {
          type: 'object',
          required: ['code', 'userId'],
          additionalProperties: false,
          properties: { code: { type: ['string', 'null'] }, userId: { type: ['integer', 'null'] } },
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      const refused = refuseUnless(state, member, phoneStates, reply);
      if (refused) return refused;
      const { code, userId } = request.body;
      // The null test keeps a null code from matching should smsCodeOf return null. A null or
      // foreign userId also gives valid false, and then nothing is changed.
      const valid = userId === member.id && code !== null && code === smsCodeOf(member);
      if (valid) {
        forgetSmsCode(member);
        setPhone(member, { ...phoneOf(member), isVerified: true });
        // The cast widens the tuple so that includes accepts a state of another name. A member in
        // such a state gets the phone verified but keeps the state.
        if ((phoneStates as readonly string[]).includes(state.memberState(member.id).state)) {
          state.setMemberState(member.id, { state: 'active', description: null });
        }
      }
      return { valid };
    },
  );
}
