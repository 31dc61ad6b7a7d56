/*
 * Builders shared by the project tests, which create categories and projects through the operator
 * routes and so pass the same checks as real input. A refused save throws with the host's message,
 * stopping the test at its cause.
 */
import { nowText } from '../../src/db/database.ts';
import { adminPost, type TestHost } from '../helpers.ts';

const DAY = 86_400_000;
/**
 * Counts from the moment of the call; negative or fractional days work too.
 */
export const daysFromNow = (days: number) => nowText(new Date(Date.now() + days * DAY));

export async function addCategory(host: TestHost, Name: string, Sort = 0): Promise<number> {
  const { body } = await adminPost(host, '/api/admin/project/category/save', { Name, Sort });
  if (!body.Success) throw new Error(body.Message);
  return body.Data.ID;
}

/** Creates and publishes a project through the operator routes; running for ten more days unless told. */
export async function addProject(host: TestHost, fields: Record<string, unknown> & { CategoryID: number }, publish = true): Promise<number> {
  // The caller's fields are spread last, so they replace any default.
  const { body } = await adminPost(host, '/api/admin/project/save', {
    Title: '项目',
    TargetAmount: 1000,
    StartTime: daysFromNow(-1),
    EndTime: daysFromNow(10),
    ...fields,
  });
  if (!body.Success) throw new Error(body.Message);
  if (publish) await adminPost(host, `/api/admin/project/publish/${body.Data.ID}`);
  return body.Data.ID;
}

export function listProjects(host: TestHost, payload: object) {
  return host.app.inject({ method: 'POST', url: '/api/project/list', payload }).then((r) => r.json());
}
