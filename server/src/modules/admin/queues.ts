import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { OperatorContext } from '../../context.ts';

/**
 * What the operator console shows: each queue is a table read from `listRoute` (a paged
 * list request) with a button per action on each row. Domains declare theirs and the
 * composition root hands them to the admin module; the page renders whatever it was given.
 */
export interface QueueColumn {
  key: string;
  title: string;
}

export interface QueueAction {
  id: string;
  label: string;
  /** POSTed with the row's ID in place of ":id". */
  route: string;
  /** Shown only on rows whose field has this value. */
  when?: { key: string; equals: string | number | boolean };
  /** Asks the operator first. */
  confirm?: string;
  /** Texts the operator types before it is sent, POSTed as the body's fields of these keys
   *  (`number`: sent as a number; `from`: the row's field offered first). */
  ask?: { key: string; label: string; required?: boolean; number?: boolean; from?: string }[];
  /** Shows the reply's record under the table (fields ending in "Image" as pictures) instead of reloading. */
  view?: boolean;
}

export interface QueueFormField {
  key: string;
  title: string;
  /** How the console reads the input: text as typed, a number, a check box, or JSON (lists, records). */
  type: 'text' | 'textarea' | 'number' | 'checkbox' | 'json';
  required?: boolean;
}

/** A form that creates or changes a record of the queue: its fields are POSTed as one JSON body. */
export interface QueueForm {
  id: string;
  label: string;
  route: string;
  fields: QueueFormField[];
  /** Shows the reply's record under the table (what the operator must copy, e.g. a link) after it is sent. */
  view?: boolean;
}

/** A choice of the queue's list: its key is sent as a `{Value}` filter; the first option is the one shown first
 *  (a value of "" sends no filter). */
export interface QueueFilter {
  key: string;
  title: string;
  options: { value: string | number; label: string }[];
}

export interface QueueDescription {
  id: string;
  title: string;
  listRoute: string;
  columns: QueueColumn[];
  actions: QueueAction[];
  forms?: QueueForm[];
  /** A text box sent as `Search: {Value}`; what it matches (ids, phones, order numbers) is the list route's. */
  search?: { placeholder: string };
  filters?: QueueFilter[];
  /** A screen of the domain's own for what a table cannot do (editing long texts), linked above the table. */
  page?: { label: string; href: string };
  /** The kind of object each row is, as the operator trail names it ("cashOut", "identity"). */
  objectKind?: string;
}

/** What a domain brings to the console: its queues and, unless it keeps them in a scope of its own, the operator routes behind them. */
export interface OperatorDeclaration {
  queues: readonly QueueDescription[];
  routes?: FastifyPluginAsyncTypebox<OperatorContext>;
}

/** The console's queues in the order given; a queue id declared twice fails the start. */
export function consoleQueues(declarations: readonly OperatorDeclaration[]): QueueDescription[] {
  const queues: QueueDescription[] = [];
  for (const queue of declarations.flatMap((d) => d.queues)) {
    if (queues.some((q) => q.id === queue.id)) throw new Error(`admin: the queue "${queue.id}" is declared twice`);
    queues.push(queue);
  }
  return queues;
}
