/**
 * Prints an access token signed with the configured secret, and nothing else on stdout, so a
 * script can capture it: `EXPO_PUBLIC_API_TOKEN=$(npm run --silent token)`.
 *
 * With `--keep FILE`, the token in FILE is printed again as long as the configured secret still
 * verifies it, and a new one is signed (and kept) only when it does not: the web build carries the
 * token, so a token that changes at every start would mean a new build at every start.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { createAccessTokens } from './access/accessTokens';
import { loadConfig } from './config/serverConfig';

function readKept(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

export async function tokenFor(secret: string, keepFile?: string): Promise<string> {
  const tokens = createAccessTokens(secret);
  const kept = keepFile ? readKept(keepFile) : undefined;
  if (kept) {
    try {
      await tokens.verify(kept);
      return kept;
    } catch {
      // Signed with another secret (or not a token at all): sign anew below.
    }
  }
  const token = await tokens.sign();
  if (keepFile) {
    mkdirSync(dirname(keepFile), { recursive: true });
    writeFileSync(keepFile, `${token}\n`, { mode: 0o600 });
  }
  return token;
}

async function printToken(args: readonly string[]): Promise<number> {
  try {
    const keepAt = args.indexOf('--keep');
    const keepFile = keepAt === -1 ? undefined : args[keepAt + 1];
    if (keepAt !== -1 && !keepFile) throw new Error('--keep needs a file');
    const config = loadConfig(process.env);
    process.stdout.write(`${await tokenFor(config.tokenSecret, keepFile)}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`Cannot make a token: ${(error as Error).message}\n`);
    return 1;
  }
}

if (process.argv[1] && /token\.ts$/.test(process.argv[1])) {
  void printToken(process.argv.slice(2)).then((code) => process.exit(code));
}
