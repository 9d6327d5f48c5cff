/**
 * Bridge round trip: sequential and concurrent `PortalBridge.callHandler("consoleLog", i)` from
 * the portal's page in the web view, against raw frame -> app -> frame postMessage round trips
 * in the same page, answered by an echo listener installed in the app's window. First the
 * first calls of a fresh app (opened anew for each sample, for each way), then calls in one
 * app that has made many.
 */
import type { Frame, Page } from 'playwright-core';

import { interleaved, ratioLine, summarise } from './stats';
import { openReturningUser } from './support/app_pages';
import { withBenchPreview, type BenchPreview } from './support/bench_preview';

const _REPETITIONS = 15;
/** Samples of the first calls: each opens the app twice, once for each way. */
const _FRESH_APP_REPETITIONS = 9;
const _SEQUENTIAL_CALLS = 1_000;
const _CONCURRENT_CALLS = 10_000;
/** Sequential calls timed together as one sample of the time per call. */
const _CALLS_PER_SAMPLE = 10;

/** The marker of the baseline's messages, which the echo listener sends back as they came. */
const _ECHO = '__benchEcho';

async function _installEcho(page: Page): Promise<void> {
  await page.evaluate((marker) => {
    window.addEventListener('message', (event) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !(marker in data)) return;
      (event.source as Window).postMessage(data, event.origin);
    });
  }, _ECHO);
}

/**
 * Installs in the portal's page the two ways of one round trip: through the bridge, and raw to
 * the app's window and back. Each answers, for `count` calls, the time of each call when run
 * one after the other, or the time until all have settled when run at once.
 */
async function _installRoundTrips(portal: Frame): Promise<void> {
  // Source text: the runner's transform would name the inner functions with a helper the page lacks.
  await portal.evaluate(`(() => {
    const marker = ${JSON.stringify(_ECHO)};
    const group = ${_CALLS_PER_SAMPLE};
    const pending = new Map();
    let nextId = 0;
    window.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data !== 'object' || data === null || !(marker in data)) return;
      const id = data[marker];
      pending.get(id)?.();
      pending.delete(id);
    });
    const ways = {
      raw: () => new Promise((resolve) => {
        const id = nextId++;
        pending.set(id, resolve);
        window.parent.postMessage({ [marker]: id }, location.origin);
      }),
      bridge: (index) => window.PortalBridge.callHandler('consoleLog', index),
    };
    window.__bench = {
      sequential: async (way, count) => {
        const times = [];
        // The page's clock ticks in 0.1 ms, so each sample is the mean of a group of calls.
        for (let index = 0; index < count; index += group) {
          const started = performance.now();
          for (let call = index; call < index + group; call += 1) await ways[way](call);
          times.push((performance.now() - started) / group);
        }
        return times;
      },
      concurrent: async (way, count) => {
        const started = performance.now();
        await Promise.all(Array.from({ length: count }, (_, index) => ways[way](index)));
        return performance.now() - started;
      },
    };
  })()`);
}

type _Way = 'bridge' | 'raw';

function _sequential(portal: Frame, way: _Way, perCall: number[]): () => Promise<number> {
  return async () => {
    const times = await portal.evaluate(
      ([name, count]) =>
        (
          window as unknown as {
            __bench: { sequential(way: string, count: number): Promise<number[]> };
          }
        ).__bench.sequential(name, count),
      [way, _SEQUENTIAL_CALLS] as const,
    );
    perCall.push(...times);
    return summarise(times).median;
  };
}

function _concurrent(portal: Frame, way: _Way): () => Promise<number> {
  return () =>
    portal.evaluate(
      ([name, count]) =>
        (
          window as unknown as {
            __bench: { concurrent(way: string, count: number): Promise<number> };
          }
        ).__bench.concurrent(name, count),
      [way, _CONCURRENT_CALLS] as const,
    );
}

/** The app opened anew, with both ways of a round trip installed in its portal's page. */
async function _openForRoundTrips(
  preview: BenchPreview,
): Promise<{ portal: Frame; close(): Promise<void> }> {
  const app = await openReturningUser(preview);
  await _installEcho(app.page);
  const portal = await app.webViewDocument();
  await _installRoundTrips(portal);
  return { portal, close: () => app.close() };
}

/** Milliseconds the first `_SEQUENTIAL_CALLS` calls one after the other take in a fresh app. */
function _firstCalls(preview: BenchPreview, way: _Way): () => Promise<number> {
  return async () => {
    const app = await _openForRoundTrips(preview);
    try {
      const perCall: number[] = [];
      await _sequential(app.portal, way, perCall)();
      return perCall.reduce((sum, time) => sum + time, 0) * _CALLS_PER_SAMPLE;
    } finally {
      await app.close();
    }
  };
}

void withBenchPreview(async (preview) => {
  const firstCalls = await interleaved(
    { bridge: _firstCalls(preview, 'bridge'), raw: _firstCalls(preview, 'raw') },
    _FRESH_APP_REPETITIONS,
  );
  console.log(
    ratioLine(
      `bridge calls, the first ${_SEQUENTIAL_CALLS} sequential in a fresh app, all together`,
      firstCalls.bridge,
      firstCalls.raw,
    ),
  );
  console.log('goal: <= 1.5x the raw round trips');

  const { portal, close } = await _openForRoundTrips(preview);

  const bridgeCalls: number[] = [];
  const rawCalls: number[] = [];
  const sequential = await interleaved(
    {
      bridge: _sequential(portal, 'bridge', bridgeCalls),
      raw: _sequential(portal, 'raw', rawCalls),
    },
    _REPETITIONS,
  );
  // The warm-up round's calls are not measured.
  const measuredCalls = (calls: number[]) =>
    summarise(calls.slice(_SEQUENTIAL_CALLS / _CALLS_PER_SAMPLE));
  console.log(
    ratioLine(
      `bridge call, ${_SEQUENTIAL_CALLS} sequential, per call (means of ${_CALLS_PER_SAMPLE} calls, pooled)`,
      measuredCalls(bridgeCalls),
      measuredCalls(rawCalls),
    ),
  );
  console.log(
    ratioLine(
      `bridge call, ${_SEQUENTIAL_CALLS} sequential, median per call of each round`,
      sequential.bridge,
      sequential.raw,
    ),
  );
  console.log('goal: p50 <= 1.5x the raw round trip');

  const concurrent = await interleaved(
    { bridge: _concurrent(portal, 'bridge'), raw: _concurrent(portal, 'raw') },
    _REPETITIONS,
  );
  console.log(
    ratioLine(
      `bridge calls, ${_CONCURRENT_CALLS} at once, until all settled`,
      concurrent.bridge,
      concurrent.raw,
    ),
  );
  await close();
});
