/*
 * Defines the reply of the console's queue list as runtime schemas, with small shapes for columns,
 * actions, forms and filters composed into one queue item inside the shared envelope. With
 * Fastify's usual serialiser, a property not declared here is dropped from the reply, so a new
 * queue option has to be added here too.
 */
import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';

const Column = Type.Object({ key: Type.String(), title: Type.String() });
/**
 * The optional when ties an action to a row's value: the advertisement queue offers hide where
 * Status equals 1 and show where it equals 0.
 */
const Action = Type.Object({
  id: Type.String(),
  label: Type.String(),
  route: Type.String(),
  when: Type.Optional(
    Type.Object({ key: Type.String(), equals: Type.Union([Type.String(), Type.Number(), Type.Boolean()]) }),
  ),
  confirm: Type.Optional(Type.String()),
  ask: Type.Optional(
    Type.Array(Type.Object({
        key: Type.String(),
        label: Type.String(),
        required: Type.Optional(Type.Boolean()),
        number: Type.Optional(Type.Boolean()),
        from: Type.Optional(Type.String()),
      })),
  ),
  view: Type.Optional(Type.Boolean()),
});
const FormField = Type.Object({
  key: Type.String(),
  title: Type.String(),
  type: Type.String(),
  required: Type.Optional(Type.Boolean()),
});
const Form = Type.Object({
  id: Type.String(),
  label: Type.String(),
  route: Type.String(),
  fields: Type.Array(FormField),
  view: Type.Optional(Type.Boolean()),
});
/**
 * Option values may be numbers as well as text, so a numeric status such as 1 keeps its type in
 * the reply.
 */
const Filter = Type.Object({
  key: Type.String(),
  title: Type.String(),
  options: Type.Array(Type.Object({ value: Type.Union([Type.String(), Type.Number()]), label: Type.String() })),
});
/**
 * The route adds role and roles to each description; the other fields come from the queue's own
 * declaration.
 */
export const QueuesReply = Envelope(
  Type.Array(
    Type.Object({
      id: Type.String(),
      title: Type.String(),
      listRoute: Type.String(),
      columns: Type.Array(Column),
      actions: Type.Array(Action),
      forms: Type.Optional(Type.Array(Form)),
      search: Type.Optional(Type.Object({ placeholder: Type.String() })),
      filters: Type.Optional(Type.Array(Filter)),
      page: Type.Optional(Type.Object({ label: Type.String(), href: Type.String() })),
      objectKind: Type.Optional(Type.String()),
      role: Type.String(),
      roles: Type.Array(Type.String()),
    }),
  ),
);
