import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { stableId } from '../db/ids';
import { sql } from '../db/statements';
import { QUESTIONS_PER_QUIZ } from './subject_templates';

/** Vendor ids of the demo games start here. */
const FIRST_VENDOR_GAME_ID = 1001;

export const moduleIdOf = (name: string): string => stableId('trading-module', name);
const categoryIdOf = (name: string): string => stableId('game-category', name);

/**
 * Brings the modules, question bank and game catalogue of the content files into the database.
 * Rows are only added or updated, never removed, so past competitions keep their questions.
 */
export function seedCatalogue(ctx: ServiceContext): void {
  const now = ctx.clock.now();
  const { catalogue, questions } = ctx.content;
  inWriteTransaction(ctx.db, () => {
    catalogue.modules.forEach((module, position) => {
      sql(
        ctx.db,
        `INSERT INTO trading_modules (id, name, description, icon, position, questions_limit, is_p2p, created_ms, updated_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET description = excluded.description, icon = excluded.icon,
           position = excluded.position, questions_limit = excluded.questions_limit, is_p2p = excluded.is_p2p,
           updated_ms = CASE WHEN description IS excluded.description AND icon IS excluded.icon
             AND position IS excluded.position THEN updated_ms ELSE excluded.updated_ms END`,
      ).run(
        moduleIdOf(module.name),
        module.name,
        module.description,
        module.icon,
        position,
        QUESTIONS_PER_QUIZ,
        module.name === 'P2P Quiz' ? 1 : 0,
        now,
        now,
      );
    });
    for (const question of questions) {
      sql(
        ctx.db,
        `INSERT INTO questions (id, module_id, audience, text, options_json, correct_index, explanation)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET module_id = excluded.module_id, audience = excluded.audience,
           text = excluded.text, options_json = excluded.options_json, correct_index = excluded.correct_index,
           explanation = excluded.explanation`,
      ).run(
        question.id,
        moduleIdOf(question.module),
        question.audience,
        question.text,
        JSON.stringify(question.options),
        question.correct,
        question.explanation,
      );
    }
    // A game keeps its vendor id for good; new games take the next free one.
    const highest = sql(ctx.db, 'SELECT MAX(vendor_game_id) AS id FROM games').get() as { id: number | null };
    let nextVendorId = Math.max(highest.id ?? 0, FIRST_VENDOR_GAME_ID - 1) + 1;
    catalogue.gameCategories.forEach((category, position) => {
      const categoryId = categoryIdOf(category.name);
      sql(
        ctx.db,
        `INSERT INTO game_categories (id, name, icon, position, is_active) VALUES (?, ?, ?, ?, 1)
         ON CONFLICT (id) DO UPDATE SET icon = excluded.icon, position = excluded.position, is_active = 1`,
      ).run(categoryId, category.name, category.icon, position);
      category.games.forEach((game, gamePosition) => {
        sql(
          ctx.db,
          `INSERT INTO games (id, category_id, game_uid, vendor_game_id, name, image, position, created_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (game_uid) DO UPDATE SET category_id = excluded.category_id, name = excluded.name,
             image = excluded.image, position = excluded.position`,
        ).run(
          stableId('game', game.code),
          categoryId,
          game.code,
          nextVendorId,
          game.name,
          game.image,
          gamePosition,
          now,
        );
        nextVendorId += 1;
      });
    });
  });
}
