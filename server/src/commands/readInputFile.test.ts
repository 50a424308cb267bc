/*
 * Checks that reading stops at the byte limit, that parsing accepts UTF-8 with or without a
 * byte-order mark, and that each failure is an `InputFileError` that does not give away the file's
 * content.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { temporaryFolder } from '../../test/testServer';
import { InputFileError, parseJsonFile, readBoundedFile } from './readInputFile';

/**
 * Its "hunter2" part is what the refusal tests search the error messages for.
 */
const SECRET_LINE = 'password=hunter2-do-not-print';

describe('operator input files', () => {
  test('an endless stream stops at the limit instead of filling the memory', async () => {
    // The device never ends, so this promise settles only because the reader counts as it goes;
    // 1024 * 1024 is the 1048576 in the message.
    await assert.rejects(readBoundedFile('/dev/zero', 1024 * 1024), (error: unknown) => {
      assert.ok(error instanceof InputFileError);
      assert.equal(error.message, '/dev/zero is larger than 1048576 bytes');
      return true;
    });
  });

  test('a file at the limit is read whole; a missing one is named with its code only', async () => {
    const folder = temporaryFolder();
    try {
      const file = join(folder.dir, 'exact.json');
      writeFileSync(file, '[1,2]');
      // "[1,2]" is five bytes: a limit of 5 passes because only a larger size is refused, and 4
      // fails.
      assert.equal((await readBoundedFile(file, 5)).toString(), '[1,2]');
      await assert.rejects(readBoundedFile(file, 4), /is larger than 4 bytes/);
      await assert.rejects(readBoundedFile(join(folder.dir, 'none.json'), 10), /none\.json cannot be read \(ENOENT\)$/);
    } finally {
      folder.remove();
    }
  });

  const texts: [string, Buffer, unknown][] = [
    ['plain UTF-8', Buffer.from('{"a":"မြန်မာ"}'), { a: 'မြန်မာ' }],
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":1}')]), { a: 1 }],
  ];
  for (const [name, bytes, value] of texts) {
    test(`reads JSON in ${name}`, () => assert.deepEqual(parseJsonFile('f.json', bytes), value));
  }

  // 0xff cannot occur in UTF-8, so the third row fails in the decoder, before any JSON parsing.
  const refused: [string, Buffer, RegExp][] = [
    ['text that is not JSON', Buffer.from(`${SECRET_LINE}\n`), /^f\.json is not valid JSON/],
    ['JSON cut short', Buffer.from(`{"key": "${SECRET_LINE}`), /^f\.json is not valid JSON/],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), /^f\.json is not UTF-8 text$/],
  ];
  for (const [name, bytes, message] of refused) {
    test(`refuses ${name} without quoting it`, () => {
      // The parser's own message may quote the input, so passing it through unchanged would fail
      // here.
      assert.throws(
        () => parseJsonFile('f.json', bytes),
        (error: unknown) => error instanceof InputFileError && message.test(error.message) && !error.message.includes('hunter2'),
      );
    });
  }
});
