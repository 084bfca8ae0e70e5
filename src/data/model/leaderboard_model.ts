import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
} from '../../utils/json_readers';
import { parseApiTime } from './api_time';

function optionalRecord<T>(map: JsonObject, key: string, parse: (json: JsonObject) => T): T | null {
  const value = readOptionalObject(map, key);
  return value === null ? null : parse(value);
}

/** A player's avatar on a leaderboard. */
export class ProfilePicture {
  constructor(readonly url: string | null) {}

  static fromJson(json: unknown): ProfilePicture {
    return new ProfilePicture(readOptionalText(asObject(json, 'profile_picture'), 'url'));
  }
}

/** A player's name on a leaderboard. */
export class UserProfileDetails {
  constructor(readonly username: string | null) {}

  static fromJson(json: unknown): UserProfileDetails {
    return new UserProfileDetails(readOptionalText(asObject(json, 'user_profile_details'), 'username'));
  }
}

class Participant {
  constructor(
    readonly profilePicture: ProfilePicture | null,
    readonly userProfileDetails: UserProfileDetails | null,
  ) {}

  static fromJson(json: unknown): Participant {
    const map = asObject(json, 'participant');
    return new Participant(
      optionalRecord(map, 'profile_picture', ProfilePicture.fromJson),
      optionalRecord(map, 'user_profile_details', UserProfileDetails.fromJson),
    );
  }
}

/** One row of a leaderboard. */
export class TeamParticipantDetail {
  constructor(
    readonly participant: Participant | null,
    /** A decimal text such as 12.50; a missing one counts as 0. */
    readonly score: string | null,
    readonly isMyScore: boolean | null,
  ) {}

  static fromJson(json: unknown): TeamParticipantDetail {
    const map = asObject(json, 'team_participant_details');
    return new TeamParticipantDetail(
      optionalRecord(map, 'participant', Participant.fromJson),
      readOptionalText(map, 'score'),
      readOptionalFlag(map, 'is_my_score'),
    );
  }
}

/** One group of results: a team, or the single group of an individual quiz. */
export class LeaderboardModel {
  constructor(
    readonly teamName: string | null,
    readonly type: string | null,
    readonly teamParticipantDetails: readonly TeamParticipantDetail[] | null,
  ) {}

  static fromJson(json: unknown): LeaderboardModel {
    const map = asObject(json, 'LeaderboardModel');
    return new LeaderboardModel(
      readOptionalText(map, 'team_name'),
      readOptionalText(map, 'type'),
      readOptionalList(map, 'team_participant_details')?.map(TeamParticipantDetail.fromJson) ?? null,
    );
  }

  /** "TEAM" in any letter case marks a team board. */
  get isTeam(): boolean {
    return this.type?.toUpperCase() === 'TEAM';
  }
}

export class LeaderboardResponse {
  constructor(
    readonly data: readonly LeaderboardModel[] | null,
    /** The moment the competition ends; a text without zone is read as UTC like every quiz time. */
    readonly endTime: Date | null,
  ) {}

  static fromJson(json: unknown): LeaderboardResponse {
    const map = asObject(json, 'LeaderboardResponse');
    const endTime = readOptionalText(map, 'end_time');
    return new LeaderboardResponse(
      readOptionalList(map, 'data')?.map(LeaderboardModel.fromJson) ?? null,
      endTime === null ? null : parseApiTime(endTime),
    );
  }
}
