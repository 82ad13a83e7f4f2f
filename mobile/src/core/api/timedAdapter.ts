import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type TransportTimeouts = {
  /** Longest wait for the connection (until the first bytes of the body leave, or the answer starts). */
  connectMs: number;
  /** Longest wait for the answer once the request has been sent, and between chunks of the answer. */
  receiveMs: number;
};

export const DEFAULT_TIMEOUTS: TransportTimeouts = { connectMs: 15_000, receiveMs: 15_000 };

/** The platform's transport: XMLHttpRequest in the app, node's http module in transport tests. */
function platformAdapter(): AxiosAdapter {
  return getAdapter(['xhr', 'http', 'fetch']);
}

/**
 * Wraps a transport with connect and receive time-outs that never count sending time.
 *
 * axios's own `timeout` limits the whole exchange, so a large upload on a slow link would be cut
 * off. Here one timer runs instead: armed with the connect time-out at the start, restarted by every
 * upload-progress event while bytes flow (so the length of a send never counts; only a send that
 * stops moving for that long fails, which also covers a body whose size the platform does not
 * report), re-armed with the receive time-out once the body has been sent and on every chunk of
 * the answer, and cleared when the exchange ends. When it fires the request is aborted and fails
 * with code ETIMEDOUT.
 */
export function timedAdapter(
  timeouts: () => TransportTimeouts = () => DEFAULT_TIMEOUTS,
  base: () => AxiosAdapter = platformAdapter,
): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const { connectMs, receiveMs } = timeouts();
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;

    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let bodySent = false;

      const clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const finish = () => {
        settled = true;
        clear();
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      const arm = (ms: number) => {
        if (settled) return;
        clear();
        timer = setTimeout(() => {
          if (settled) return;
          finish();
          controller.abort();
          reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
        }, ms);
      };
      function onOuterAbort() {
        controller.abort();
      }

      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);

      const userUpload = config.onUploadProgress;
      const userDownload = config.onDownloadProgress;

      const onUploadProgress = (event: AxiosProgressEvent) => {
        if (!bodySent) {
          const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
          if (done) {
            bodySent = true;
            arm(receiveMs);
          } else {
            // Bytes are flowing: the send as a whole has no limit, only a stall does.
            arm(connectMs);
          }
        }
        userUpload?.(event);
      };
      const onDownloadProgress = (event: AxiosProgressEvent) => {
        arm(receiveMs);
        userDownload?.(event);
      };

      arm(connectMs);

      let adapter: AxiosAdapter;
      try {
        adapter = base();
      } catch (e) {
        finish();
        reject(e);
        return;
      }

      adapter({
        ...config,
        timeout: 0,
        signal: controller.signal as InternalAxiosRequestConfig['signal'],
        // Only a request with a body listens to upload progress: in the browser an upload
        // listener turns every cross-origin request into a preflighted one.
        onUploadProgress: config.data != null ? onUploadProgress : userUpload,
        onDownloadProgress,
      } as InternalAxiosRequestConfig).then(
        (response) => {
          if (settled) return;
          finish();
          resolve(response);
        },
        (error: unknown) => {
          if (settled) return;
          finish();
          reject(error);
        },
      );
    });
  };
}
