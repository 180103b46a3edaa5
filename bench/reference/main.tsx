// The start-up benchmark's yardstick: a bare React page that draws, asks the service twice in turn, draws the
// answer and marks the frame that shows it. Measured like the app, it tells how fast this machine is right now.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

const ask = async (n: number) => (await fetch(`/xpc/v2/reference?experiment_id=${n}`)).text();

function Page() {
  const [answer, setAnswer] = useState<string>();
  useEffect(() => {
    void (async () => {
      await ask(1);
      setAnswer(await ask(2));
    })();
  }, []);
  useEffect(() => {
    if (answer === undefined) return;
    // The task after the next frame callback runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark("reference-drawn");
        console.debug("bench: reference drawn");
      }, 0),
    );
  }, [answer]);
  return <main>{answer === undefined ? "…" : `${answer.length} bytes`}</main>;
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Page />);
