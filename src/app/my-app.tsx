import { type CSSProperties, useEffect, useState } from "react";
import { CasoraConnectService } from "../core/casora-connect-service";
import { NavigatorView } from "../core/navigator";
import { centringPadding, ScreenSize, type Size } from "../core/screen-size";
import { services, useServiceState } from "../core/service";
import { useOnInit } from "../core/use-on-init";
import { PushNotificationBell } from "../features/consent";
import { KitRoot } from "../ui/kit/kit-root";
import styles from "./my-app.module.css";
import { generateRoute } from "./routes";
import { ScreenBoundary } from "./screen-boundary";

const realSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The real screen, for centring the canvas. A resize never changes the canvas itself: the keyboard shrinks the
 * window, and the frame must stay as it was set after the first frame.
 */
function useRealSize(): Size {
  const [size, setSize] = useState(realSize);
  useEffect(() => {
    const onResize = () => setSize(realSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** The application: empty until the host answered, then the navigator on the centred phone-shaped canvas. */
export function MyApp({ defaultBackgroundUrl }: { defaultBackgroundUrl?: string }) {
  const hostStatus = useServiceState(CasoraConnectService, (s) => s.status);
  const canvas = useServiceState(ScreenSize);
  const real = useRealSize();

  useOnInit(() => {
    services.get(ScreenSize).setScreenSize(realSize());
    // Warm the image cache so the garden draws its background without a wait.
    if (defaultBackgroundUrl) new Image().src = defaultBackgroundUrl;
  });

  if (hostStatus === "loading") return <div className={styles.empty} />;

  const measured = canvas.width > 0;
  const padding = measured ? centringPadding(real, canvas) : 0;
  const style = {
    paddingLeft: padding,
    paddingRight: padding,
    "--canvas-width": measured ? `${canvas.width}px` : "100vw",
    "--canvas-height": measured ? `${canvas.height}px` : "100vh",
  } as CSSProperties;

  return (
    <div className={styles.root} style={style}>
      <div className={styles.canvas} style={{ width: measured ? canvas.width : "100%" }}>
        {/* The last resort, for a fault outside every screen's own boundary (a popup, the bell). */}
        <ScreenBoundary
          render={() => (
            <KitRoot pushBell={PushNotificationBell}>
              <NavigatorView resolve={generateRoute} initialRoute="/" />
            </KitRoot>
          )}
        />
      </div>
    </div>
  );
}
