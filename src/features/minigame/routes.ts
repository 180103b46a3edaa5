/** The mini-game's screens, pushed on top of the current page. */
export const miniGameRoutes = {
  home: "/miniGame2048HomeScreen",
  game: "/miniGame2048GameScreen",
} as const;

export interface HomeScreenArguments {
  /** Opened by the urgent popup after the trial start: the first "도전모드" plays that trial. */
  readonly isUrgent?: boolean;
}

export interface GameScreenArguments {
  readonly isPractice: boolean;
  /** Set for a game started from an urgent-mode home screen: its end closes only the game screen. */
  readonly returnMark: boolean;
}
