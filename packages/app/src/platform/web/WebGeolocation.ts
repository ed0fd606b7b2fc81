import { Geolocation as CapacitorGeolocation } from "@capacitor/geolocation";
import type { Geolocation, PermissionAnswer, Position } from "../types";

function answerOf(state: string): PermissionAnswer {
  return state === "granted"
    ? "granted"
    : state === "denied"
      ? "denied"
      : "prompt";
}

/** Location through Capacitor Geolocation (the browser's geolocation API on the web). */
export class WebGeolocation implements Geolocation {
  async checkPermission(): Promise<PermissionAnswer> {
    try {
      return answerOf((await CapacitorGeolocation.checkPermissions()).location);
    } catch {
      // No Permissions API: the browser asks when the position is requested.
      return "prompt";
    }
  }

  async requestPermission(): Promise<PermissionAnswer> {
    // Browsers have no separate request: asking for a position shows the prompt.
    try {
      await this.currentPosition();
      return "granted";
    } catch (error) {
      const denied =
        typeof GeolocationPositionError !== "undefined" &&
        error instanceof GeolocationPositionError &&
        error.code === GeolocationPositionError.PERMISSION_DENIED;
      return denied ? "denied" : this.checkPermission();
    }
  }

  async currentPosition(): Promise<Position> {
    const { coords } = await CapacitorGeolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: 15_000,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
