import { useCallback, useEffect, useRef } from 'react';
import { ModalHost } from '../component/ModalHost';
import Popup from '../component/Popup';
import { Toast } from '../component/Toast';
import type { Envelope } from './ApiHost';
import type { ApiRequest } from './api';

export interface SubmitHandlers<T> {
  /** A `Success` reply. */
  ok?: (reply: Envelope<T>) => void;
  /** A reply without `Success`: 'toast' shows the host's message. */
  refused?: 'toast' | ((reply: Envelope<T>) => void);
  failed?: (error: unknown) => void;
}

/**
 * Sends one change at a time: taps while one runs are ignored, the loading layer (when
 * asked for) goes in both continuations, and a reply after the screen left is dropped.
 */
export function useSubmit({ loading = false }: { loading?: boolean } = {}) {
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(
    <T>(request: ApiRequest<T>, handlers: SubmitHandlers<T> = {}): boolean => {
      if (running.current) return false;
      running.current = true;
      const layer = loading ? Popup.showLoading() : null;
      const settle = () => {
        running.current = false;
        if (layer !== null) ModalHost.remove(layer);
      };
      request.send(
        (reply) => {
          settle();
          if (!shown.current) return;
          if (reply?.Success) handlers.ok?.(reply);
          else if (handlers.refused === 'toast') {
            if (reply?.Message) Toast.show(reply.Message);
          } else handlers.refused?.(reply);
        },
        (error) => {
          settle();
          if (shown.current) handlers.failed?.(error);
          else console.log('submit failed', error);
        },
      );
      return true;
    },
    [loading],
  );
}
