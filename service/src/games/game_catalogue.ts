/*
 * Reads the game catalogue from the database and shapes it into response bodies, without writing
 * anything. One function returns the categories together with the vendor ids of their games; the
 * other returns a single page of one category's games, and a category id from the first is what
 * the second takes as its filter. Both sort by the stored position, which counts from zero.
 */
import type { ServiceContext } from '../context';
import { sql } from '../db/statements';
import { notFound } from '../http/api_error';
import { isoUtc } from '../time_format';

interface CategoryRow {
  id: string;
  name: string;
  position: number;
  is_active: number;
}

interface GameRow {
  id: string;
  vendor_game_id: number;
  name: string;
  game_uid: string;
  image: string;
  created_ms: number;
  category_name: string;
}

/** Game categories ("filters"), optionally only the active or only the inactive ones. */
export function listFilters(ctx: ServiceContext, isActive: boolean | undefined): Record<string, unknown> {
  // An undefined isActive is bound as null, which makes the first half of the condition true for
  // every row; true becomes 1 and false becomes 0.
  const categories = sql(
    ctx.db,
    'SELECT id, name, position, is_active FROM game_categories WHERE (@active IS NULL OR is_active = @active) ORDER BY position',
  ).all({ active: isActive === undefined ? null : isActive ? 1 : 0 }) as CategoryRow[];
  // Prepared here once and run again for each category in the map below.
  const vendorIds = sql(ctx.db, 'SELECT vendor_game_id FROM games WHERE category_id = ? ORDER BY position');
  return {
    status: true,
    message: 'Game categories',
    data: categories.map((category) => ({
      id: category.id,
      filter_name: category.name,
      description: null,
      value: (vendorIds.all(category.id) as { vendor_game_id: number }[]).map((row) => row.vendor_game_id),
      order: category.position + 1,
      is_active: category.is_active === 1,
      is_default: category.position === 0,
    })),
  };
}

/**
 * Pages count from 1. With 5 games and a page size of 2, page 2 skips 2 rows and names page 3 as
 * next, while page 3 gives next_page null because 6 is not below 5.
 */
export function listGames(
  ctx: ServiceContext,
  filterId: string,
  pageNumber: number,
  pageSize: number,
): Record<string, unknown> {
  // Without this check an unknown category would look the same as one that has no games.
  if (sql(ctx.db, 'SELECT 1 FROM game_categories WHERE id = ?').get(filterId) === undefined) {
    throw notFound('Game category not found');
  }
  const total = (
    sql(ctx.db, 'SELECT COUNT(*) AS count FROM games WHERE category_id = ?').get(filterId) as {
      count: number;
    }
  ).count;
  const games = sql(
    ctx.db,
    `SELECT g.id, g.vendor_game_id, g.name, g.game_uid, g.image, g.created_ms, c.name AS category_name
     FROM games g JOIN game_categories c ON c.id = g.category_id
     WHERE g.category_id = ? ORDER BY g.position LIMIT ? OFFSET ?`,
  ).all(filterId, pageSize, (pageNumber - 1) * pageSize) as GameRow[];
  return {
    status: true,
    message: 'Games',
    data: games.map((game) => ({
      id: game.id,
      brimvale_game_id: game.vendor_game_id,
      game_name: game.name,
      game_uid: game.game_uid,
      game_type: game.category_name,
      game_sub_type: null,
      provider: 'Noxel Demo Games',
      icon: `${ctx.publicUrl}/${game.image}`,
      is_active: true,
      created_at: isoUtc(game.created_ms),
      updated_at: isoUtc(game.created_ms),
    })),
    next_page: pageNumber * pageSize < total ? pageNumber + 1 : null,
    page_number: pageNumber,
    page_size: pageSize,
    total_records: total,
  };
}
