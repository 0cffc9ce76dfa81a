import { BottomNavigation, BottomNavigationAction, useTheme } from "@mui/material";
import { type KeyboardEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { bottomBarHeightProperty, bottomBarMinHeight, safeArea, sideInsets } from "./safearea";
import { redAccent } from "./theme";

export interface TabItem {
  /** Tells the tab from the others, whatever the language. */
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
}

/** The id of the tab at `index`, which names the panel it shows. */
export const tabId = (index: number) => `tab-${index}`;
/** The id of the panel that shows the selected tab's screen. */
export const tabPanelId = "tab-panel";

/**
 * Where each arrow key, Home and End move the focus to, from the tab at `index` of `count`:
 * the arrows go the way they point, so on a right-to-left page the left arrow goes on.
 */
function focusTarget(key: string, index: number, count: number, rtl: boolean): number | undefined {
  const next = rtl ? "ArrowLeft" : "ArrowRight";
  const previous = rtl ? "ArrowRight" : "ArrowLeft";
  switch (key) {
    case next:
      return (index + 1) % count;
    case previous:
      return (index - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The home page's bottom navigation bar, a tab list in a navigation landmark. Only the selected
 * tab is in the Tab order; the arrow keys, Home and End move among the tabs, and Enter or Space
 * (or a tap) shows one, so passing over a tab does not rebuild its screen.
 */
export function TabBar({
  items,
  selectedIndex,
  onTap,
}: {
  items: readonly TabItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const bar = useRef<HTMLDivElement>(null);
  // The notices above the bar follow its height, which larger text makes grow.
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null) return;
    const root = document.documentElement.style;
    const measure = () => {
      const inset = Number.parseFloat(getComputedStyle(element).paddingBottom) || 0;
      root.setProperty(bottomBarHeightProperty, `${element.offsetHeight - inset}px`);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      root.removeProperty(bottomBarHeightProperty);
    };
  }, []);
  const rtl = useTheme().direction === "rtl";
  const onKeyDown = (event: KeyboardEvent) => {
    const from = tabs.current.indexOf(event.target as HTMLButtonElement);
    if (from < 0) return;
    const to = focusTarget(event.key, from, items.length, rtl);
    if (to === undefined) return;
    event.preventDefault();
    tabs.current[to]?.focus();
  };
  return (
    <nav>
      <BottomNavigation
        ref={bar}
        showLabels
        role="tablist"
        value={selectedIndex}
        onChange={(_event, index: number) => onTap(index)}
        onKeyDown={onKeyDown}
        sx={{
          // The bar's colour runs under the home indicator; its items stay above it.
          height: "auto",
          minHeight: `calc(${bottomBarMinHeight} + ${safeArea.bottom})`,
          pb: safeArea.bottom,
          ...sideInsets,
          "& .Mui-selected": { color: `${redAccent} !important` },
          // With large text on a narrow screen a label takes two lines rather than being cut.
          "& .MuiBottomNavigationAction-root": { px: 0.5, py: 0.5 },
          "& .MuiBottomNavigationAction-label": { overflowWrap: "anywhere", textAlign: "center" },
        }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.key}
            ref={(tab: HTMLButtonElement | null) => {
              tabs.current[index] = tab;
            }}
            role="tab"
            id={tabId(index)}
            aria-selected={index === selectedIndex}
            aria-controls={tabPanelId}
            tabIndex={index === selectedIndex ? 0 : -1}
            label={item.label}
            icon={item.icon}
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}
