import { formatError } from './FormatError';
import { textFromCodes } from './textFromCodes';
import { decodeUtf8 } from './utf8';

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// IANA names and aliases of the three character sets the app decodes.
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The "charset" parameter of a Content-Type header, unquoted, or null when there is none. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  'worklet';
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return null;
}

/**
 * JSON is UTF-8 (RFC 8259): with no charset, or one the app does not know, the body is read as
 * UTF-8. Reading it as Latin-1 instead would garble every Myanmar and Thai text.
 */
export function charsetFor(contentType: string | null | undefined): Charset {
  'worklet';
  const name = charsetParameter(contentType);
  return (name && CHARSET_NAMES[name.trim().toLowerCase()]) || 'utf-8';
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  'worklet';
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii': {
      const offset = bytes.findIndex((byte) => byte > 0x7f);
      if (offset >= 0) throw formatError(`Invalid US-ASCII byte at offset ${offset}`);
      return textFromCodes(bytes);
    }
    case 'iso-8859-1':
      return textFromCodes(bytes);
  }
}
