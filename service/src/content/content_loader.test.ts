import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DynamicAppConfig, documentLimits } from '../../../src/dynamic_ui/dynamic_ui_models';
import { QUESTIONS_PER_MODULE } from '../quiz/subject_templates';
import { ContentError, DEFAULT_CONTENT_DIR, loadContent } from './content_loader';

/**
 * The files loadContent reads; one missing from this list would make each broken-copy case fail
 * for the wrong reason.
 */
const FILES = ['questions.json', 'catalogue.json', 'ui_configuration.json'];

describe('the content files', () => {
  it('load, and the UI configuration parses with the app model into the dashboard and content maps', () => {
    const content = loadContent(DEFAULT_CONTENT_DIR, QUESTIONS_PER_MODULE);
    const parsed = DynamicAppConfig.fromJson(content.uiConfiguration);
    expect(parsed.getScreen('main_dashboard')).not.toBeNull();
    expect(Object.keys(parsed.metadata.screens as object).length).toBeGreaterThan(0);
    // Six is the number of quiz module names in the schema, each needing at least a full quiz of
    // questions.
    expect(content.questions.length).toBeGreaterThanOrEqual(6 * QUESTIONS_PER_MODULE);
  });

  describe('a broken copy stops the start with a message naming the file', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'noxel-content-'));
      for (const file of FILES) copyFileSync(join(DEFAULT_CONTENT_DIR, file), join(dir, file));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // Rewrites one file of the copy with whatever the change returns, so a change may build a new
    // document or alter the parsed one and return it.
    const edit = (file: string, change: (json: Record<string, unknown>) => unknown) => {
      const json = JSON.parse(readFileSync(join(dir, file), 'utf8'));
      writeFileSync(join(dir, file), JSON.stringify(change(json)));
    };

    it.each([
      [
        'UI configuration that is not JSON',
        () => writeFileSync(join(dir, 'ui_configuration.json'), '{ "screens": '),
      ],
      [
        'UI configuration with a number as version',
        () => edit('ui_configuration.json', (json) => ({ ...json, version: 2 })),
      ],
      [
        'UI configuration without the dashboard',
        () => edit('ui_configuration.json', (json) => ({ ...json, screens: {} })),
      ],
      [
        'UI configuration with an endpoint table',
        () => edit('ui_configuration.json', (json) => ({ ...json, app_config: {} })),
      ],
      [
        'UI configuration without content maps',
        () => edit('ui_configuration.json', (json) => ({ ...json, metadata: {} })),
      ],
      [
        'UI configuration with a dashboard text longer than the app takes',
        () =>
          edit('ui_configuration.json', (json) => {
            const screens = (
              json.metadata as { screens: Record<string, { content: Record<string, unknown> }> }
            ).screens;
            screens.main_dashboard.content.title = 'A'.repeat(documentLimits.textLength + 1);
            return json;
          }),
      ],
      [
        'UI configuration nested deeper than the app takes',
        () =>
          edit('ui_configuration.json', (json) => {
            let deep: unknown = 1;
            for (let level = 0; level < documentLimits.depth; level += 1) deep = [deep];
            return { ...json, metadata: { ...(json.metadata as object), deep } };
          }),
      ],
      [
        'a question longer than the app takes',
        () =>
          edit('questions.json', (json) => {
            const list = json as unknown as { text: string }[];
            list[0].text = 'A'.repeat(documentLimits.textLength + 1);
            return list;
          }),
      ],
      [
        'a question with three options',
        () =>
          edit('questions.json', (json) => {
            const list = json as unknown as { options: string[] }[];
            list[0].options = list[0].options.slice(0, 3);
            return list;
          }),
      ],
      [
        'a module with too few questions',
        () =>
          edit('questions.json', (json) =>
            (json as unknown as { module: string }[]).filter((q) => q.module !== 'Data Quiz'),
          ),
      ],
      ['a missing catalogue', () => rmSync(join(dir, 'catalogue.json'))],
    ])('%s', (_label, breakIt) => {
      breakIt();
      expect(() => loadContent(dir, QUESTIONS_PER_MODULE)).toThrow(ContentError);
      try {
        loadContent(dir, QUESTIONS_PER_MODULE);
      } catch (error) {
        expect((error as Error).message).toContain(dir);
      }
    });
  });
});
