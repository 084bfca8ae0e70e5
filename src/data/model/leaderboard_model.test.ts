/*
 * Checks the leaderboard from its groups down to the players' names and pictures, along with its
 * end time and the small team model. Absent members are tolerated, while wrong types and
 * unreadable times raise errors. The two kinds of error are told apart, so a change from one to
 * the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LeaderboardResponse } from './leaderboard_model';
import { TeamModel } from './team_model';

/**
 * The second row has a null score and no player or flag, so null and absent members are both
 * covered in one group.
 */
const board = {
  data: [
    {
      team_name: 'Team Tiger',
      type: 'team',
      team_participant_details: [
        {
          participant: {
            profile_picture: { url: 'https://cdn.example/a.png' },
            user_profile_details: { username: 'asha' },
          },
          score: '12.50',
          is_my_score: true,
        },
        { score: null },
      ],
    },
  ],
  end_time: '2025-06-01T10:00:00Z',
};

describe('LeaderboardResponse', () => {
  it('reads groups, rows and players', () => {
    const response = LeaderboardResponse.fromJson(board);
    const group = response.data?.[0];
    expect(group?.teamName).toBe('Team Tiger');
    expect(group?.isTeam).toBe(true);
    const [mine, empty] = group?.teamParticipantDetails ?? [];
    expect(mine.participant?.profilePicture?.url).toBe('https://cdn.example/a.png');
    expect(mine.participant?.userProfileDetails?.username).toBe('asha');
    // The score stays the text that was sent, with its trailing zero; a number would turn "12.50"
    // into 12.5.
    expect([mine.score, mine.isMyScore]).toEqual(['12.50', true]);
    expect([empty.participant, empty.score, empty.isMyScore]).toEqual([null, null, null]);
  });

  // The three texts name 10:00 UTC: 15:30 less 5 h 30 min is 10:00, and the one without a zone
  // must not depend on the device's clock.
  it.each([
    ['Z', '2025-06-01T10:00:00Z'],
    ['an Indian offset', '2025-06-01T15:30:00+05:30'],
    ['no zone (UTC, like every quiz time)', '2025-06-01T10:00:00'],
  ])('reads an end time with %s as the same instant', (_name, endTime) => {
    expect(LeaderboardResponse.fromJson({ end_time: endTime }).endTime?.getTime()).toBe(
      Date.UTC(2025, 5, 1, 10),
    );
  });

  // A text that is no date-time gives a RangeError and a value that isn't text a TypeError. A
  // score sent as the number 12.5 is refused even this deep in the board.
  it('fails on an end time that is no date-time, and on wrong types', () => {
    expect(() => LeaderboardResponse.fromJson({ end_time: 'tomorrow' })).toThrow(RangeError);
    expect(() => LeaderboardResponse.fromJson({ end_time: 5 })).toThrow(TypeError);
    expect(() => LeaderboardResponse.fromJson({ data: [{ type: 1 }] })).toThrow(TypeError);
    expect(() =>
      LeaderboardResponse.fromJson({ data: [{ team_participant_details: [{ score: 12.5 }] }] }),
    ).toThrow(TypeError);
  });

  // A group without a type counts as no team instead of failing, and a missing end time reads as
  // null.
  it('has no team board for another type or none', () => {
    const response = LeaderboardResponse.fromJson({ data: [{ type: 'Individual' }, {}] });
    expect(response.data?.map((group) => group.isTeam)).toEqual([false, false]);
    expect(response.endTime).toBeNull();
  });
});

describe('TeamModel', () => {
  // The defaults apply to null and absent members only: a numeric id is not converted to text but
  // fails.
  it('reads an absent or null id or name as ""', () => {
    expect(TeamModel.fromJson({ id: null, name: 'Team Tiger' })).toEqual(new TeamModel('', 'Team Tiger'));
    expect(TeamModel.fromJson({})).toEqual(new TeamModel('', ''));
    expect(() => TeamModel.fromJson({ id: 7, name: 'Team Tiger' })).toThrow(TypeError);
  });
});
