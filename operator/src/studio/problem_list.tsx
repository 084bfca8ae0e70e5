/*
 * Shows a draft's problems as a list of buttons, or a single success line when there are none. It
 * keeps no state: the caller supplies the problems, and a click hands the chosen one back through
 * onPick.
 */
import Typography from '@mui/material/Typography';
import type { PlacedProblem } from './draft_reading';

/** The draft's problems, each with its line and path; picking one moves the editor there. */
export function ProblemList({
  problems,
  onPick,
}: {
  /**
   * Drawn in the order given. Rows are keyed by from, where and message together, so two problems
   * at one place stay distinct as long as their messages differ.
   */
  problems: readonly PlacedProblem[];
  /**
   * Receives the whole problem object, including the from position that the row itself does not
   * show.
   */
  onPick: (problem: PlacedProblem) => void;
}) {
  if (problems.length === 0) {
    return (
      <Typography role="status" variant="body2" color="success.main" sx={{ my: 1 }}>
        No problems: the app can read this draft and it may be published.
      </Typography>
    );
  }
  // The heading agrees with the count: "1 problem keeps", "3 problems keep". Past 160 pixels the
  // list scrolls by itself.
  return (
    <section aria-label="Problems">
      <Typography role="status" variant="body2" color="error.main" sx={{ my: 1 }}>
        {problems.length === 1
          ? '1 problem keeps this draft from being published'
          : `${problems.length} problems keep this draft from being published`}
      </Typography>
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
