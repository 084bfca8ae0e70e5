import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { z } from 'zod';
import { DynamicAppConfig } from '../../../src/dynamic_ui/dynamic_ui_models';
import { type Catalogue, catalogueSchema, type QuestionBank, questionBankSchema } from '../content_schema';

/**
 * Resolved from this module's own location, two directories up, so it does not depend on the
 * working directory.
 */
export const DEFAULT_CONTENT_DIR = fileURLToPath(new URL('../../content', import.meta.url));

export interface LoadedContent {
  questions: QuestionBank;
  catalogue: Catalogue;
  /** The "ui_configuration" handed out at sign-in, as written in its file. */
  uiConfiguration: Record<string, unknown>;
}

/** A content file that cannot be used; the message names the file and the problem. */
export class ContentError extends Error {}

/**
 * Reading and parsing are caught apart so that the message tells a missing or unreadable file from
 * one with bad JSON.
 */
function readJson(dir: string, file: string): unknown {
  const path = join(dir, file);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ContentError(`${path}: cannot be read (${(error as Error).message})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentError(`${path}: not valid JSON (${(error as Error).message})`);
  }
}

function parseWith<S extends z.ZodType>(schema: S, value: unknown, path: string): z.output<S> {
  const result = schema.safeParse(value);
  // Hands back the schema's output, not the input: texts come out trimmed.
  if (result.success) return result.data;
  // Reports at most five problems to keep the message readable. A path such as modules, 2, name is
  // shown as "modules.2.name"; a problem with the whole document has an empty path and shows as
  // "(top)".
  const problems = result.error.issues
    .slice(0, 5)
    .map((issue) => `${issue.path.join('.') || '(top)'}: ${issue.message}`)
    .join('; ');
  throw new ContentError(`${path}: ${problems}`);
}

/** Checks the UI configuration with the app's own parser plus what sign-in relies on. */
function checkUiConfiguration(value: unknown, path: string): Record<string, unknown> {
  let parsed: DynamicAppConfig;
  try {
    parsed = DynamicAppConfig.fromJson(value);
  } catch (error) {
    throw new ContentError(`${path}: the app cannot read it (${(error as Error).message})`);
  }
  const document = value as Record<string, unknown>;
  if ('app_config' in document) {
    throw new ContentError(`${path}: must not hold "app_config"; the endpoint table is made by the service`);
  }
  if (parsed.getScreen('main_dashboard') === null) {
    throw new ContentError(`${path}: "screens" has no "main_dashboard"`);
  }
  const screens = parsed.metadata.screens;
  if (typeof screens !== 'object' || screens === null || Array.isArray(screens)) {
    throw new ContentError(`${path}: "metadata" → "screens" must be an object of content maps`);
  }
  return document;
}

function checkQuestionsCover(
  questions: QuestionBank,
  catalogue: Catalogue,
  minimum: number,
  path: string,
): void {
  // Goes by the catalogue, so questions of a module it does not list are not counted and cause no
  // error. Exactly the minimum is enough.
  for (const module of catalogue.modules) {
    const count = questions.filter((question) => question.module === module.name).length;
    if (count < minimum) {
      throw new ContentError(
        `${path}: "${module.name}" has ${count} questions, a module needs at least ${minimum}`,
      );
    }
  }
}

/** Reads and checks every content file; throws ContentError on the first one that is broken. */
export function loadContent(dir: string, questionsPerQuiz: number): LoadedContent {
  // The questions path is kept because two checks report against it: the schema and, later, the
  // count per module.
  const questionsPath = join(dir, 'questions.json');
  const questions = parseWith(questionBankSchema, readJson(dir, 'questions.json'), questionsPath);
  const catalogue = parseWith(catalogueSchema, readJson(dir, 'catalogue.json'), join(dir, 'catalogue.json'));
  // Needs both files already parsed. A shortage is reported against the questions file, even if
  // the catalogue is what changed.
  checkQuestionsCover(questions, catalogue, questionsPerQuiz, questionsPath);
  const uiPath = join(dir, 'ui_configuration.json');
  const uiConfiguration = checkUiConfiguration(readJson(dir, 'ui_configuration.json'), uiPath);
  return { questions, catalogue, uiConfiguration };
}
