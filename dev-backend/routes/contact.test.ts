// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';

describe('stand-in contact reports', () => {
  let app: FastifyInstance;
  // Each test gets its own server, so the list of taken reports starts empty and no reset is
  // needed.
  beforeEach(async () => {
    app = (await buildServer({ testMode: true, configName: 'test', quiet: true })).app;
  });
  afterEach(() => app.close());

  const auth = { authorization: 'Bearer seed-token-rider' };
  // The second element decides the kind of part: a string is a form field, an object describes a
  // file of the given size.
  type Part = [name: string, value: string] | [name: string, file: { filename: string; type: string; size: number }];

  // Writes the multipart body by hand, which gives the tests control over part order, repeated
  // names and file types. A file's content is just size bytes of the value 1, so size 0 still
  // sends a file part, only an empty one. Passing {} as headers leaves out the sign-in.
  function send(parts: Part[], headers: Record<string, string> = auth) {
    // The same boundary must appear in the content-type header, before each part and, with two
    // closing dashes, at the end.
    const boundary = '----korvo-contact';
    const chunks = parts.map(([name, v]) =>
      typeof v === 'string'
        ? Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${v}\r\n`)
        : Buffer.concat([
            Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${v.filename}"\r\nContent-Type: ${v.type}\r\n\r\n`),
            Buffer.alloc(v.size, 1),
            Buffer.from('\r\n'),
          ]),
    );
    return app.inject({
      method: 'POST',
      url: '/api/contact/send',
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    });
  }
  // Reads the reports back through the test-only route, which exists because the server is built
  // with testMode.
  const taken = async () => (await app.inject({ method: 'GET', url: '/__test/contact' })).json();
  const jpeg = { filename: 'bike_compressed.jpg', type: 'image/jpeg', size: 512 };

  it('takes a damage report, keeping repeated damage parts as a list in order', async () => {
    const res = await send([
      ['photo', jpeg],
      ['damage_types[]', 'brake_not_working'],
      ['damage_types[]', 'battery_dead'],
      ['subject', 'Category'],
      ['details', ''],
      ['qr', '123456'],
      ['lat', '39.7801'],
      ['lon', '32.8091'],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual(expect.any(String));
    // The damage name appears twice in parts because that list records each part received, whereas
    // damage_types collects the values. The empty details field is kept as '' and not dropped, and
    // the position stays text.
    expect(await taken()).toEqual([
      expect.objectContaining({
        riderId: 1,
        parts: ['photo', 'damage_types[]', 'damage_types[]', 'subject', 'details', 'qr', 'lat', 'lon'],
        damage_types: ['brake_not_working', 'battery_dead'],
        subject: 'Category',
        details: '',
        qr: '123456',
        lat: '39.7801',
        lon: '32.8091',
        photo: { filename: 'bike_compressed.jpg', mimetype: 'image/jpeg', size: 512 },
      }),
    ]);
  });

  // A photo is demanded only when a vehicle code or a damage is named, so subject and text are
  // enough here.
  it('takes another topic with no photo, no code and no position', async () => {
    const res = await send([
      ['subject', 'Category'],
      ['details', 'Merhaba'],
    ]);
    expect(res.statusCode).toBe(200);
    expect(await taken()).toHaveLength(1);
  });

  // Each row breaks one rule and names the field that must carry the error. The latitude 91 lies
  // just past the limit of 90, and the empty photo shows that a file part alone does not count as
  // a picture.
  it.each<[string, Part[], string]>([
    ['a damage without a photo', [['damage_types[]', 'seat_damaged'], ['subject', 'Category'], ['details', '']], 'photo'],
    ['a vehicle code without a photo', [['subject', 'Category'], ['details', ''], ['qr', '42']], 'photo'],
    ['an empty photo', [['photo', { ...jpeg, size: 0 }], ['subject', 'Category'], ['qr', '42']], 'photo'],
    ['a photo that is no picture', [['photo', { filename: 'a.pdf', type: 'application/pdf', size: 10 }], ['subject', 'Category']], 'photo'],
    ['no subject', [['details', 'x']], 'subject'],
    ['a position out of range', [['subject', 'Category'], ['lat', '91'], ['lon', '32.8']], 'lat'],
    ['a code with letters', [['photo', jpeg], ['subject', 'Category'], ['qr', '12a']], 'qr'],
  ])('refuses %s with a message and its field', async (_what, parts, field) => {
    const res = await send(parts);
    expect(res.statusCode).toBe(422);
    // The computed key ties the error to the expected field, with exactly one message in its list.
    expect(res.json()).toMatchObject({ message: expect.any(String), errors: { [field]: [expect.any(String)] } });
    // A refused report must leave no trace in the stored list.
    expect(await taken()).toEqual([]);
  });

  it('asks for a sign-in', async () => {
    expect((await send([['subject', 'Category']], {})).statusCode).toBe(401);
  });
});
