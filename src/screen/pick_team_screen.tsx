/*
 * Draws the team choice from the state that `usePickTeam` returns, and sends taps, retries and the
 * paid confirmation back to it. Two card places are drawn whatever number of teams arrived; each
 * card turns two animation values into one transform and picks its face from the angle. When the
 * hook reports an automatically picked team, a notice covers the screen and offers joining or
 * leaving. Apart from the notice's own guard against a second decision, no state is kept here, so
 * the rules for timing and picking belong in the hook.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { rupees } from '../data/model/money_amount';
import type { TeamModel } from '../data/model/team_model';
import {
  type AnimationController,
  Curves,
  Tween,
  TweenSequence,
  useAnimationValue,
} from '../platform/animation';
import { AssetHelper } from '../platform/asset_helper';
import { LoadFailed, Waiting } from '../platform/load_states';
import { colors } from '../utils/design_tokens';
import { gold, goldFilled, outlinedOnDark } from './nav_pages/trading_look';
import { RadialBackground } from './radial_background';
import { type PickTeamScreenProps, usePickTeam } from './use_pick_team';

/** Card faces by team name, trimmed and lower-cased. */
export const teamImages: Readonly<Record<string, { front: string; back: string }>> = {
  'team dragon': { front: 'assets/images/front_b.png', back: 'assets/images/back_b.png' },
  'team tiger': { front: 'assets/images/front_a.png', back: 'assets/images/back_a.png' },
};

/**
 * The card grows from 0.8 to 1.1 and then bounces back to 1.0. The second tween starts at the
 * value where the first ends, so the size doesn't jump between them, and the last value of 1.0
 * leaves the card at its natural size.
 */
const entranceScale = new TweenSequence([
  { tween: new Tween(0.8, 1.1), weight: 50, curve: Curves.easeOut },
  { tween: new Tween(1.1, 1.0), weight: 50, curve: Curves.bounceOut },
]);

/**
 * All three results have the same 150 by 220 size, so the row keeps its layout while teams are
 * loading, when one is absent and when a name has no picture. An absent team gives an empty box;
 * an unknown name gives the same text card for front and back.
 */
