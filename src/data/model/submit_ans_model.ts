import { asObject, readFlag, readObject, readOptionalText, readText } from '../../utils/json_readers';

/** The answer the service judged and whether it was right. The times are checked and dropped. */
class SubmitAnswerData {
  constructor(
    readonly isCorrectResponse: boolean,
    readonly responseAnswer: string,
  ) {}

  static fromJson(json: unknown): SubmitAnswerData {
    const map = asObject(json, 'data');
    readText(map, 'created_at');
    readText(map, 'updated_at');
    return new SubmitAnswerData(readFlag(map, 'is_correct_response'), readText(map, 'response_answer'));
  }
}

/**
 * The answer endpoint's judgement of one answer. The explanation comes with the judgement, never
 * with the question, so nobody can read the answers off the network before giving theirs.
 */
export class SubmitAnswerResponse {
  constructor(
    readonly correctAnswer: string,
    readonly data: SubmitAnswerData,
    readonly explanation: string | null = null,
  ) {}

  static fromJson(json: unknown): SubmitAnswerResponse {
    const map = asObject(json, 'SubmitAnswerResponse');
    readFlag(map, 'has_eliminated');
    return new SubmitAnswerResponse(
      readText(map, 'correct_answer'),
      SubmitAnswerData.fromJson(readObject(map, 'data')),
      readOptionalText(map, 'explanation'),
    );
  }
}
