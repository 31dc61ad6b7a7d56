import { useSyncExternalStore } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The user's answer to the agreement and privacy summary; nothing personal leaves before "agreed". */
export type ConsentChoice = 'unasked' | 'agreed' | 'refused';

export const CONSENT_KEY = 'orvik.privacyConsent';

let choice: ConsentChoice = 'unasked';
let restored = false;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const isChoice = (value: unknown): value is ConsentChoice => value === 'agreed' || value === 'refused';

export const Consent = {
  get choice(): ConsentChoice {
    return choice;
  },
  get restored(): boolean {
    return restored;
  },
  get agreed(): boolean {
    return choice === 'agreed';
  },

  /** Reads the stored answer once; an unreadable store counts as not yet asked. */
  async restore(): Promise<void> {
    if (restored) return;
    try {
      const stored = await AsyncStorage.getItem(CONSENT_KEY);
      if (isChoice(stored)) choice = stored;
    } catch {
      // asked again rather than assumed
    }
    restored = true;
    notify();
  },

  /** Records an answer; withdrawing is answering "refused" after having agreed. */
  async set(next: 'agreed' | 'refused'): Promise<void> {
    choice = next;
    restored = true;
    notify();
    try {
      await AsyncStorage.setItem(CONSENT_KEY, next);
    } catch (error) {
      console.log('storing the privacy choice failed', error);
    }
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** For tests: forgets the answer held in memory. */
  reset(): void {
    choice = 'unasked';
    restored = false;
    notify();
  },
};

/** The current answer, or null while the stored one is still being read. */
export function useConsent(): ConsentChoice | null {
  return useSyncExternalStore(Consent.subscribe, () => (restored ? choice : null));
}
