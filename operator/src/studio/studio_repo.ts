// The studio's operations on the console's API: URLs, bodies and the shapes of the answers.
import { z } from 'zod';
import { ConsoleError, type ConsoleHttp } from '../remote/console_http';
import type { JsonSchema } from './schema_completion';

/**
 * Types are derived from these schemas with z.infer, so a change here changes the check at run
 * time and the compile-time type together. restoredFrom may be null but must be present.
 */
const versionSummary = z.object({
  number: z.number().int(),
  author: z.string(),
  note: z.string(),
  publishedMs: z.number(),
  restoredFrom: z.number().int().nullable(),
});
export type VersionSummary = z.infer<typeof versionSummary>;

/**
 * The draft is null when none is saved. Document and schema are checked only as objects with
 * string keys; their contents pass through unexamined.
 */
const studioRecord = z.object({
  inForce: z.object({
    number: z.number().int(),
    version: versionSummary.nullable(),
    document: z.record(z.string(), z.unknown()),
  }),
  draft: z.object({ text: z.string(), baseVersion: z.number().int(), savedMs: z.number() }).nullable(),
  versions: z.array(versionSummary),
  schema: z.record(z.string(), z.unknown()),
});
export type StudioRecord = Omit<z.infer<typeof studioRecord>, 'schema'> & { readonly schema: JsonSchema };

const publishedRecord = z.object({ version: versionSummary, screens: z.array(z.string()) });
export type PublishedRecord = z.infer<typeof publishedRecord>;

/**
 * Every answer whose content is used goes through here, so a wrong shape fails at this border and
 * not later in a component. The error carries 0 in place of a status.
 */
function shaped<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) throw new ConsoleError(0, 'The service sent an answer the console cannot read.');
  return result.data;
}

export class StudioRepo {
  constructor(private readonly http: ConsoleHttp) {}

  async open(): Promise<StudioRecord> {
    const record = shaped(studioRecord, await this.http.get('/studio'));
    // The schema is the service's own JSON Schema, read as the completion reads it.
    return { ...record, schema: record.schema as JsonSchema };
  }

  /**
   * The answer's body is ignored, so only a rejected request counts as a failure.
   */
  async saveDraft(text: string, baseVersion: number): Promise<void> {
    await this.http.post('/studio/draft', { text, baseVersion });
  }

  /**
   * The result names the new version and the screens it changed; that list may be empty.
   */
  async publish(text: string, baseVersion: number, note: string): Promise<PublishedRecord> {
    return shaped(publishedRecord, await this.http.post('/studio/publish', { text, baseVersion, note }));
  }

  /**
   * The first number is the version whose document is to return, the second the one in force for
   * the caller. Both are plain numbers, so the compiler does not notice if they are swapped.
   */
  async rollBack(number: number, baseVersion: number, note: string): Promise<PublishedRecord> {
    return shaped(publishedRecord, await this.http.post('/studio/rollback', { number, baseVersion, note }));
  }
}
