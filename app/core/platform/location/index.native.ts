/*
 * Asks for foreground location permission and reads the device's position through expo-location,
 * handing on just latitude and longitude; a failed read rejects.
 */
import * as Location from 'expo-location';

export type Position = { latitude: number; longitude: number };

export async function requestLocationPermission(): Promise<boolean> {
  return (await Location.requestForegroundPermissionsAsync()).granted;
}

export async function currentPosition(): Promise<Position> {
  const { coords } = await Location.getCurrentPositionAsync({});
  return { latitude: coords.latitude, longitude: coords.longitude };
}
