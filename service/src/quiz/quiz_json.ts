/*
 * Holds the row shapes of modules and subjects and turns them into the JSON the API sends. Rows
 * keep money in paise, times in milliseconds and flags as 0 or 1; the conversion to rupee texts,
 * time texts and booleans happens here. Player counts and the prize pool are computed on each
 * call, so they follow the entries without a stored counter.
 */
import type { ServiceContext } from '../context';
import { sql } from '../db/statements';
import { rupeeText } from '../money';
import { isoUtc, istWithOffset } from '../time_format';
import { prizePoolPaise } from './settlement';

export interface ModuleRow {
  id: string;
  name: string;
  description: string;
  icon: string;
  questions_limit: number;
  is_p2p: number;
  created_ms: number;
  updated_ms: number;
}

/**
 * Mirrors the columns of trading_subjects, which findSubject reads with SELECT * and a plain cast:
 * a renamed column would not be caught by the type checker.
 */
export interface SubjectRow {
  id: string;
  module_id: string;
  name: string;
  topic: string;
  is_p2p: number;
  is_for_team_play: number;
  wage_paise: number;
  prize_share_percent: number;
  room_size: number;
  team_size: number;
  difficulty: string;
  created_ms: number;
  ends_ms: number;
  settled_ms: number | null;
}

export function moduleJson(ctx: ServiceContext, module: ModuleRow): Record<string, unknown> {
  // Counts people, not entries, and only in quizzes still running: a player in two open quizzes of
  // the module counts once, and drops out when both have ended.
  const players = sql(
    ctx.db,
    `SELECT COUNT(DISTINCT e.user_id) AS count FROM entries e JOIN trading_subjects s ON s.id = e.subject_id
     WHERE s.module_id = ? AND s.ends_ms > ?`,
  ).get(module.id, ctx.clock.now()) as { count: number };
  return {
    id: module.id,
    name: module.name,
    is_active: true,
    questions_limit: module.questions_limit,
    created_at: isoUtc(module.created_ms),
    updated_at: isoUtc(module.updated_ms),
    participant_count: players.count,
    is_p2p: module.is_p2p === 1,
    description: module.description,
    icon: module.icon,
  };
}

export function participantCount(ctx: ServiceContext, subjectId: string): number {
  const row = sql(ctx.db, 'SELECT COUNT(*) AS count FROM entries WHERE subject_id = ?').get(subjectId) as {
    count: number;
  };
  return row.count;
}

/** A subject as the quiz list reads it; the end time is written in Indian Standard Time. */
export function subjectJson(ctx: ServiceContext, subject: SubjectRow): Record<string, unknown> {
  // The types are uneven on purpose of the reader's format: room_size goes out as the text "100"
  // but team_size as the number 1, and a wage of 1000 paise becomes "10.00".
  return {
    id: subject.id,
    name: subject.name,
    is_p2p: subject.is_p2p === 1,
    is_for_team_play: subject.is_for_team_play === 1,
    wage_price: rupeeText(subject.wage_paise),
    prize_pool_amount: rupeeText(prizePoolPaise(ctx, subject.id, subject.prize_share_percent)),
    room_size: String(subject.room_size),
    team_size: subject.team_size,
    difficulty_level: subject.difficulty,
    prize_pool_currency: 'INR',
    is_active: subject.ends_ms > ctx.clock.now(),
    ending_time: istWithOffset(subject.ends_ms),
    created_at: isoUtc(subject.created_ms),
    participant_count: participantCount(ctx, subject.id),
    subject: { name: subject.topic },
  };
}

/**
 * Ended quizzes are found too, so callers that need an open one must compare ends_ms themselves.
 */
export function findSubject(ctx: ServiceContext, subjectId: string): SubjectRow | undefined {
  return sql(ctx.db, 'SELECT * FROM trading_subjects WHERE id = ?').get(subjectId) as SubjectRow | undefined;
}
