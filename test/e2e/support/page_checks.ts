import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';

import type { ElementHandle } from 'playwright-core';

import type { AppSession } from './app_session';

/** How long a page is watched, after the event a case waits for, for a failure that might still follow. */
export const SETTLE_MS = 750;

/** A global the cases set in a portal page to tell that document from a reloaded or replaced one. */
type _MarkedWindow = Window & { __marker?: string };

/** Marks the document the web view shows now. */
export async function markShownDocument(app: AppSession): Promise<void> {
  await (
    await app.webViewDocument()
  ).evaluate(() => ((window as _MarkedWindow).__marker = 'before'));
}

/** The mark of the document the web view shows: "before" when it is the one marked, else unset. */
export async function shownDocumentMark(app: AppSession): Promise<string | undefined> {
  return (await app.webViewDocument()).evaluate(() => (window as _MarkedWindow).__marker);
}

/** Counts the windows the app's page opens from now on. */
export function countPopups(app: AppSession): () => number {
  let popups = 0;
  app.page.on('popup', () => (popups += 1));
  return () => popups;
}

/**
 * Asserts, after a while to let a late failure show, that the load has ended without an error
 * panel and the web view still shows the marked document at `url`.
 */
export async function expectMarkedPageKept(app: AppSession, url: string): Promise<void> {
  await delay(SETTLE_MS);
  assert.equal(await app.loadingCard.count(), 0, 'the loading card stays gone');
  assert.equal(await app.errorPanel.count(), 0, 'no error panel');
  assert.equal(await shownDocumentMark(app), 'before', 'the same document is shown');
  assert.equal((await app.webViewDocument()).url(), url);
}

/** Asserts that the app kept one window and the web view `frameBefore` while `popups` counted. */
export async function expectOneWindow(
  app: AppSession,
  frameBefore: ElementHandle<HTMLIFrameElement>,
  popups: () => number,
): Promise<void> {
  assert.equal(popups(), 0, 'no window was opened');
  assert.equal(app.context.pages().length, 1);
  assert.ok(await frameBefore.evaluate((frame) => frame.isConnected), 'the web view was kept');
}

/** Sends the frame to `url` as a script of the page would; answers the console index before. */
export async function navigateFrame(app: AppSession, url: string): Promise<number> {
  const since = app.console.count;
  await (
    await app.webViewDocument()
  ).evaluate((target) => {
    window.location.href = target;
  }, url);
  return since;
}
