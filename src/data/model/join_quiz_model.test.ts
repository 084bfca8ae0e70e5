/*
 * Checks the reading and writing of a joined quiz: which members may be absent, which are written
 * regardless, and which errors fail the join. The fixtures hold one complete question and one
 * entry without any, so both shapes pass through the round trip.
 */
import { describe, expect, it } from 'vitest';
import { JointQueModel } from './join_quiz_model';

const question = {
  options: ['2', '4', '8', '16'],
  difficulty: 'Medium',
  correct_answer: '8',
  is_active: true,
  question_statement: 'What comes next: 1, 2, 4, …?',
  explanation: 'Each number doubles.',
  id: 'q-1',
};

const joined = {
  data: [{ id: 'e-1', question }, { id: 'e-2' }],
  game_end_time: '2025-06-01T10:30:00',
};

describe('JointQueModel', () => {
  it('writes back what it read, keys in order', () => {
    const json = JointQueModel.fromJson(joined).toJson();
    expect(json).toEqual(joined);
    expect(Object.keys(json)).toEqual(['data', 'game_end_time']);
    // `toEqual` above ignores key order, so the order is checked separately, here down to the
    // question.
    expect(Object.keys((json.data as { question: object }[])[0].question)).toEqual(Object.keys(question));
  });

  // `toEqual` would overlook a member set to undefined, but not one set to null, so a `data: null`
  // in the output would fail here.
  it('writes "game_end_time" even when absent, and "data" only when present', () => {
    expect(JointQueModel.fromJson({}).toJson()).toEqual({ game_end_time: null });
  });

  it('keeps an entry without a question', () => {
    const model = JointQueModel.fromJson(joined);
    expect(model.data?.[1].question).toBeNull();
    expect(model.data?.[0].question?.options).toEqual(['2', '4', '8', '16']);
  });

  // Only the options are required in a question; the other cases fail because a member that is
  // present has the wrong type.
  it.each([
    ['a question without options', { ...question, options: undefined }],
    ['a question with options null', { ...question, options: null }],
    ['an option that is a number', { ...question, options: ['2', 4] }],
    ['a statement as a number', { ...question, question_statement: 1 }],
    ['a flag as text', { ...question, is_active: 'true' }],
  ])('fails the whole join on %s', (_name, broken) => {
    expect(() => JointQueModel.fromJson({ ...joined, data: [{ id: 'e-1', question: broken }] })).toThrow(
      TypeError,
    );
  });

  it.each([
    ['an entry that is not an object', { data: ['q'] }],
    ['an end time as a number', { game_end_time: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => JointQueModel.fromJson(json)).toThrow(TypeError);
  });
});
