export abstract class JilliGameEvent {}

/** Settles the open bets with the games supplier. */
export class ReSeattleBetEvent extends JilliGameEvent {}

export class ResetJilliGames extends JilliGameEvent {}
