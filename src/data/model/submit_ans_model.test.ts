/*
 * Checks the strict reading of an answer's judgement. Each failing case spreads one complete reply
 * and changes a single member, so a broken case points straight at that member.
 */
import { describe, expect, it } from 'vitest';
import { SubmitAnswerResponse } from './submit_ans_model';

/**
 * Leaves out the explanation, so the first test also covers its absence. The times are mere
 * letters because the parser asks for a text and does not check for a date.
 */
const complete = {
  has_eliminated: false,
  correct_answer: 'Paris',
  data: { response_answer: 'Rome', is_correct_response: false, created_at: 'c', updated_at: 'u' },
};

describe('SubmitAnswerResponse', () => {
  it('keeps the correct answer and whether the answer was right', () => {
    const result = SubmitAnswerResponse.fromJson(complete);
    expect(result.correctAnswer).toBe('Paris');
    expect(result.data.isCorrectResponse).toBe(false);
    // Reads the flipped flag too; a parser stuck on false would pass the check above.
    expect(
      SubmitAnswerResponse.fromJson({ ...complete, data: { ...complete.data, is_correct_response: true } })
        .data.isCorrectResponse,
    ).toBe(true);
    expect(result.explanation).toBeNull();
  });

  it('keeps the explanation that comes with the judgement', () => {
    const explained = SubmitAnswerResponse.fromJson({ ...complete, explanation: 'Paris is the capital.' });
    expect(explained.explanation).toBe('Paris is the capital.');
    // Optional covers absence, not a wrong type.
    expect(() => SubmitAnswerResponse.fromJson({ ...complete, explanation: 7 })).toThrow(TypeError);
  });

  // Members the model drops, such as has_eliminated and created_at, are still required. A spread
  // undefined leaves the key in place, but reading it gives undefined just as a missing key does.
  it.each([
    ['without has_eliminated', { ...complete, has_eliminated: undefined }],
    ['with has_eliminated null', { ...complete, has_eliminated: null }],
    ['with has_eliminated as text', { ...complete, has_eliminated: 'false' }],
    ['without correct_answer', { ...complete, correct_answer: undefined }],
    ['with data null', { ...complete, data: null }],
    ['without created_at in data', { ...complete, data: { ...complete.data, created_at: undefined } }],
    [
      'without response_answer in data',
      { ...complete, data: { ...complete.data, response_answer: undefined } },
    ],
    ['with updated_at as a number', { ...complete, data: { ...complete.data, updated_at: 5 } }],
    [
      'with is_correct_response as text',
      { ...complete, data: { ...complete.data, is_correct_response: 'yes' } },
    ],
  ])('fails %s', (_name, json) => {
    expect(() => SubmitAnswerResponse.fromJson(json)).toThrow(TypeError);
  });
});
