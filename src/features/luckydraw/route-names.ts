/** The lucky-draw screen's route, also opened by name from anywhere in the app. */
export const luckyDrawRoute = "/luckyDrawMainScreen";
/** The winners screen, opened only from the lucky-draw screen. */
export const luckyDrawResultRoute = "luckyDrawResultScreen";
