import { LevelUpPopup } from "../features/garden/widgets/level-up-popup";
import LuckyDrawResultScreen from "../features/luckydraw/screens/lucky-draw-result-screen";

/** The winners screen with the garden's level-up popup, which a level prize raises on it. */
export default function LuckyDrawResultRoute() {
  return <LuckyDrawResultScreen LevelUpPopup={LevelUpPopup} />;
}
