/*
 * Declares the shapes that help requests are checked against and that replies follow. One id rule
 * serves both the URL parameter and the save body, so an id accepted when saving is also accepted
 * when fetching.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

// Document ids are the app's fixed link targets (GUIDs) or operator-chosen slugs.
export const DocumentId = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });
export const DocumentParams = Type.Object({ id: DocumentId });

export const DocumentRecord = Type.Object({
  ID: Type.String(),
  Title: Type.String(),
  Content: Type.String(),
  UpdateTime: Type.String(),
});
export const DocumentReply = Envelope(DocumentRecord);

export const ListBody = Type.Optional(ListRequestSchema);
export const EmptyBody = Type.Optional(Type.Object({}));

/**
 * Rows match documentListRecord: the list gives Length and leaves Content to the single-document
 * reply.
 */
export const AdminDocumentsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.String(),
      Title: Type.String(),
      Length: Type.Integer(),
      BuiltIn: Type.Boolean(),
      UpdateTime: Type.String(),
    }),
  ),
);

/**
 * A title of blanks passes these bounds; saveDocument trims it and refuses it there.
 */
export const SaveDocumentBody = Type.Object({
  /** Left out for a new document, which gets a generated id. */
  ID: Type.Optional(DocumentId),
  Title: Type.String({ maxLength: 100 }),
  Content: Type.String({ maxLength: 200_000 }),
});
export const SavedReply = Envelope(Type.Object({ ID: Type.String() }));
export const DoneReply = Envelope(Type.Null());
