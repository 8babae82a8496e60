/*
 * Checks how ZelvoUser is read from the backend's profile answer and from its own stored form, and
 * how it is written back. The answer is read key by key, so a bad value costs one field; the
 * stored form is read in a fixed order that stops at the first bad value and keeps what came
 * before. Inputs are mostly JSON text put through `parseJson`, because the spelling of a number
 * matters here. The captured log shows how many problems were reported and that the agent's data
 * stays out of it.
 */
import { type JsonValue, parseJson, stringifyJson } from '../../platform/json';
import { captureLogOfEachTest } from '../../platform/log_test_kit';
import { ZelvoUser, type ZelvoUserJson } from './zelvo_user';

const logs = captureLogOfEachTest();

/**
 * The table cases spread their expected fields over this, so a field missing from a row is
 * expected to be null.
 */
const unset: ZelvoUserJson = {
  id: null,
  loggedIn: null,
  first_name: null,
  last_name: null,
  email: null,
  picture: null,
};
/**
 * Carries "loggedIn": false and a "role", which `fromAuthUser` does not read. `members` is raw
 * text placed before the closing brace, so extra keys need a leading comma.
 */
const profile = (members: string) =>
  parseJson(`{"id": 7, "email": "somchai@example.co.th", "first_name": "Somchai", "last_name": "Jaidee",
    "avatar": "https://cdn.example/a.png", "loggedIn": false, "role": "agent"${members}}`);
const answer = (text: string) => parseJson(text);

describe('ZelvoUser.fromAuthUser', () => {
  it('reads the profile, ignores other keys and marks the agent signed in', () => {
    // `loggedIn` is true because the id was read, despite the false in the answer, and "avatar"
    // ends up as `picture`.
    expect(ZelvoUser.fromAuthUser(profile('')).toJson()).toEqual({
      id: 7,
      loggedIn: true,
      first_name: 'Somchai',
      last_name: 'Jaidee',
      email: 'somchai@example.co.th',
      picture: 'https://cdn.example/a.png',
    });
    expect(logs).toEqual([]);
  });

  // Each key is read on its own; without an integer id the agent is not marked signed in.
  it.each<[string, string, Partial<ZelvoUserJson>, number]>([
    ['an "id" text', '{"id": "7", "email": "s@example.com"}', { email: 's@example.com' }, 1],
    ['an "id" written 7.0', '{"id": 7.0, "email": "s@example.com"}', { email: 's@example.com' }, 1],
    ['an "id" beyond exact integers', '{"id": 9007199254740993}', {}, 1],
    [
      'a numeric "first_name"',
      '{"id": 7, "email": "s@example.com", "first_name": 5, "last_name": "J", "avatar": "p"}',
      { id: 7, loggedIn: true, email: 's@example.com', last_name: 'J', picture: 'p' },
      1,
    ],
    [
      'a boolean "avatar"',
      '{"id": 7, "email": "e", "first_name": "f", "last_name": "l", "avatar": false}',
      { id: 7, loggedIn: true, email: 'e', first_name: 'f', last_name: 'l' },
      1,
    ],
    [
      'two fields of the wrong kind',
      '{"id": 7, "email": 5, "first_name": "f", "last_name": ["l"], "avatar": "p"}',
      { id: 7, loggedIn: true, first_name: 'f', picture: 'p' },
      2,
    ],
    [
      'no "avatar"',
      '{"id": 7, "email": "e", "first_name": "f", "last_name": "l"}',
      { id: 7, loggedIn: true, email: 'e', first_name: 'f', last_name: 'l' },
      0,
    ],
    [
      'nulls and empty texts',
      '{"id": null, "email": "", "first_name": null, "last_name": "", "avatar": null}',
      { email: '', last_name: '' },
      0,
    ],
    ['an empty object', '{}', {}, 0],
  ])('with %s', (_, text, expected, logged) => {
    // With the id "7" the id stays null, so `loggedIn` does too, while the email is still read and
    // one entry is logged. Missing or null keys log nothing. 9007199254740993 is 2^53 + 1, which a
    // JavaScript number cannot hold exactly, so it counts as a bad id instead of being rounded to
    // another one.
    expect(ZelvoUser.fromAuthUser(answer(text)).toJson()).toEqual({ ...unset, ...expected });
    expect(logs).toHaveLength(logged);
  });

  it.each<[string, JsonValue | undefined]>([
    ['missing', undefined],
    ['null', null],
    ['a list', parseJson('[{"id": 7}]')],
    ['a text', 'somchai@example.co.th'],
  ])('gives an unset agent when the object is %s', (_, json) => {
    expect(ZelvoUser.fromAuthUser(json).toJson()).toEqual(unset);
    expect(logs).toHaveLength(1);
  });

  it('writes nothing of the answer to the debug log', () => {
    ZelvoUser.fromAuthUser(answer('{"id": 7, "email": "somchai@example.co.th", "first_name": ["Somchai"]}'));
    ZelvoUser.fromAuthUser(answer('{"id": "somchai@example.co.th"}'));
    ZelvoUser.fromAuthUser('somchai@example.co.th');
    // One entry for each of the three calls. Without this count an empty log would pass the check
    // below.
    expect(logs).toHaveLength(3);
    const written = JSON.stringify(logs);
    expect(written).not.toMatch(/somchai|Somchai|"7"/);
  });
});

