/*
 * Three operator commands check their arguments and then write one value each through a service
 * built on a connection opened for that command. A bad call logs an error and returns 2 before the
 * database is opened; a completed write prints a confirmation and returns 0. They share withCloud,
 * which runs the cloud migrations first and closes the connection whether the write succeeds or
 * throws.
 */
import type { OperatorCommand } from '../commands/operatorCommand';
import { closeDatabase, type SqliteDatabase } from '../db/database';
import { runMigrations } from '../db/migrations';
import { createCloudDocumentService, type CloudDocumentService } from './documents/documentService';
import { createCloudDocumentStore } from './documents/documentStore';
import { cloudMigrations } from './cloudMigrations';
import { createCloudRemoteConfig, type CloudRemoteConfig } from './remoteConfig/remoteConfig';
import { DEFAULT_ANDROID_APP_ID, PACKAGE_ID } from './cloudSettings';

/**
 * The operator's side of the cloud stand-ins. Each command writes to the shared database and
 * exits; a running server sees the change within a moment and pushes it to the open apps.
 */

const MAX_TIP_LENGTH = 10_000;
const VERSION_PATTERN = /^\d+(\.\d+){0,3}$/;

type Cloud = { documents: CloudDocumentService; remoteConfig: CloudRemoteConfig };

/**
 * `work` has to finish synchronously: the connection closes as soon as it returns, so a callback
 * that carried on later would find the database closed. An exception still closes the database,
 * then rejects, and the caller's success line is not printed.
 */
async function withCloud(openDatabase: () => SqliteDatabase, work: (cloud: Cloud) => void): Promise<void> {
  const db = openDatabase();
  try {
    runMigrations(db, 'cloud', cloudMigrations);
    const documents = createCloudDocumentService({
      store: createCloudDocumentStore(db),
      appPackageId: DEFAULT_ANDROID_APP_ID,
      // Nothing in this short-lived process listens for changes, so there is nobody to call.
      onChange: () => {},
    });
    work({ documents, remoteConfig: createCloudRemoteConfig(db) });
  } finally {
    closeDatabase(db);
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export const tipCommand: OperatorCommand = {
  usage: 'tip daily TEXT | weekly URL',
  summary: 'set the daily tip text (Myanmar in Unicode) or the weekly tip picture address',
  async run(args, env) {
    const [which, value, ...extra] = args;
    // Text typed without quotes arrives as several arguments, so `tip daily Hello all` is refused
    // instead of storing just "Hello".
    if ((which !== 'daily' && which !== 'weekly') || value === undefined || extra.length) {
      env.logger.error('Usage: tip daily "TEXT" | tip weekly URL');
      return 2;
    }
    // The length is counted in UTF-16 units on the text as given, before the NFC step below. Blank
    // text is refused, but accepted text keeps its outer spaces.
    if (which === 'daily' && (value.trim() === '' || value.length > MAX_TIP_LENGTH)) {
      env.logger.error(`The daily tip must be 1 to ${MAX_TIP_LENGTH} characters`);
      return 2;
    }
    if (which === 'weekly' && !isWebAddress(value)) {
      env.logger.error('The weekly tip must be an http or https address');
      return 2;
    }
    await withCloud(env.openDatabase, ({ documents }) =>
      documents.adminPut('tips', which, which === 'daily' ? { tip: value.normalize('NFC') } : { url: value }),
    );
    env.out.write(`Set the ${which} tip\n`);
    return 0;
  },
};

export const publishVersionCommand: OperatorCommand = {
  usage: 'publish-version VERSION',
  summary: 'publish the newest app version (remote config "updated_version"), e.g. 1.0.6',
  async run(args, env) {
    const [version, ...extra] = args;
    if (version === undefined || extra.length || !VERSION_PATTERN.test(version)) {
      env.logger.error('Usage: publish-version VERSION (digits and dots, such as 1.0.6)');
      return 2;
    }
    await withCloud(env.openDatabase, ({ remoteConfig }) => remoteConfig.publish('updated_version', version));
    env.out.write(`Published version ${version}\n`);
    return 0;
  },
};

export const storeIdCommand: OperatorCommand = {
  usage: 'store-id PACKAGE',
  summary: 'set the store identifier the UPDATE button opens ("settings/update" androidAppId)',
  async run(args, env) {
    const [packageId, ...extra] = args;
    if (packageId === undefined || extra.length || !PACKAGE_ID.test(packageId)) {
      env.logger.error('Usage: store-id PACKAGE (such as com.quorvane.app)');
      return 2;
    }
    await withCloud(env.openDatabase, ({ documents }) => documents.adminPut('settings', 'update', { androidAppId: packageId }));
    env.out.write(`Set the store identifier to ${packageId}\n`);
    return 0;
  },
};
