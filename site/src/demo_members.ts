// Generated members, so that swiping and searching have real work: spread over the known places,
// ages and account types, with pictures drawn by demo_media.ts. The same count always gives the
// same members.
import { type Coordinates, placeCoordinates, seededPlaces } from './routes/location';
import type { Member, Permission } from './member';

// Generated members take ids from here on; sign-ups keep counting from the seeded accounts.
export const demoIdBase = 1000;
export const defaultDemoMemberCount = 60;
export const maxDemoMemberCount = 5000;
export const maxDemoPhotoCount = 20;

export interface DemoSeed {
  place: string;
  location: Coordinates;
  isOnline: boolean;
  hasAvatar: boolean;
  photoCount: number;
  // Answers to the profile questions that the search asks too, by question key.
  answers: Record<string, { value: unknown; type: string }>;
  viewQuestions: {
    order: number;
    section: string;
    items: { name: string; label: string; value: string }[];
  }[];
}

const firstNames = [
  'emma',
  'liam',
  'olivia',
  'noah',
  'mia',
  'lucas',
  'sofia',
  'mateo',
  'lea',
  'hugo',
  'chloe',
  'louis',
  'ines',
  'leon',
  'julia',
  'felix',
  'clara',
  'oscar',
  'nora',
  'theo',
  'elena',
  'marco',
  'lena',
  'pablo',
  'zoe',
  'jonas',
  'maya',
  'elias',
  'ida',
  'rafael',
  'alba',
  'tomas',
  'vera',
  'diego',
  'lina',
  'ivan',
  'rosa',
  'milan',
  'eva',
  'luca',
  'greta',
  'arthur',
  'amelie',
  'jules',
  'marta',
  'nico',
  'sara',
  'victor',
  'lucia',
  'adam',
  'hanna',
  'david',
  'paula',
  'samuel',
  'irene',
  'martin',
  'laura',
  'simon',
  'frida',
  'bruno',
];

const abouts = [
  'Weekend hikes and long breakfasts.',
  'Bookshops, jazz bars and bad puns.',
  'Learning to cook something new every week.',
  'Cyclist, coffee snob, cat person.',
  'Looking for someone to explore the city with.',
  'Gardening, board games and sea swims.',
  null,
];

const relationshipAnswers = ['1', '2'];
const interestAnswers = [['1'], ['2'], ['1', '2']];

const demoSeeds = new WeakMap<Member, DemoSeed>();

export function demoSeedOf(member: Member): DemoSeed | undefined {
  return demoSeeds.get(member);
}

// Up to about 5 km around the place, the same every time for the same member.
function near(place: Coordinates, index: number): Coordinates {
  const angle = (index * 137.5 * Math.PI) / 180;
  const radius = ((index * 7) % 10) * 0.005;
  return {
    latitude: place.latitude + radius * Math.sin(angle),
    longitude: place.longitude + radius * Math.cos(angle),
  };
}

export function createDemoMembers(count: number, permissions: readonly Permission[]): Member[] {
  const members: Member[] = [];
  for (let index = 0; index < count; index += 1) {
    const round = Math.floor(index / firstNames.length);
    const name = firstNames[index % firstNames.length];
    const userName = round === 0 ? name : `${name}${round + 1}`;
    const sex = index % 2 === 0 ? 2 : 1;
    // Most look for the other account type, every seventh for both.
    const lookingFor = index % 7 === 3 ? [1, 2] : [sex === 1 ? 2 : 1];
    // Each pair (a woman, a man) shares a place.
    const place = seededPlaces[Math.floor(index / 2) % seededPlaces.length];
    const member: Member = {
      id: demoIdBase + index + 1,
      userName,
      email: `${userName}@demo.example.test`,
      sex,
      lookingFor,
      age: 19 + ((index * 17) % 50),
      aboutMe: abouts[index % abouts.length],
      isAdmin: false,
      permissions: permissions.map((permission) => ({ ...permission })),
    };
    const answers: DemoSeed['answers'] =
      sex === 1
        ? { relationship: { value: relationshipAnswers[index % relationshipAnswers.length], type: 'radio' } }
        : { interests: { value: interestAnswers[index % interestAnswers.length], type: 'multicheckbox' } };
    const displayName = name.charAt(0).toUpperCase() + name.slice(1);
    demoSeeds.set(member, {
      place,
      location: near(placeCoordinates.get(place) as Coordinates, index),
      isOnline: index % 3 === 0,
      // Every eleventh has no avatar. Each has 1 to 20 photos, spread so that neighbours differ.
      hasAvatar: index % 11 !== 10,
      photoCount: 1 + ((index * 7) % maxDemoPhotoCount),
      answers,
      viewQuestions: [
        {
          order: 1,
          section: 'Basic information',
          items: [
            { name: 'realname', label: 'Real name', value: displayName },
            { name: 'location', label: 'Location', value: place },
          ],
        },
      ],
    });
    members.push(member);
  }
  return members;
}
