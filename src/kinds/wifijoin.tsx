import WifiIcon from "@mui/icons-material/Wifi";
import { CircularProgress } from "@mui/material";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Wifi } from "../model/wifi";
import { joinWifi, log, logError, unawaited } from "../platform";
import { AnimatedSwitcher, scale } from "../ui/animatedswitcher";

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

/** A screen's Wi-Fi join: one at a time, its progress shown on every Wi-Fi row of the screen. */
export interface WifiJoin {
  /** A join started from this screen is running. */
  readonly connecting: boolean;
  /** Joins the network of the payload; ignored while another join runs. */
  storeAndConnect(wifi: Wifi): void;
}

/** The Wi-Fi join of one screen; its `connecting` outlives new scans, not the screen. */
export function useWifiJoin(): WifiJoin {
  const [connecting, setConnecting] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const storeAndConnect = useCallback((wifi: Wifi) => {
    if (running.current) return;
    running.current = true;
    setConnecting(true);
    unawaited(
      joinNetwork(wifi).finally(() => {
        running.current = false;
        // A screen gone meanwhile has nothing to update.
        if (alive.current) setConnecting(false);
      }),
    );
  }, []);
  return useMemo(() => ({ connecting, storeAndConnect }), [connecting, storeAndConnect]);
}

/** The trailing glyph of a Wi-Fi row: a progress indicator while a join runs, else the wifi glyph. */
export function WifiGlyph({ connecting }: { connecting: boolean }) {
  return (
    <AnimatedSwitcher
      childKey={connecting ? "progress" : "wifi"}
      child={connecting ? <CircularProgress size={24} /> : <WifiIcon />}
      motion={scale}
      fill={false}
    />
  );
}
