export type Position = { latitude: number; longitude: number };

/** The browser asks for itself when the position is first read. */
export async function requestLocationPermission(): Promise<boolean> {
  return typeof navigator !== 'undefined' && !!navigator.geolocation;
}

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      reject,
      { timeout: 30_000, maximumAge: 600_000 },
    ),
  );
}
