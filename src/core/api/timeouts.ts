import { getAdapter, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { RequestFailure } from './request_failure';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

// Connect 15 s, receive 30 s (waiting for the answer and every pause in the
// body), no send limit. axios only offers one total timeout, so the adapter
// is wrapped and runs timers of its own, aborting the request when one fires.
//
// - A transport that sees the connection (Node's http adapter with the
//   observing transport of node_transport.ts, used by the tests) runs the
//   connect timer until the TCP (or TLS) connection is up; the receive timer
//   starts then and is re-armed by the response headers and every body chunk.
// - XHR and fetch (Android, web) can't see the connection open: only the
//   receive limit applies there, from sending, re-armed by every progress
//   event. A connection that can't be made is reported by the platform as a
//   connection error; a server that accepts and thinks for 20 s is still in
//   time.

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

export interface Timeouts {
  connectMs: number;
  receiveMs: number;
}

/** What a watching transport reports to the timers. */
export interface ConnectionWatch {
  /** The connection is open. */
  connected(): void;
  /** Something arrived (headers, a body chunk). */
  activity(): void;
}

/** A base adapter that reports when its connection opens and when data arrives. */
export interface WatchedAdapter {
  send(config: InternalAxiosRequestConfig, watch: ConnectionWatch): ReturnType<AxiosAdapter>;
}

export type AdapterChoice = 'xhr' | 'fetch' | AxiosAdapter | WatchedAdapter;

function baseAdapter(choice: AdapterChoice | undefined): AxiosAdapter | WatchedAdapter {
  if (typeof choice === 'function' || typeof choice === 'object') return choice;
  return getAdapter(choice ? [choice] : ['xhr', 'fetch']);
}

/** The chosen adapter (XHR, else fetch, by default) with the connect and receive limits. */
export function withTimeouts(choice: AdapterChoice | undefined, limits: Timeouts): AxiosAdapter {
  const base = baseAdapter(choice);
  return async (config) => {
    const controller = new AbortController();
    const userSignal = config.signal as AbortSignal | undefined;
    let expired: TimeoutKind | null = null;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;

    const stop = () => {
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
    };
    const expire = (kind: TimeoutKind) => {
      if (expired) return;
      expired = kind;
      stop();
      controller.abort();
    };
    const activity = () => {
      if (expired) return;
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(() => expire('receiveTimeout'), limits.receiveMs);
    };
    const watch: ConnectionWatch = {
      connected: () => {
        clearTimeout(connectTimer);
        connectTimer = undefined;
      },
      activity,
    };
    const onUserAbort = () => controller.abort();
    if (userSignal?.aborted) controller.abort();
    else userSignal?.addEventListener?.('abort', onUserAbort);

    const next: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    try {
      if (typeof base === 'function') {
        activity();
        const { onDownloadProgress, onUploadProgress } = config;
        next.onDownloadProgress = (event) => {
          activity();
          onDownloadProgress?.(event);
        };
        // A body still going out is not a silent server.
        next.onUploadProgress = (event) => {
          activity();
          onUploadProgress?.(event);
        };
        return await base(next);
      }
      connectTimer = setTimeout(() => expire('connectTimeout'), limits.connectMs);
      return await base.send(next, watch);
    } catch (error) {
      if (expired) {
        const limit = expired === 'connectTimeout' ? limits.connectMs : limits.receiveMs;
        throw new RequestFailure(expired, {
          request: config,
          cause: error,
          detail:
            expired === 'connectTimeout'
              ? `The connection took longer than ${limit} ms to open.`
              : `No data was received for ${limit} ms.`,
        });
      }
      throw error;
    } finally {
      stop();
      userSignal?.removeEventListener?.('abort', onUserAbort);
    }
  };
}
