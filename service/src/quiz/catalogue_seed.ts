/*
 * Writes the content's modules, questions, game categories and games into the database as upserts,
 * in one transaction. Ids derived from names or codes let a later run find the rows of an earlier
 * one, so running it again updates them instead of adding copies. A lock taken first keeps two
 * instances from seeding at once, which also protects the vendor ids, since these are counted up
 * from the highest one stored.
 */
import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { stableId } from '../db/ids';
import { QUESTIONS_PER_QUIZ } from './subject_templates';

/** Vendor ids of the demo games start here. */
const FIRST_VENDOR_GAME_ID = 1001;

/**
 * The id depends on the name alone, so a module renamed in the content arrives as a new row while
 * the old one stays.
 */
export const moduleIdOf = (name: string): string => stableId('trading-module', name);
const categoryIdOf = (name: string): string => stableId('game-category', name);

/**
 * Brings the modules, question bank and game catalogue of the content files into the database.
 * Rows are only added or updated, never removed, so past competitions keep their questions.
 */
export async function seedCatalogue(ctx: ServiceContext): Promise<void> {
  const now = ctx.clock.now();
  const { catalogue, questions } = ctx.content;
  await inWriteTransaction(ctx, async ({ db }) => {
    // instances starting together seed one after the other
    await lockKey(db, 'catalogue');
    // The place in the content list becomes the position, so reordering the list reorders the
    // stored modules.
    for (const [position, module] of catalogue.modules.entries()) {
      // On a conflict created_ms stays as it was, and updated_ms moves only when the description,
      // icon or position differs. IS NOT DISTINCT FROM treats two nulls as equal, where a plain =
      // would give null and move the time on each run.
      await db
        .insertInto('trading_modules')
        .values({
          id: moduleIdOf(module.name),
          name: module.name,
          description: module.description,
          icon: module.icon,
          position,
          questions_limit: QUESTIONS_PER_QUIZ,
          is_p2p: module.name === 'P2P Quiz' ? 1 : 0,
          created_ms: now,
          updated_ms: now,
        })
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            description: eb.ref('excluded.description'),
            icon: eb.ref('excluded.icon'),
            position: eb.ref('excluded.position'),
            questions_limit: eb.ref('excluded.questions_limit'),
            is_p2p: eb.ref('excluded.is_p2p'),
            updated_ms: sql<number>`CASE WHEN trading_modules.description IS NOT DISTINCT FROM excluded.description
              AND trading_modules.icon IS NOT DISTINCT FROM excluded.icon
              AND trading_modules.position IS NOT DISTINCT FROM excluded.position
              THEN trading_modules.updated_ms ELSE excluded.updated_ms END`,
          })),
        )
        .execute();
    }
    // revealed_seq is set to null for a new question only. It is left out of the update, so a
    // value stored since then survives the next seeding.
    for (const question of questions) {
      await db
        .insertInto('questions')
        .values({
          id: question.id,
          module_id: moduleIdOf(question.module),
          audience: question.audience,
          text: question.text,
          options_json: JSON.stringify(question.options),
          correct_index: question.correct,
          explanation: question.explanation,
          revealed_seq: null,
        })
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            module_id: eb.ref('excluded.module_id'),
            audience: eb.ref('excluded.audience'),
            text: eb.ref('excluded.text'),
            options_json: eb.ref('excluded.options_json'),
            correct_index: eb.ref('excluded.correct_index'),
            explanation: eb.ref('excluded.explanation'),
          })),
        )
        .execute();
    }
    // A game keeps its vendor id for good; new games take the next free one.
    const highest = await db
      .selectFrom('games')
      .select((eb) => eb.fn.max('vendor_game_id').as('id'))
      .executeTakeFirst();
    // With no games stored this is max(0, 1000) + 1 = 1001; with 1040 as the highest it is 1041.
    // Starting above the highest means that no id offered below is already taken.
    let nextVendorId = Math.max(highest?.id ?? 0, FIRST_VENDOR_GAME_ID - 1) + 1;
    for (const [position, category] of catalogue.gameCategories.entries()) {
      const categoryId = categoryIdOf(category.name);
      // A category found in the content is made active again, even if its row had been switched
      // off.
      await db
        .insertInto('game_categories')
        .values({ id: categoryId, name: category.name, icon: category.icon, position, is_active: 1 })
        .onConflict((conflict) =>
          conflict.column('id').doUpdateSet((eb) => ({
            icon: eb.ref('excluded.icon'),
            position: eb.ref('excluded.position'),
            is_active: 1,
          })),
        )
        .execute();
      for (const [gamePosition, game] of category.games.entries()) {
        // Conflicts are matched on the game's code. The update leaves out vendor_game_id and
        // created_ms, so a known game keeps both, while its category, name, image and position
        // follow the content.
        await db
          .insertInto('games')
          .values({
            id: stableId('game', game.code),
            category_id: categoryId,
            game_uid: game.code,
            vendor_game_id: nextVendorId,
            name: game.name,
            image: game.image,
            position: gamePosition,
            created_ms: now,
          })
          .onConflict((conflict) =>
            conflict.column('game_uid').doUpdateSet((eb) => ({
              category_id: eb.ref('excluded.category_id'),
              name: eb.ref('excluded.name'),
              image: eb.ref('excluded.image'),
              position: eb.ref('excluded.position'),
            })),
          )
          .execute();
        // Moves on for known games too, though they do not use the number offered. With 1003 as
        // the highest and three known games ahead of a new one, the new one gets 1007: the ids are
        // distinct but may have gaps.
        nextVendorId += 1;
      }
    }
  });
}
