// The start-up benchmark's floor: the least any app could do on the app's way to its garden. It shows the same
// loading picture from its page, makes the same service waits one after another (the experiments, "user:enter",
// the loading screen's and the garden's home data), shows the same 1.5 s splash, draws one line of text and marks
// the frame that shows it. Measured under the same conditions, the app's time over it is the app's own cost.
import "../../src/ui/kit/loading-background.css";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { runAtDeadline } from "../../src/platform/background";
import backgroundUrl from "../../src/ui/images/loading_background.svg";
import logoUrl from "../../src/ui/images/loading_logo.png";
import captionUrl from "../../src/ui/images/loading_text.png";

const waits = 4;
const splashMs = 1500;

const ask = async (n: number) => (await fetch(`/xpc/v2/floor?experiment_id=${n}`)).text();

// The waits start as the module runs, before the first render, as early as any page could start them.
const answered = (async () => {
  for (let n = 1; n <= waits; n++) await ask(n);
})();

function LoadingPicture() {
  return (
    <div
      className="loading-background"
      aria-hidden="true"
      style={{ position: "fixed", background: "#17181a" }}
    >
      <img className="loading-background-image" src={backgroundUrl} alt="" />
      <img className="loading-background-logo" src={logoUrl} alt="" />
      <img className="loading-background-caption" src={captionUrl} alt="" />
    </div>
  );
}

function Page() {
  const [stage, setStage] = useState<"waiting" | "splash" | "drawn">("waiting");
  useEffect(() => {
    void answered.then(() => {
      setStage("splash");
      setTimeout(() => setStage("drawn"), splashMs);
    });
  }, []);
  useEffect(() => {
    if (stage !== "drawn") return;
    // The task after the next frame callback runs once that frame is painted (marked as the app marks it).
    requestAnimationFrame(() => runAtDeadline(0, () => performance.mark("floor-drawn")));
  }, [stage]);
  if (stage !== "drawn") return <LoadingPicture />;
  return <main>garden</main>;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
