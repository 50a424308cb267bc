/**
 * The WebKit leg: Debian's WebKitGTK MiniBrowser, driven through WebKitWebDriver by
 * selenium-webdriver, on a virtual display of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder, type WebDriver } from 'selenium-webdriver';

import { PHONE } from './harness';

const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver';
const MINI_BROWSER = process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const XVFB_RUN = '/usr/bin/xvfb-run';

export function webkitInstalled(): boolean {
  // All three programs are needed; the environment can move the driver and the browser, but not
  // xvfb-run.
  return existsSync(DRIVER) && existsSync(MINI_BROWSER) && existsSync(XVFB_RUN);
}

async function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const server = createServer();
    server.once('error', failed);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Port 0 lets the system pick a free port. It is handed over only once the listener has
      // closed, so that the driver can bind it.
      server.close(() => found(port));
    });
  });
}

export type WebKitSession = { driver: WebDriver; close: () => Promise<void> };

/**
 * Starts the driver, waits for it to answer, then opens a browser session. The caller must call
 * close, which ends the session and the processes behind it.
 */
export async function launchWebKit(): Promise<WebKitSession> {
  const port = await freePort();
  // A group of its own, so that closing ends the virtual display and the browser with the driver.
  const service: ChildProcess = spawn(XVFB_RUN, ['-a', DRIVER, `--port=${port}`, '--host=127.0.0.1'], {
    detached: true,
    stdio: 'ignore',
  });
  const endService = () => {
    // A negative pid signals the whole process group, which exists because the service was spawned
    // detached.
    if (service.pid !== undefined && service.exitCode === null) process.kill(-service.pid, 'SIGTERM');
  };
  try {
    const address = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        // Until the driver listens, fetch throws; the catch then pauses 200 ms and tries again,
        // giving up after 30 seconds.
        if ((await fetch(`${address}/status`)).ok) break;
      } catch {
        if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start within 30 s');
        await new Promise((done) => setTimeout(done, 200));
      }
    }
    const driver = await new Builder()
      .usingServer(address)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });
    return {
      driver,
      async close() {
        // A failed quit is swallowed so that the process group is still ended.
        await driver.quit().catch(() => undefined);
        endService();
      },
    };
  } catch (error) {
    // The caller gets no session to close when starting fails, so the processes are ended here.
    endService();
    throw error;
  }
}

/** Waits until the script, run in the page, returns something other than false or null. */
export async function waitInPage<T>(driver: WebDriver, script: string, what: string, timeoutMs = 30_000): Promise<T> {
  return driver.wait(async () => {
    const value = (await driver.executeScript(script)) as T | false | null;
    // False makes driver.wait run the script again, so a script that acts, such as a click, should
    // return false until it has acted.
    return value === false || value === null ? false : value;
  }, timeoutMs, `Timed out waiting until ${what}`) as Promise<T>;
}
