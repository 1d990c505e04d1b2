import http from 'node:http';
import https from 'node:https';
import { getAdapter } from 'axios';

import type { ConnectionWatch, WatchedAdapter } from './timeouts';

type RequestFn = typeof http.request;

/**
 * Node's http/https request, reporting to the timers when the socket (TCP,
 * or TLS) is up and when data arrives. This transport does not follow
 * redirects. Node only: the tests and tools import it, the app never does.
 */
function observingTransport(watch: ConnectionWatch): { request: RequestFn } {
  const request = ((
    options: http.RequestOptions,
    callback?: (res: http.IncomingMessage) => void,
  ) => {
    const secure = options.protocol === 'https:';
    const req = (secure ? https.request : http.request)(options, (res) => {
      watch.activity();
      callback?.(res);
      res.on('data', watch.activity);
    });
    req.on('socket', (socket) => {
      const ready = () => {
        watch.connected();
        watch.activity();
      };
      if (!socket.connecting) ready();
      else socket.once(secure ? 'secureConnect' : 'connect', ready);
    });
    return req;
  }) as RequestFn;
  return { request };
}

/** axios's http adapter with a transport the connect and receive timers can watch. */
export const nodeHttpAdapter: WatchedAdapter = {
  send(config, watch) {
    const base = getAdapter('http');
    return base({ ...config, transport: observingTransport(watch) } as typeof config);
  },
};
