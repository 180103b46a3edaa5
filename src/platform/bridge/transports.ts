import { asEnvelope, type BridgeEnvelope } from "./protocol";

/** Carries envelopes between the app and its host; `listen` returns a stopper. */
export interface BridgeTransport {
  readonly name: "android" | "parent-frame" | "none";
  send(envelope: BridgeEnvelope): void;
  listen(receive: (envelope: BridgeEnvelope) => void): () => void;
}

interface AndroidInterface {
  postMessage(text: string): void;
}

type BridgeWindow = Window & {
  CasoraAndroid?: AndroidInterface;
  casoraBridge?: { receive(text: unknown): void };
};

function parseEnvelope(data: unknown): BridgeEnvelope | null {
  if (typeof data !== "string") return asEnvelope(data);
  try {
    return asEnvelope(JSON.parse(data));
  } catch {
    return null;
  }
}

/** Inside the host app's WebView: its JavaScript interface out, `window.casoraBridge.receive` in. */
export function androidTransport(win: BridgeWindow, android: AndroidInterface): BridgeTransport {
  return {
    name: "android",
    send: (envelope) => android.postMessage(JSON.stringify(envelope)),
    listen(receive) {
      const entry = {
        receive(text: unknown) {
          const envelope = parseEnvelope(text);
          if (envelope) receive(envelope);
        },
      };
      win.casoraBridge = entry;
      return () => {
        if (win.casoraBridge === entry) delete win.casoraBridge;
      };
    },
  };
}

/**
 * Inside the substitute host's iframe. Both directions name the exact shared origin, and only messages from
 * the parent window itself are read, so another frame or a page of another origin cannot speak for the host.
 */
export function parentFrameTransport(win: Window): BridgeTransport {
  const origin = win.location.origin;
  return {
    name: "parent-frame",
    send: (envelope) => win.parent.postMessage(envelope, origin),
    listen(receive) {
      const onMessage = (event: MessageEvent) => {
        if (event.source !== win.parent || event.origin !== origin) return;
        const envelope = asEnvelope(event.data);
        if (envelope) receive(envelope);
      };
      win.addEventListener("message", onMessage);
      return () => win.removeEventListener("message", onMessage);
    },
  };
}

/** No host around (a plain browser tab): every call fails at once, as a missing host would. */
export const noHostTransport: BridgeTransport = {
  name: "none",
  send() {
    throw new Error("no host app");
  },
  listen: () => () => {},
};

export function pickTransport(win: BridgeWindow | undefined = globalThis.window): BridgeTransport {
  if (!win) return noHostTransport;
  const android = win.CasoraAndroid;
  if (android && typeof android.postMessage === "function") return androidTransport(win, android);
  if (win.parent && win.parent !== win) return parentFrameTransport(win);
  return noHostTransport;
}
