/*
 * Reads the game catalogue from the database and shapes it into the JSON records that clients
 * receive. One function returns the categories, each with the vendor ids of its games; the other
 * returns one category's games page by page. Both only read, and both sort by the stored position,
 * which fixes the order clients see.
 */
import type { ServiceContext } from '../context';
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
export async function listFilters(
  ctx: ServiceContext,
  isActive: boolean | undefined,
): Promise<Record<string, unknown>> {
  // With isActive undefined no condition is added, so active and inactive categories both come
  // back.
  const categories: CategoryRow[] = await ctx.db
    .selectFrom('game_categories')
    .select(['id', 'name', 'position', 'is_active'])
    .$if(isActive !== undefined, (query) => query.where('is_active', '=', isActive ? 1 : 0))
    .orderBy('position')
    .execute();
  // Games of all categories are read in one query and grouped in memory below; their order by
  // position carries over into each category's list.
  const games = await ctx.db
    .selectFrom('games')
    .select(['category_id', 'vendor_game_id'])
    .orderBy('position')
    .execute();
  const vendorIdsOf = (categoryId: string) =>
    games.filter((game) => game.category_id === categoryId).map((game) => game.vendor_game_id);
  // Positions count from 0 while the answer counts from 1: position 0 is sent as order 1 and is
  // the default filter, position 3 as order 4.
  return {
    status: true,
    message: 'Game categories',
    data: categories.map((category) => ({
      id: category.id,
      filter_name: category.name,
      description: null,
      value: vendorIdsOf(category.id),
      order: category.position + 1,
      is_active: category.is_active === 1,
      is_default: category.position === 0,
    })),
  };
}

export async function listGames(
  ctx: ServiceContext,
  filterId: string,
  pageNumber: number,
  pageSize: number,
): Promise<Record<string, unknown>> {
  // Looked up first so that an unknown id answers 404, while a known category without games gives
  // an empty page.
  const category = await ctx.db
    .selectFrom('game_categories')
    .select('id')
    .where('id', '=', filterId)
    .executeTakeFirst();
  if (category === undefined) throw notFound('Game category not found');
  const { count: total } = await ctx.db
    .selectFrom('games')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('category_id', '=', filterId)
    .executeTakeFirstOrThrow();
  // Pages count from 1, so page 3 of size 2 skips (3 - 1) * 2 = 4 games. A page past the end
  // yields no rows.
  const games: GameRow[] = await ctx.db
    .selectFrom('games as g')
    .innerJoin('game_categories as c', 'c.id', 'g.category_id')
    .select([
      'g.id',
      'g.vendor_game_id',
      'g.name',
      'g.game_uid',
      'g.image',
      'g.created_ms',
      'c.name as category_name',
    ])
    .where('g.category_id', '=', filterId)
    .orderBy('g.position')
    .limit(pageSize)
    .offset((pageNumber - 1) * pageSize)
    .execute();
  // With 5 games and pages of 2, page 2 gives 4 < 5 and so next_page 3; page 3 gives 6 < 5, which
  // is false, and so null.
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
