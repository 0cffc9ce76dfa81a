import WifiIcon from "@mui/icons-material/Wifi";
import { CircularProgress } from "@mui/material";
import type { Wifi } from "../model/wifi";
import { joinWifi, log, logError } from "../platform";
import { AnimatedSwitcher, scale } from "../ui/animatedswitcher";

/**
 * Asks the device to join the network and writes whether it did to the log, "true" or "false".
 * A join that fails with an error is logged too; either way this completes.
 */
export async function joinNetwork(wifi: Wifi | undefined): Promise<void> {
  try {
    const joined = await joinWifi(wifi?.ssid, wifi?.password, wifi?.security ?? "NONE", false);
    log(joined ? "true" : "false");
  } catch (error) {
    logError(error);
  }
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
