import http from 'node:http';

import { PREVIEW_ROUTES, type NavigationNotice } from '../../../../src/contracts/preview_routes';

/** The headers Chromium sends with the navigation of a frame. */
export const FRAME_NAVIGATION_HEADERS = {
  'sec-fetch-mode': 'navigate',
  'sec-fetch-dest': 'iframe',
};

/**
 * Requests `url` as a browser would with `headers` and reads the whole answer; over node:http,
 * as fetch sets Sec-Fetch-Mode itself. Answers the status code.
 */
export async function requestAs(
  url: string,
  headers: Record<string, string> = FRAME_NAVIGATION_HEADERS,
): Promise<number> {
  return (await answerTo(url, headers)).status;
}

/** Like requestAs; answers the status code and the headers. */
export function answerTo(
  url: string,
  headers: Record<string, string> = FRAME_NAVIGATION_HEADERS,
): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** The navigation notice stream of a preview server, read as an app reads it. */
export class NoticeStream {
  private readonly _decoder = new TextDecoder();
  private _text = '';

  private constructor(private readonly _reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** Opens the stream of the server at `origin`; cancel it after. */
  static async open(origin: string): Promise<NoticeStream> {
    const response = await fetch(new URL(PREVIEW_ROUTES.navigationNotices, origin));
    if (!/^text\/event-stream/.test(response.headers.get('content-type') ?? '')) {
      throw new Error(`no event stream: HTTP ${response.status}`);
    }
    return new NoticeStream((response.body as ReadableStream<Uint8Array>).getReader());
  }

  /** The next notice, past comments; several may have come in one read. */
  async next(): Promise<NavigationNotice> {
    for (;;) {
      const end = this._text.indexOf('\n\n');
      if (end >= 0) {
        const block = this._text.slice(0, end);
        this._text = this._text.slice(end + 2);
        if (block.startsWith(':')) continue;
        const data = /^event: navigation\ndata: (.*)$/.exec(block)?.[1];
        if (data === undefined) throw new Error(`not a notice: ${JSON.stringify(block)}`);
        return JSON.parse(data) as NavigationNotice;
      }
      const { value, done } = await this._reader.read();
      if (done) throw new Error(`the stream ended; it held ${JSON.stringify(this._text)}`);
      this._text += this._decoder.decode(value, { stream: true });
    }
  }

  /** Whether the server has ended the stream, once what it sent before is read. */
  async ended(): Promise<boolean> {
    for (;;) {
      const { value, done } = await this._reader.read();
      if (done) return true;
      this._text += this._decoder.decode(value, { stream: true });
    }
  }

  cancel(): Promise<void> {
    return this._reader.cancel();
  }
}
