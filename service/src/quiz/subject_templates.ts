import type { QuizModuleName } from '../content_schema';

/** A competition that repeats: every slot of `slotMinutes` gets a fresh room (more when one fills). */
export interface SubjectTemplate {
  key: string;
  module: QuizModuleName;
  name: string;
  topic: string;
  p2p: boolean;
  teamPlay: boolean;
  feePaise: number;
  /** Share of the collected entry fees that goes to the winners; the rest is the platform's. */
  prizeSharePercent: number;
  roomSize: number;
  /** Players per team; 1 for individual play. */
  teamSize: number;
  difficulty: 'Easy' | 'Medium' | 'Hard';
  slotMinutes: number;
}

export const QUESTIONS_PER_QUIZ = 5;
/**
 * Time a player has for the questions after joining. A competition is offered and joinable only
 * while this much of it remains, so every fee buys the whole window.
 */
export const PLAY_WINDOW_MS = 10 * 60_000;
/** The content holds at least this many questions per module. */
export const QUESTIONS_PER_MODULE = 30;
export const TEAM_NAMES = ['Team Dragon', 'Team Tiger'] as const;

const individual = { p2p: false, teamPlay: false, teamSize: 1, prizeSharePercent: 90 } as const;
const teams = { p2p: false, teamPlay: true, prizeSharePercent: 90 } as const;

export const SUBJECT_TEMPLATES: readonly SubjectTemplate[] = [
  {
    ...individual,
    key: 'logic_sprint',
    module: 'Logical Quiz',
    name: 'Logic Sprint',
    topic: 'Sequences and puzzles',
    feePaise: 1000,
    roomSize: 100,
    difficulty: 'Medium',
    slotMinutes: 30,
  },
  {
    ...teams,
    key: 'logic_clash',
    module: 'Logical Quiz',
    name: 'Logic Clash: Dragon vs Tiger',
    topic: 'Reasoning',
    feePaise: 2000,
    roomSize: 40,
    teamSize: 20,
    difficulty: 'Hard',
    slotMinutes: 60,
  },
  {
    ...individual,
    key: 'memory_lane',
    module: 'Memory Quiz',
    name: 'Memory Lane',
    topic: 'India and the world',
    feePaise: 1000,
    roomSize: 100,
    difficulty: 'Easy',
    slotMinutes: 30,
  },
  {
    ...teams,
    key: 'recall_rumble',
    module: 'Memory Quiz',
    name: 'Recall Rumble',
    topic: 'Facts worth keeping',
    feePaise: 1500,
    roomSize: 40,
    teamSize: 20,
    difficulty: 'Medium',
    slotMinutes: 60,
  },
  {
    ...individual,
    p2p: true,
    key: 'p2p_duel',
    module: 'P2P Quiz',
    name: 'Head-to-Head Duel',
    topic: 'Sports and games',
    feePaise: 2500,
    roomSize: 2,
    difficulty: 'Medium',
    slotMinutes: 15,
  },
  {
    ...individual,
    p2p: true,
    key: 'p2p_arena',
    module: 'P2P Quiz',
    name: 'Sports Arena',
    topic: 'Sports and games',
    feePaise: 1000,
    roomSize: 10,
    difficulty: 'Easy',
    slotMinutes: 30,
  },
  {
    ...teams,
    p2p: true,
    key: 'p2p_team_clash',
    module: 'P2P Quiz',
    name: 'Team Clash',
    topic: 'Sports and games',
    feePaise: 2000,
    roomSize: 10,
    teamSize: 5,
    difficulty: 'Medium',
    slotMinutes: 30,
  },
  {
    ...individual,
    key: 'data_dash',
    module: 'Data Quiz',
    name: 'Data Dash',
    topic: 'Quick sums',
    feePaise: 1000,
    roomSize: 100,
    difficulty: 'Medium',
    slotMinutes: 30,
  },
  {
    ...teams,
    key: 'number_crunch',
    module: 'Data Quiz',
    name: 'Number Crunch Teams',
    topic: 'Percentages and ratios',
    feePaise: 1500,
    roomSize: 40,
    teamSize: 20,
    difficulty: 'Medium',
    slotMinutes: 60,
  },
  {
    ...individual,
    key: 'bit_by_bit',
    module: 'Binary Quiz',
    name: 'Bit by Bit',
    topic: 'Bits, bytes and bases',
    feePaise: 500,
    roomSize: 100,
    difficulty: 'Easy',
    slotMinutes: 30,
  },
  {
    ...individual,
    key: 'wisdom_path',
    module: 'Spiritual Quiz',
    name: 'Wisdom Path (Free)',
    topic: 'Festivals and scriptures',
    feePaise: 0,
    roomSize: 500,
    difficulty: 'Easy',
    slotMinutes: 60,
  },
  {
    ...teams,
    key: 'festival_teams',
    module: 'Spiritual Quiz',
    name: 'Festival Teams',
    topic: 'Sacred places',
    feePaise: 1000,
    roomSize: 40,
    teamSize: 20,
    difficulty: 'Easy',
    slotMinutes: 60,
  },
];
