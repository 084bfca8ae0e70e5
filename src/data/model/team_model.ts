import { asObject, readOptionalText } from '../../utils/json_readers';

/** One side of a team competition; an absent id or name reads as "". */
export class TeamModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): TeamModel {
    const map = asObject(json, 'TeamModel');
    return new TeamModel(readOptionalText(map, 'id') ?? '', readOptionalText(map, 'name') ?? '');
  }
}