describe('ZelvoUser local form', () => {
  it('writes the six keys in order, unset as null', () => {
    // Compared as text, since `toEqual` on objects would not notice a changed key order.
    expect(stringifyJson(new ZelvoUser().toJson())).toBe(
      '{"id":null,"loggedIn":null,"first_name":null,"last_name":null,"email":null,"picture":null}',
    );
  });

  it('reads back what it wrote', () => {
    const stored = parseJson(stringifyJson(ZelvoUser.fromAuthUser(profile('')).toJson()));
    expect(ZelvoUser.fromLocalJson(stored)).toEqual(ZelvoUser.fromAuthUser(profile('')));
    expect(logs).toEqual([]);
  });

  it.each<[string, string, Partial<ZelvoUserJson>]>([
    [
      'no "loggedIn"',
      '{"id": 3, "first_name": "f", "last_name": "l", "email": "e", "picture": "p"}',
      { id: 3, first_name: 'f', last_name: 'l', email: 'e', picture: 'p' },
    ],
    ['a "loggedIn" text', '{"loggedIn": "true", "id": 3, "email": "e"}', {}],
    // "loggedIn" is read first, so it survives a bad id.
    ['an "id" text', '{"loggedIn": true, "id": "3", "email": "e"}', { loggedIn: true }],
    ['a numeric "email"', '{"loggedIn": true, "id": 3, "email": 1, "first_name": "f"}', { loggedIn: true, id: 3 }],
    ['a numeric "picture"', '{"id": 3, "email": "e", "picture": 2}', { id: 3, email: 'e' }],
  ])('with %s', (_, text, expected) => {
    // The order is loggedIn, id, email, first_name, last_name, picture. A numeric email therefore
    // keeps loggedIn and id 3 but loses the valid first name "f" after it, and a "loggedIn" text
    // loses everything. A missing "loggedIn" is no error, so reading goes on.
    expect(ZelvoUser.fromLocalJson(parseJson(text)).toJson()).toEqual({ ...unset, ...expected });
  });

  it('gives an unset agent for nothing stored', () => {
    expect(ZelvoUser.fromLocalJson(undefined).toJson()).toEqual(unset);
    expect(logs).toHaveLength(1);
  });
});

describe('ZelvoUser.toString', () => {
  it.each([
    ['{"id": 12}', 'User { email: 12 null}'],
    ['{"id": 12, "email": "a@b.co"}', 'User { email: 12 a@b.co}'],
    ['{}', 'User { email: null null}'],
  ])('%s', (text, expected) => {
    expect(String(ZelvoUser.fromLocalJson(parseJson(text)))).toBe(expected);
  });
});
