import type { ProjectProfit } from './projectTypes';

export type SupportStep =
  | { kind: 'login' }
  | { kind: 'verify' }
  | { kind: 'toast'; text: string }
  | { kind: 'pay'; params: { ID: number; Title: string; Money: number } };

/** Where "我要支持" on a return leads, by sign-in and the identity verification state. */
export function supportStep(signedIn: boolean, authStatus: number | undefined, profit: ProjectProfit): SupportStep {
  if (!signedIn) return { kind: 'login' };
  if (authStatus === 2) return { kind: 'toast', text: '认证审核中,请耐心等待' };
  if (authStatus === 3) return { kind: 'pay', params: { ID: profit.ID, Title: profit.Title, Money: profit.Money } };
  return { kind: 'verify' };
}
