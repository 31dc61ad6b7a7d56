import { useCallback, useEffect, useRef } from 'react';
import { ModalHost } from './ModalHost';
import Popup from './Popup';
import { Toast } from './Toast';
import type { Envelope } from '../core/ApiHost';
import type { ApiRequest } from '../core/api';

export interface SubmitHandlers<T> {
  /** A `Success` reply. */
  ok?: (reply: Envelope<T>) => void;
  /**
   * A reply without `Success`. Unless the caller handles it itself (its own dialog) or asks
   * for 'quiet', the host's message shows as a toast.
   */
  refused?: 'toast' | 'quiet' | ((reply: Envelope<T>) => void);
  failed?: (error: unknown) => void;
  /** First, on every answer or failure, also after the screen left: releases what the caller holds. */
  settled?: () => void;
}

/**
 * Several calls that make one change (a sign-in and what follows it). `shown` says whether
 * the screen is still there, so that a late step can still store what it must but moves no
 * screen. The submit counts as running until the promise settles.
 */
export type SubmitTask = (shown: () => boolean) => Promise<unknown>;

export interface Submit {
  <T>(request: ApiRequest<T>, handlers?: SubmitHandlers<T>): boolean;
  (task: SubmitTask): boolean;
}

/**
 * Sends one change at a time: taps while one runs are ignored, the loading layer (when
 * asked for) goes in both continuations, and a reply after the screen left is dropped.
 */
export function useSubmit({ loading = false }: { loading?: boolean } = {}): Submit {
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(
    <T>(work: ApiRequest<T> | SubmitTask, handlers: SubmitHandlers<T> = {}): boolean => {
      if (running.current) return false;
      running.current = true;
      const layer = loading ? Popup.showLoading() : null;
      const settle = () => {
        running.current = false;
        if (layer !== null) ModalHost.remove(layer);
        if (typeof work !== 'function') handlers.settled?.();
      };
      if (typeof work === 'function') {
        let task: Promise<unknown>;
        try {
          task = work(() => shown.current);
        } catch (error) {
          task = Promise.reject(error);
        }
        task.catch((error) => console.log('submit failed', error)).finally(settle);
        return true;
      }
      work.send(
        (reply) => {
          settle();
          if (!shown.current) return;
          if (reply?.Success) handlers.ok?.(reply);
          else if (typeof handlers.refused === 'function') handlers.refused(reply);
          else if (handlers.refused !== 'quiet' && reply?.Message) Toast.show(reply.Message);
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
  ) as Submit;
}
