/*
 * Feeds `decodeResponse` hand-made answers and checks which value or kind of error comes out. The
 * order under test is character set, then JSON, then status, so a body that fails in either of the
 * first two steps never reaches the status switch. `decode` builds an answer from text or raw
 * bytes, and `failure` turns a throw into a value that several assertions can examine.
 */
import {
  ApiError,
  BadRequestError,
  CommunicationError,
  NotFoundError,
  ServerError,
  UnauthorisedError,
} from './ApiError';
import { decodeResponse } from './decodeResponse';
import { FormatError } from './FormatError';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Gives one character per byte, the result expected of Latin-1 decoding. The bytes are spread as
 * call arguments, which suits only short arrays.
 */
const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

function decode(status: number, body: string | Uint8Array, contentType: string | null = 'application/json') {
  return decodeResponse({ status, contentType, body: typeof body === 'string' ? utf8(body) : body });
}

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // This stands outside the `try`, so a run that does not throw fails the test instead of being
  // returned as the caught error.
  throw new Error('expected a failure');
}

describe('status codes', () => {
  // The odd spacing matters: parsing and serialising again would drop it, so equality with
  // `detail` shows that the received text itself is passed on.
  const body = '{ "message" : "nope" }';

  test.each([
    [400, BadRequestError, 'Invalid Request: '],
    [401, UnauthorisedError, 'Unauthorised: '],
    [403, UnauthorisedError, 'Unauthorised: '],
    [404, NotFoundError, 'Resource Not Found: '],
    [500, ServerError, 'Internal Server Error: '],
  ])('%i raises %p with the body exactly as received', (status, Kind, prefix) => {
    const error = failure(() => decode(status, body)) as ApiError;
    expect(error).toBeInstanceOf(Kind);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.prefix).toBe(prefix);
    expect(error.detail).toBe(body);
    expect(String(error)).toBe(prefix + body);
    expect(error.message).toBe(prefix + body);
  });

  // 201 and 204 fail too, as 200 is the only status that returns a value. The body must be valid
  // JSON here, or a format error would come first.
  test.each([201, 204, 301, 409, 502, 503])('%i raises CommunicationError naming the status', (status) => {
    const error = failure(() => decode(status, '{"a":1}')) as ApiError;
    expect(error).toBeInstanceOf(CommunicationError);
    expect(String(error)).toBe(
      `Error During Communication: Error occurred while Communication with Server with StatusCode : ${status}`,
    );
  });

  test.each([
    ['an empty list', '[]', []],
    ['null', 'null', null],
    ['a text', '"x"', 'x'],
    ['a number', '3', 3],
    ['an object', '{"isHoliday":true}', { isHoliday: true }],
  ])('200 with %s returns it', (_, text, value) => {
    expect(decode(200, text)).toEqual(value);
  });
});

describe('bodies that are not JSON fail as a format error whatever the status', () => {
  // An empty text is not JSON either, so 204 with no body fails in the parser and not as a
  // CommunicationError.
  test.each([
    [404, '<html><body>Not Found</body></html>'],
    [200, '<html></html>'],
    [500, 'Internal error'],
    [204, ''],
    [200, '{"a":'],
  ])('%i with %j', (status, body) => {
    const error = failure(() => decode(status, body));
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('character sets', () => {
  const myanmar = 'မင်္ဂလာပါ';
  const myanmarBytes = utf8(JSON.stringify(myanmar));

  test.each([
    ['no charset parameter', 'application/json'],
    ['no Content-Type header', null],
    ['charset=utf-8', 'application/json; charset=utf-8'],
    ['a quoted, upper-case name', 'application/json;charset="UTF-8"'],
    ['an unknown name', 'application/json; charset=klingon'],
    ['a name the app does not decode', 'application/json; charset=windows-874'],
  ])('UTF-8 Myanmar text with %s decodes as UTF-8', (_, contentType) => {
    expect(decode(200, myanmarBytes, contentType)).toBe(myanmar);
  });

  test.each(['iso-8859-1', 'ISO_8859-1', 'latin1', 'l1'])('an explicit %s is honoured, even where it garbles', (name) => {
    // Each Myanmar character is three UTF-8 bytes and so becomes three Latin-1 characters.
    // `slice(1, -1)` drops the quotes that `JSON.stringify` added, as parsing does.
    expect(decode(200, myanmarBytes, `application/json; charset=${name}`)).toBe(latin1(myanmarBytes).slice(1, -1));
    expect(decode(200, new Uint8Array([0x22, 0xe9, 0x22]), `application/json; charset=${name}`)).toBe('é');
  });

  test('US-ASCII accepts 7-bit text and rejects any other byte', () => {
    const ascii = 'application/json; charset=us-ascii';
    expect(decode(200, '"plain"', ascii)).toBe('plain');
    expect(failure(() => decode(200, new Uint8Array([0x22, 0xe9, 0x22]), ascii))).toBeInstanceOf(FormatError);
  });

  test.each([
    ['no charset', 'application/json'],
    ['an unknown charset', 'application/json; charset=bogus'],
    ['charset=utf-8', 'application/json; charset=utf-8'],
  ])('invalid UTF-8 with %s is a format error, even on an error status', (_, contentType) => {
    // 0xff never occurs in UTF-8. With 404 this would be a NotFoundError if the status were looked
    // at before decoding.
    const broken = new Uint8Array([0x22, 0xff, 0x22]);
    expect(failure(() => decode(200, broken, contentType))).toBeInstanceOf(FormatError);
    expect(failure(() => decode(404, broken, contentType))).toBeInstanceOf(FormatError);
  });
});
