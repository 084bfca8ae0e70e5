import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, type Json, query, signIn, startTestService, type TestService } from '../testing/harness';
import { BOARD_SIZE } from './scoring';

const OTHERS = 150;

describe('the board of a large competition', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startTestService();
  });
  afterEach(async () => service.close());

  it('holds the top 100 and the caller’s own row, from the counts kept as answers arrive', async () => {
    const user = await signIn(service.app);
    const list = await call(service.app, {
      method: 'GET',
      url: '/api/v1/trading-subjects/list?page_size=100',
      headers: user.headers,
    });
    const subject = list.body.data.find((item: Json) => !item.is_for_team_play && item.wage_price === '0.00');
    const joined = await call(service.app, {
      method: 'POST',
      url: `/api/v1/trading-subjects/${subject.id}/join?is_p2p=false`,
      headers: user.headers,
    });
    expect(joined.status).toBe(200);
    const now = service.clock.now();
    for (let i = 1; i <= OTHERS; i += 1) {
      const id = `board-user-${i}`;
      await query(
        service.app.services.db,
        `INSERT INTO users (id, country_code, phone_number, username, referral_code, created_ms)
         VALUES (?, '+91', ?, ?, ?, ?)`,
        id,
        `80000${String(i).padStart(5, '0')}`,
        `Rival ${i}`,
        `NXB${String(i).padStart(5, '0')}`,
        now,
      );
      await query(
        service.app.services.db,
        `INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms, fee_paise, correct_answers)
         VALUES (?, ?, ?, NULL, ?, ?, 0, ?)`,
        `board-entry-${i}`,
        subject.id,
        id,
        now + i,
        now + 600_000,
        1 + (i % 5),
      );
    }
    const board = await call(service.app, {
      method: 'GET',
      url: `/api/v1/trading-subjects/${subject.id}/leaderboard`,
      headers: user.headers,
    });
    expect(board.status).toBe(200);
    const rows: Json[] = board.body.data[0].team_participant_details;
    expect(rows).toHaveLength(BOARD_SIZE + 1);
    const scores = rows.slice(0, BOARD_SIZE).map((row) => Number(row.score));
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    // 30 rivals each have 5, 4, 3 and 2 correct answers, the top 100 reach into the 2s
    expect(scores.filter((score) => score === 50)).toHaveLength(30);
    expect(rows.slice(0, BOARD_SIZE).every((row) => row.is_my_score === false)).toBe(true);
    expect(rows[BOARD_SIZE]).toEqual({
      participant: {
        user_profile_details: { username: user.response.data.user.user_profile_details.username },
      },
      score: '0.00',
      is_my_score: true,
    });
  });
});
