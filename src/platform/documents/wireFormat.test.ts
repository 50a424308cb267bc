/*
 * Checks that encoded data comes back equal after decoding, and that values which would come back
 * changed are refused with a TypeError.
 */
import { decodeData, encodeData } from './wireFormat';

test('timestamps survive the trip as times, at any depth', () => {
  const data = { createdAt: new Date(1_700_000_000_123), nested: { list: [new Date(5), 'x', null] }, n: 1.5, ok: true };
  // Passing through real JSON text would turn a Date left unencoded into a string.
  const wire = JSON.parse(JSON.stringify(encodeData(data)));
  expect(wire.createdAt).toEqual({ $time: 1_700_000_000_123 });
  expect(decodeData(wire)).toEqual(data);
});

test.each([
  ['a map that would read back as a time', { when: { $time: 5 } }],
  ['a number JSON cannot carry', { n: Number.NaN }],
  ['an undefined field', { gone: undefined as unknown as null }],
])('refuses to write %s', (_name, data) => {
  expect(() => encodeData(data)).toThrow(TypeError);
});
