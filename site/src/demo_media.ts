// Pictures of the generated members, drawn on first request and kept: a portrait for the avatar,
// a landscape for each photo, in the member's own colour.
import { crc32, deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { replyError } from './access';
import { demoSeedOf } from './demo_members';
import type { SiteState } from './state';

type Rgb = [number, number, number];

/**
 * Width and height in pixels.
 */
const sizes: Record<string, [number, number]> = {
  avatar: [100, 100],
  avatar_big: [400, 400],
  photo: [200, 200],
  photo_big: [800, 600],
};

/**
 * Takes the hue in degrees and the other two from 0 to 1. The hue must not be negative, or the
 * table lookup finds no row; from 360 on it wraps. For example, hsl(45, 0.9, 0.6) has chroma 0.72,
 * x 0.54 and m 0.24, which gives 245, 199, 61.
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const sector = hue / 60;
  const x = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][Math.floor(sector) % 6];
  const m = lightness - chroma / 2;
  return [r + m, g + m, b + m].map((channel) => Math.round(channel * 255)) as Rgb;
}

/**
 * One PNG chunk. The length counts the data alone, while the checksum covers the type as well.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rowLength = width * 3 + 1;
  // Must be zero-filled, because the filter byte at the start of each row is never written.
  const raw = Buffer.alloc(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with filter type 0 (none).
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      // Skips the full rows above and this row's filter byte: at width 100, pixel (2, 1) starts at
      // 301 + 1 + 6 = 308.
      const at = y * rowLength + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter set, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function portrait(hue: number, width: number, height: number): Buffer {
  const top = hsl(hue, 0.55, 0.45);
  const bottom = hsl((hue + 40) % 360, 0.6, 0.3);
  const figure = hsl(hue, 0.3, 0.85);
  const size = Math.min(width, height);
  return encodePng(width, height, (x, y) => {
    // At 100 by 100 the head is a circle of radius 17 around (50, 40), and the shoulders are an
    // ellipse centred on the bottom edge that reaches up to row 68.
    const head = (x - width / 2) ** 2 + (y - height * 0.4) ** 2 <= (size * 0.17) ** 2;
    const shoulders = ((x - width / 2) / (width * 0.34)) ** 2 + ((y - height) / (height * 0.32)) ** 2 <= 1;
    if (head || shoulders) return figure;
    const t = y / height;
    return top.map((channel, i) => Math.round(channel * (1 - t) + bottom[i] * t)) as Rgb;
  });
}

function landscape(hue: number, shade: number, width: number, height: number): Buffer {
  const sky = hsl((hue + 180) % 360, 0.5, 0.75);
  const sun = hsl(45, 0.9, 0.6);
  const hill = hsl(hue, 0.45, 0.35 + shade * 0.1);
  return encodePng(width, height, (x, y) => {
    // The hills move between 54% and 70% of the height, and a higher shade adds waves. The sun
    // ends at 35%, so they never cut into it.
    const horizon = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * (2 + shade)));
    if (y >= horizon) return hill;
    const inSun = (x - width * 0.72) ** 2 + (y - height * 0.25) ** 2 <= (height * 0.1) ** 2;
    return inSun ? sun : sky;
  });
}

// The media path of a generated member's picture, under the uploads base.
export function demoMediaPath(memberId: number, file: string): string {
  return `demo/${memberId}/${file}.png`;
}

/**
 * Photo numbers run from 1 to 99 without a leading zero. The number lands in group 2 for a small
 * photo and in group 3 for a big one.
 */
const fileName = /^(avatar|avatar_big|photo_([1-9]\d?)|photo_([1-9]\d?)_big)\.png$/;

export function demoMediaRoutes(app: FastifyInstance, state: SiteState, uploadsBase: string): void {
  // Kept as long as the site lives. A picture follows from the member id and the file name alone,
  // so an entry does not go stale.
  const drawn = new Map<string, Buffer>();
  app.get<{ Params: { id: string; file: string } }>(
    `${uploadsBase}/demo/:id/:file`,
    async (request, reply) => {
      const { id, file } = request.params;
      const match = fileName.exec(file);
      const member = /^\d+$/.test(id) ? state.findMember(Number(id)) : undefined;
      const seed = member && demoSeedOf(member);
      const photo = match ? Number(match[2] ?? match[3] ?? 0) : 0;
      // Number 0 stands for the avatar here. A member without a seed gets a 404, as does a photo
      // beyond the member's count.
      const known = seed && match && (photo === 0 ? seed.hasAvatar : photo <= seed.photoCount);
      if (!member || !known || !match) return replyError(reply, 404, 'Not Found', 'No such picture.');
      const key = `${id}/${file}`;
      let png = drawn.get(key);
      if (!png) {
        // Member 1001 gets 47047 % 360 = 247, and photo 2 then has hue 305 and shade 2, in both
        // sizes.
        const hue = (member.id * 47) % 360;
        const kind = match[1].endsWith('_big') ? 'big' : 'small';
        png =
          photo === 0
            ? portrait(hue, ...sizes[kind === 'big' ? 'avatar_big' : 'avatar'])
            : // Photos of one member differ in hue and hills, so a pager shows each change.
              landscape(
                (hue + photo * 29) % 360,
                photo % 4,
                ...sizes[kind === 'big' ? 'photo_big' : 'photo'],
              );
        // There is no await between the lookup and this line, so two requests cannot draw the same
        // picture at once.
        drawn.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    },
  );
}
