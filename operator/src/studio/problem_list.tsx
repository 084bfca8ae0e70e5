import type { PlacedProblem } from './draft_reading';

/** The draft's problems, each with its line and path; picking one moves the editor there. */
export function ProblemList({
  problems,
  onPick,
}: {
  problems: readonly PlacedProblem[];
  onPick: (problem: PlacedProblem) => void;
}) {
  if (problems.length === 0) {
    return (
      <p role="status" style={{ margin: '8px 0', color: '#1a7f37' }}>
        No problems: the app can read this draft and it may be published.
      </p>
    );
  }
  return (
    <section aria-label="Problems">
      <p role="status" style={{ margin: '8px 0', color: '#b42318' }}>
        {problems.length === 1
          ? '1 problem keeps this draft from being published'
          : `${problems.length} problems keep this draft from being published`}
      </p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 160, overflow: 'auto' }}>
        {problems.map((problem) => (
          <li key={`${problem.from}-${problem.where}-${problem.message}`}>
            <button
              type="button"
              onClick={() => onPick(problem)}
              style={{
                all: 'unset',
                cursor: 'pointer',
                display: 'block',
                padding: '2px 4px',
                color: '#1f2328',
                fontSize: 13,
              }}
            >
              <strong>{`Line ${problem.line}`}</strong>
              {' · '}
              <code>{problem.where}</code>
              {` — ${problem.message}`}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