function _buildCardImage(team: TeamModel | undefined, front: boolean, noImageText: string) {
  const box = { width: 150, height: 220 } as const;
  if (team === undefined) return <Box sx={box} />;
  // The keys of `teamImages` are lower case without outer blanks, so the name is brought to that
  // form first: ' Team Tiger ' finds 'team tiger'. A key added with a capital letter would not be
  // found.
  const faces = teamImages[team.name.trim().toLowerCase()];
  if (faces === undefined) {
    return (
      <Box
        sx={{
          ...box,
          bgcolor: colors.errorBar,
          color: colors.textPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {`${noImageText}\n${team.name}`}
      </Box>
    );
  }
  const image = AssetHelper.buildImageProvider(front ? faces.front : faces.back);
  return (
    <div
      data-face={front ? 'front' : 'back'}
      style={{
        ...box,
        borderRadius: 16,
        backgroundImage: image.css,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    />
  );
}

interface AnimatedCardProps {
  /**
   * Zero-based place in the row. It is what `onPick` receives, so a card without a team can still
   * report a tap.
   */
  readonly index: number;
  /**
   * Undefined until the teams arrive, and afterwards for a place that the list doesn't reach.
   */
  readonly team: TeamModel | undefined;
  readonly flip: AnimationController;
  readonly entry: AnimationController;
  readonly noImageText: string;
  readonly onPick: (index: number) => void;
}

function AnimatedTeamCard({ index, team, flip, entry, noImageText, onPick }: AnimatedCardProps) {
  // The flip value is a share of a half turn: 0 gives 0 rad, 0.5 gives π/2 and 1 gives π, which is
  // the back of the card.
  const turn = useAnimationValue(flip) * Math.PI;
  const scale = entranceScale.transform(useAnimationValue(entry));
  // The face changes at a quarter turn, when the card is edge-on and the swap can't be noticed. At
  // a flip of 0.25 the angle is 45° and the front shows; at 0.75 it is 135° and the back shows.
  // The back gets a further 180° of its own inside the turned button, as its picture and text
  // would otherwise appear mirrored.
  const front = turn <= Math.PI / 2;
  return (
    <Box
      component="button"
      type="button"
      aria-label={team?.name ?? `Team card ${index + 1}`}
      onClick={() => onPick(index)}
      sx={{ p: 0, border: 'none', background: 'none', cursor: 'pointer' }}
      // Inline, as it changes every frame: a style rule per frame would stay in the page for good.
      // A perspective of 1000 px is the 0.001 perspective entry of a 3-D transform matrix.
      style={{ transform: `scale3d(${scale}, ${scale}, ${scale}) perspective(1000px) rotateY(${turn}rad)` }}
    >
      <Box sx={{ transform: front ? 'none' : 'rotateY(180deg)' }}>
        {_buildCardImage(team, front, noImageText)}
      </Box>
    </Box>
  );
}

export const teamsLoadingText = 'Loading teams...';
export const teamsFailedText = 'Could not load the teams. Check your connection and try again.';

/**
 * Two team cards bounce in and a countdown runs; the tapped team, or one drawn from the two shown
 * when time runs out, is handed to `onTeamPicked` once both cards have turned over.
 */
export function PickTeamScreen({ subjectId, entryFee, onTeamPicked }: PickTeamScreenProps) {
  // `teams` may hold fewer or more than two entries: the cards read places 0 and 1, so a shorter
  // list leaves a card without a team and a third entry is not drawn. `timer` is limited to zero
  // and padded where it is shown, so 9 reads '09' and a value below zero reads '00'.
  const {
    config,
    flips,
    entries,
    timer,
    teams,
    teamsLoad,
    autoPicked,
    loadTeams,
    pick,
    joinAutoPicked,
    leave,
  } = usePickTeam({ subjectId, entryFee, onTeamPicked });

  // Looked up once per render and given to both cards, which use it when a team's name has no
  // picture.
  const noImageText = config.getString('content.errors.noImage');
  return (
    <Box
      component="main"
      aria-label="Pick a team"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}
    >
      <RadialBackground />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {config.isVisible('content.title') && (
          <Box component="h1" sx={{ m: 0, color: colors.textPrimary, fontSize: 24, fontWeight: 700 }}>
            {config.getString('content.title.text')}
          </Box>
        )}
        <Box sx={{ height: 30 }} />
        {teamsLoad === 'loading' && <Waiting text={teamsLoadingText} />}
        {teamsLoad === 'failed' && <LoadFailed message={teamsFailedText} onRetry={loadTeams} />}
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
          {[0, 1].map((index) => (
            <AnimatedTeamCard
              key={index}
              index={index}
              team={teams[index]}
              flip={flips[index]}
              entry={entries[index]}
              noImageText={noImageText}
              onPick={pick}
            />
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 40,
          p: 2,
          borderRadius: '16px',
          bgcolor: 'rgba(66, 66, 66, 0.9)',
          textAlign: 'center',
          color: colors.textPrimary,
        }}
      >
        {config.isVisible('content.countdown') && (
          <Box sx={{ fontSize: 18, letterSpacing: '1.2px' }}>
            {config.getString('content.countdown.label')}
          </Box>
        )}
        <Box role="timer" aria-live="off" sx={{ fontSize: 32, fontWeight: 700 }}>
          {String(Math.max(0, timer)).padStart(2, '0')}
        </Box>
      </Box>
      {autoPicked !== null && (
        <AutoPickNotice team={autoPicked} entryFee={entryFee} onJoin={joinAutoPicked} onCancel={leave} />
      )}
    </Box>
  );
}

/**
 * The callbacks take no team: the notice only names the one it was given, and the hook that drew
 * it completes the join or leaves.
 */
interface AutoPickNoticeProps {
  readonly team: TeamModel;
  readonly entryFee: number;
  readonly onJoin: () => void;
  readonly onCancel: () => void;
}

/** Time ran out and a team was drawn: the user confirms the paid join or leaves without one. */
function AutoPickNotice({ team, entryFee, onJoin, onCancel }: AutoPickNoticeProps) {
  // Shared by both buttons, so the first choice counts: after Join, another click on Join or a
  // click on Cancel does nothing.
  const [decided, setDecided] = useState(false);
  // The element has a tab index of -1, which lets code focus it without making it a stop for the
  // Tab key. The ref is filled before the effect runs, and the empty dependency list means later
  // renders don't pull the focus back from the buttons.
  const notice = useRef<HTMLDivElement>(null);
  // It comes up by itself over the cards: the focus goes to it, so a screen reader reads the choice.
  useEffect(() => notice.current?.focus(), []);
  // Returns the click handler instead of running the action, so `decide(onJoin)` in the markup is
  // harmless during rendering. The flag is set before the action, which may close the screen.
  const decide = (action: () => void) => () => {
    if (decided) return;
    setDecided(true);
    action();
  };
  // The dialog takes its name from the heading through a fixed id, so one notice at a time may be
  // on the page. It fills the surrounding `main` and lies over the cards, which keeps clicks from
  // reaching them while the choice is open.
  return (
    <Box
      ref={notice}
      role="alertdialog"
      aria-labelledby="auto-pick-title"
      tabIndex={-1}
      sx={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Box
        sx={{
          bgcolor: colors.surface,
          borderRadius: '16px',
          p: 3,
          color: colors.textPrimary,
          textAlign: 'center',
          maxWidth: 320,
        }}
      >
        <Box component="h2" id="auto-pick-title" sx={{ m: 0, mb: 1, fontSize: 20, color: gold }}>
          Time's up
        </Box>
        <Box component="p" sx={{ m: 0 }}>{`You were placed in ${team.name}.`}</Box>
        <Box component="p" sx={{ mt: 0.5, mb: 2 }}>{`Entry fee: ${rupees(entryFee)}`}</Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" fullWidth onClick={decide(onCancel)} sx={outlinedOnDark}>
            Cancel
          </Button>
          <Button variant="contained" fullWidth onClick={decide(onJoin)} sx={goldFilled}>
            Join
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
