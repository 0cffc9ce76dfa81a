import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Wifi } from "../model/wifi";
import { canJoinWifi, copyText, joinWifi, log, logError, unawaited } from "../platform";
import { S, type ScreenContext, useScreenContext } from "../ui/page";
import { visibleMarks } from "./visiblemarks";

/**
 * Asks the device to join the network and writes whether it did to the log, "true" or "false".
 * A join that fails with an error is logged too; either way this completes.
 */
async function joinNetwork(wifi: Wifi): Promise<void> {
  try {
    const joined = await joinWifi(wifi.ssid, wifi.password, wifi.security, false);
    log(joined ? "true" : "false");
  } catch (error) {
    logError(error);
  }
}

/**
 * Where the platform cannot join a network (no browser can), what the user can do instead:
 * the password is put on the clipboard and a notice says which network to choose.
 */
function helpJoin(wifi: Wifi, context: ScreenContext): void {
  const s = S.of(context);
  // The name is the code's own text: shown with its control characters as marks.
  const ssid = visibleMarks(wifi.ssid ?? "");
  if (wifi.password === undefined) {
    context.showSnackBar(s.chooseSsidInYourWifiSettings({ ssid }));
    return;
  }
  unawaited(copyText(wifi.password));
  context.showSnackBar(s.passwordCopiedChooseSsidInYourWifiSettings({ ssid }));
}

/** A screen's Wi-Fi join: one at a time, its progress shown on every Wi-Fi row of the screen. */
export interface WifiJoin {
  /** A join started from this screen is running. */
  readonly connecting: boolean;
  /** Joins the network of the payload; ignored while another join runs. */
  storeAndConnect(wifi: Wifi): void;
}

/**
 * The Wi-Fi join of one screen, its notices on the screen's page; its `connecting` outlives
 * new scans, not the screen.
 */
export function useWifiJoin(): WifiJoin {
  const context = useScreenContext();
  const [connecting, setConnecting] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const storeAndConnect = useCallback(
    (wifi: Wifi) => {
      if (running.current) return;
      // Within the tap, while the page may still write to the clipboard.
      if (!canJoinWifi()) helpJoin(wifi, context);
      running.current = true;
      setConnecting(true);
      unawaited(
        joinNetwork(wifi).finally(() => {
          running.current = false;
          // A screen gone meanwhile has nothing to update.
          if (alive.current) setConnecting(false);
        }),
      );
    },
    [context],
  );
  return useMemo(() => ({ connecting, storeAndConnect }), [connecting, storeAndConnect]);
}
