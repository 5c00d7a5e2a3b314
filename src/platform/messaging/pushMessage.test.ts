/*
 * Pins down how Firebase messages and raw stream text are reduced to the app's message shape, and
 * which text is refused outright.
 */
import { pushMessageFromJson, pushMessageOf } from './pushMessage';

describe('push messages', () => {
  it('keeps title and body, and turns nested data values into JSON text', () => {
    expect(
      pushMessageOf({
        notification: { title: 'T', body: 'B', imageUrl: 'x' } as never,
        data: { plain: 'v', nested: { a: 1 } },
      }),
    ).toEqual({ notification: { title: 'T', body: 'B' }, data: { plain: 'v', nested: '{"a":1}' } });
  });

  it('leaves out what the message does not carry', () => {
    expect(pushMessageOf({})).toEqual({});
    expect(pushMessageOf({ notification: { title: 'Only title' } })).toEqual({ notification: { title: 'Only title' } });
  });

  // 'null' and '[]' are valid JSON that typeof reports as an object, so each needs its own check.
  it.each(['', 'null', '[]', '"text"', '{broken'])('refuses stream data %j', (text) => {
    expect(pushMessageFromJson(text)).toBeNull();
  });

  it('drops fields of the wrong type from stream data', () => {
    // Wrong fields are dropped one by one, and the message survives with what remains.
    expect(pushMessageFromJson('{"notification":{"title":5,"body":"b"},"data":[1]}')).toEqual({
      notification: { body: 'b' },
    });
  });
});
