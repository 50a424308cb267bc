/**
 * Prints an access token signed with the configured secret, and nothing else on stdout, so a
 * script can capture it: `EXPO_PUBLIC_API_TOKEN=$(npm run --silent token)`.
 */
import { createAccessTokens } from './access/accessTokens';
import { loadConfig } from './config/serverConfig';

async function printToken(): Promise<number> {
  try {
    const config = loadConfig(process.env);
    const token = await createAccessTokens(config.tokenSecret).sign();
    process.stdout.write(`${token}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`Cannot make a token: ${(error as Error).message}\n`);
    return 1;
  }
}

void printToken().then((code) => process.exit(code));
