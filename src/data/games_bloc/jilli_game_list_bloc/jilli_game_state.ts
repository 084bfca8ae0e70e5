/**
 * States without fields of their own, told apart by their class alone.
 */
export abstract class JilliGameState {}

export class JilliGameInitial extends JilliGameState {}

export class JilliGameLoading extends JilliGameState {}

export class JilliGameTransactionState extends JilliGameState {}

export class JilliGameError extends JilliGameState {}
