import { useEffect, useRef, useState } from 'react';
import { TeamModel } from '../data/model/team_model';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useAnimationController } from '../platform/animation';
import { useNavigator } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { useLookup } from '../platform/registry';
import { type TimerHandle, timers } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { textOf } from '../utils/error_text';

const screenName = 'pick_team_screen';
const countdownSeconds = 10;
const flipDurationMs = 600;
const entryDurationMs = 900;
const pauseAfterFlipMs = 500;

const delay = (ms: number) => timers.delay(ms);

/** The teams in the order the server gave them; null when the request failed. */
async function _loadTeams(repo: NoxelRepo, subjectId: string): Promise<TeamModel[] | null> {
  try {
    return (await repo.getTeams(subjectId)).map(TeamModel.fromJson);
  } catch (error) {
    console.warn(`❌ Teams could not be loaded: ${textOf(error)}`);
    return null;
  }
}

export interface PickTeamScreenProps {
  readonly subjectId: string;
  /** The entry fee a join with the picked team will charge; shown before an automatic pick joins. */
  readonly entryFee: number;
  readonly onTeamPicked: (team: TeamModel) => void;
}

/**
 * The team pick's state and taps: the teams loaded, the cards' animations, the countdown, and the
 * pick by tap or, when time runs out, by draw.
 */
export function usePickTeam({ subjectId, entryFee, onTeamPicked }: PickTeamScreenProps) {
  const navigator = useNavigator();
  const repo = useLookup(NoxelRepo);
  const mounted = useMounted();
  const config = new ScreenConfigHelper(screenName);
  const flips = [
    useAnimationController({ durationMs: flipDurationMs }),
    useAnimationController({ durationMs: flipDurationMs }),
  ];
  const entries = [
    useAnimationController({ durationMs: entryDurationMs }),
    useAnimationController({ durationMs: entryDurationMs }),
  ];
  const [timer, setTimer] = useState(countdownSeconds);
  const [teams, setTeams] = useState<TeamModel[]>([]);
  const [teamsLoad, setTeamsLoad] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [autoPicked, setAutoPicked] = useState<TeamModel | null>(null);
  const teamsRef = useRef<TeamModel[]>([]);
  const teamPicked = useRef(false);
  const countdown = useRef<TimerHandle | null>(null);

  const stopCountdown = () => {
    if (countdown.current !== null) timers.clearInterval(countdown.current);
    countdown.current = null;
  };

  const turnBothOver = async () => {
    await Promise.all(flips.map((flip) => flip.forward()));
    await delay(pauseAfterFlipMs);
  };

  const _onPick = async (index: number) => {
    if (teamPicked.current) return;
    teamPicked.current = true;
    stopCountdown();
    const team = teamsRef.current[index];
    if (team === undefined) {
      navigator.pop();
      return;
    }
    await turnBothOver();
    if (mounted.current) onTeamPicked(team);
  };

  const _autoPick = async () => {
    if (teamPicked.current) return;
    teamPicked.current = true;
    const shown = teamsRef.current.slice(0, 2);
    if (shown.length === 0) {
      navigator.pop();
      return;
    }
    const team = shown[getPlatform().random.nextInt(shown.length)];
    await turnBothOver();
    if (!mounted.current) return;
    // A join costs money: the user sees which team and what fee before an automatic pick joins.
    if (entryFee > 0) setAutoPicked(team);
    else onTeamPicked(team);
  };

  const latestAutoPick = useRef(_autoPick);
  latestAutoPick.current = _autoPick;

  const startCountdown = () => {
    let left = countdownSeconds;
    countdown.current = timers.setInterval(() => {
      left -= 1;
      setTimer(left);
      if (left < 1) {
        stopCountdown();
        void latestAutoPick.current();
      }
    }, 1000);
  };

  // The countdown runs once the teams are known: a slow or failed answer must not use up the time to pick.
  const loadTeams = () => {
    setTeamsLoad('loading');
    void _loadTeams(repo, subjectId).then((loaded) => {
      if (!mounted.current) return;
      if (loaded === null) {
        setTeamsLoad('failed');
        return;
      }
      teamsRef.current = loaded;
      setTeams(loaded);
      setTeamsLoad('loaded');
      startCountdown();
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen; the controllers live as long as it
  useEffect(() => {
    const starts = entries.map((entry, i) => timers.setTimeout(() => void entry.forward(), i * 200));
    loadTeams();
    return () => {
      for (const start of starts) timers.clearTimeout(start);
      stopCountdown();
    };
  }, [repo, subjectId]);

  return {
    config,
    flips,
    entries,
    timer,
    teams,
    teamsLoad,
    autoPicked,
    loadTeams,
    pick: (index: number) => void _onPick(index),
    joinAutoPicked: () => {
      if (autoPicked !== null) onTeamPicked(autoPicked);
    },
    leave: () => navigator.pop(),
  };
}
