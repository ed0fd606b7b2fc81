import {
  createContext,
  createElement,
  useContext,
  type ReactNode,
} from "react";
import type { Platform } from "./types";
import {
  createWebPlatform,
  type WebPlatformSettings,
} from "./web/createWebPlatform";

export type * from "./types";
export type { WebPlatformSettings } from "./web/createWebPlatform";

let current: Platform | null = null;

/**
 * Create the web platform, once: later calls return the first one. Call it at
 * start, before anything reads `getPlatform()`.
 */
export function startPlatform(settings: WebPlatformSettings): Platform {
  current ??= createWebPlatform(settings);
  return current;
}

/** Use `platform` from now on (tests hand in `createMemoryPlatform()`). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The platform of this run, for code outside React (services, controllers). */
export function getPlatform(): Platform {
  if (!current) throw new Error("The platform has not been started");
  return current;
}

const PlatformContext = createContext<Platform | null>(null);

/** Makes `platform` available to `usePlatform()` below it. */
export function PlatformProvider(props: {
  platform: Platform;
  children?: ReactNode;
}) {
  return createElement(
    PlatformContext.Provider,
    { value: props.platform },
    props.children,
  );
}

/** The platform from the nearest `PlatformProvider`, else the started one. */
export function usePlatform(): Platform {
  return useContext(PlatformContext) ?? getPlatform();
}
