/**
 * One process of the load generator: runs each load it is sent over IPC and answers its result.
 * Started by `LoadPool`.
 */
import type http from 'node:http';

import { runLoad } from './load_generator';

export interface LoadRequest {
  url: string;
  headers: http.OutgoingHttpHeaders;
  connections: number;
  durationMs: number;
}

process.on('message', (message: LoadRequest) => {
  runLoad({ ...message, url: new URL(message.url) }).then(
    (result) => process.send?.(result),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
