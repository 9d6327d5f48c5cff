import type { BrowserContext, Page } from 'playwright-core';

/** One server-sent event that a page's EventSource received. */
export interface EventStreamMessage {
  eventName: string;
  data: string;
}

/**
 * Records the server-sent events every EventSource of a page receives, through
 * Chromium's network domain. Must be started before the page opens its streams.
 */
export async function recordEventStreamMessages(
  page: Page,
  context: BrowserContext,
): Promise<EventStreamMessage[]> {
  const messages: EventStreamMessage[] = [];
  const cdp = await context.newCDPSession(page);
  cdp.on('Network.eventSourceMessageReceived', ({ eventName, data }) => {
    messages.push({ eventName, data });
  });
  await cdp.send('Network.enable');
  return messages;
}
