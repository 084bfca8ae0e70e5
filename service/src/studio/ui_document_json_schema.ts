// The document's JSON Schema for the editor, written by zod from the service's own schema. Draft 4 is
// the draft the editor's schema library reads.
import { z } from 'zod';
import { uiDocumentSchema } from './ui_document_schema';

/** Plain JSON, as it is sent to the console. */
export const uiDocumentJsonSchema: Readonly<Record<string, unknown>> = z.toJSONSchema(uiDocumentSchema, {
  target: 'draft-04',
});
