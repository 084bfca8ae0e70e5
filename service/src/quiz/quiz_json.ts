import type { Selectable } from 'kysely';
import type { ServiceContext } from '../context';
import type { Tables } from '../db/tables';
import { rupeeText } from '../money';
import { isoUtc, istWithOffset } from '../time_format';
import { prizeShareOf } from './settlement';

/** A module as the lists read it (its list position only orders them). */
export type ModuleRow = Omit<Selectable<Tables['trading_modules']>, 'position'>;

/** A competition as the lists and joins read it; who cancelled or scheduled it is the console's. */
export type SubjectRow = Omit<Selectable<Tables['trading_subjects']>, 'cancelled_ms' | 'scheduled_by'>;

/** A module card; `participantCount` is the seats taken in the module's live competitions. */
export function moduleJson(module: ModuleRow, participantCount: number): Record<string, unknown> {
  return {
    id: module.id,
    name: module.name,
    is_active: true,
    questions_limit: module.questions_limit,
    created_at: isoUtc(module.created_ms),
    updated_at: isoUtc(module.updated_ms),
    participant_count: participantCount,
    is_p2p: module.is_p2p === 1,
    description: module.description,
    icon: module.icon,
  };
}

export async function participantCount(ctx: ServiceContext, subjectId: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('trading_subjects')
    .select('entry_count')
    .where('id', '=', subjectId)
    .executeTakeFirst();
  return row?.entry_count ?? 0;
}

/** A subject as the quiz list reads it; the end time is written in Indian Standard Time. */
export function subjectJson(ctx: ServiceContext, subject: SubjectRow): Record<string, unknown> {
  const prizePool = prizeShareOf(subject.fees_paise, subject.prize_share_percent);
  const participants = subject.entry_count;
  return {
    id: subject.id,
    name: subject.name,
    is_p2p: subject.is_p2p === 1,
    is_for_team_play: subject.is_for_team_play === 1,
    wage_price: rupeeText(subject.wage_paise),
    prize_pool_amount: rupeeText(prizePool),
    room_size: String(subject.room_size),
    team_size: subject.team_size,
    difficulty_level: subject.difficulty,
    prize_pool_currency: 'INR',
    is_active: subject.ends_ms > ctx.clock.now(),
    ending_time: istWithOffset(subject.ends_ms),
    created_at: isoUtc(subject.created_ms),
    participant_count: participants,
    subject: { name: subject.topic },
  };
}

export function findSubject(ctx: ServiceContext, subjectId: string): Promise<SubjectRow | undefined> {
  return ctx.db.selectFrom('trading_subjects').selectAll().where('id', '=', subjectId).executeTakeFirst();
}
